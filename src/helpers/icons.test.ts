import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MATERIAL_GLYPHS } from './icons';

const glyphMap = (name: string) =>
  JSON.parse(
    readFileSync(
      join(
        __dirname,
        '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
        `${name}.json`,
      ),
      'utf8',
    ),
  ) as Record<string, number>;

it('each icon is drawn with the code point its font gives it', () => {
  const material = glyphMap('MaterialIcons');
  for (const [name, codePoint] of Object.entries(MATERIAL_GLYPHS)) {
    expect([name, codePoint]).toEqual([name, material[name]]);
  }
  expect(glyphMap('MaterialCommunityIcons')['camera-outline']).toBe(0xf0d5d);
});
