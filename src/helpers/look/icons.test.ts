import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Font, type TTF } from 'fonteditor-core';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { ICON_FONTS } from './fontFamilies';
import * as icons from './icons';

const GLYPH_LISTS = {
  MATERIAL_GLYPHS: icons.MATERIAL_GLYPHS,
  MATERIAL_COMMUNITY_GLYPHS: icons.MATERIAL_COMMUNITY_GLYPHS,
};

const projectRoot = join(__dirname, '../../..');

const glyphMap = (name: string) =>
  JSON.parse(
    readFileSync(
      join(
        projectRoot,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
        `${name}.json`,
      ),
      'utf8',
    ),
  ) as Record<string, number>;

const readFont = (path: string): TTF.TTFObject =>
  Font.create(readFileSync(path), { type: 'ttf' }).get();

/** The characters a font maps to glyphs, in order. */
const characters = (font: TTF.TTFObject) =>
  Object.keys(font.cmap)
    .map(Number)
    .sort((a, b) => a - b);

/** U+E000-F8FF and the planes 15 and 16, where icon fonts put their glyphs. */
const isPrivateUse = (codePoint: number) =>
  (codePoint >= 0xe000 && codePoint <= 0xf8ff) || codePoint >= 0xf0000;

it.each([
  ['MaterialIcons', icons.MATERIAL_GLYPHS],
  ['MaterialCommunityIcons', icons.MATERIAL_COMMUNITY_GLYPHS],
] as const)('each icon of %s is drawn with the code point its font gives it', (font, glyphs) => {
  const map = glyphMap(font);
  for (const [name, codePoint] of Object.entries(glyphs)) {
    expect([name, codePoint]).toEqual([name, map[name]]);
  }
});

describe.each(ICON_FONTS.map((font) => [font.file, font] as const))(
  'the shipped icon font %s',
  (_file, { glyphs, source, file }) => {
    const listed = Object.values(GLYPH_LISTS[glyphs]).sort((a, b) => a - b);
    const whole = readFont(require.resolve(source));
    const shipped = readFont(join(projectRoot, file));
    const glyphOf = (font: TTF.TTFObject, codePoint: number) => {
      const index = font.cmap[codePoint];
      return index === undefined ? undefined : font.glyf[index];
    };

    it(`holds exactly the glyphs of ${glyphs} (after changing the list: npm run icons)`, () => {
      const icons = characters(shipped).filter(isPrivateUse);
      expect(icons).toEqual(listed);
    });

    it("keeps the whole font's characters outside the private use areas, and only those", () => {
      // The preview's rasteriser measures a font by its letters: without them it would draw
      // the icons' edges a fraction of a pixel elsewhere.
      const letters = (font: TTF.TTFObject) => characters(font).filter((c) => !isPrivateUse(c));
      expect(letters(shipped)).toEqual(letters(whole));
    });

    it('draws each of them as the whole font does: outline, advance and side bearing', () => {
      for (const codePoint of listed) {
        const drawn = glyphOf(shipped, codePoint);
        const original = glyphOf(whole, codePoint);
        expect(original).toBeDefined();
        const shape = (glyph: TTF.Glyph | undefined) => ({
          codePoint: codePoint.toString(16),
          contours: glyph?.contours,
          advanceWidth: glyph?.advanceWidth,
          leftSideBearing: glyph?.leftSideBearing,
          box: [glyph?.xMin, glyph?.yMin, glyph?.xMax, glyph?.yMax],
        });
        expect(shape(drawn)).toEqual(shape(original));
      }
    });

    it("keeps the whole font's size and line metrics, which place the glyph in its line", () => {
      const metrics = (font: TTF.TTFObject) => ({
        unitsPerEm: font.head.unitsPerEm,
        box: [font.head.xMin, font.head.yMin, font.head.xMax, font.head.yMax],
        hhea: [font.hhea.ascent, font.hhea.descent, font.hhea.lineGap],
        typo: [font['OS/2'].sTypoAscender, font['OS/2'].sTypoDescender, font['OS/2'].sTypoLineGap],
        win: [font['OS/2'].usWinAscent, font['OS/2'].usWinDescent],
        useTypoMetrics: font['OS/2'].fsSelection & 0x80,
      });
      expect(metrics(shipped)).toEqual(metrics(whole));
    });
  },
);

describe('an icon', () => {
  const hidden = { includeHiddenElements: true };
  const styleOf = () => StyleSheet.flatten(screen.getByTestId('icon', hidden).props.style);

  it.each([
    ['AppIcon', icons.AppIcon, 'arrow-back-ios', '\ue5e0', 'material'],
    [
      'CameraOutlineIcon',
      icons.CameraOutlineIcon,
      'camera-outline',
      '\u{f0d5d}',
      'material-community',
    ],
  ] as const)(
    '%s draws its glyph in its own family, even under a style naming another',
    async (_name, Icon, name, glyph, family) => {
      await render(
        createElement(Icon as typeof icons.AppIcon, {
          testID: 'icon',
          name: name as keyof typeof icons.MATERIAL_GLYPHS,
          size: 24,
          color: '#FF0000',
          style: { fontFamily: 'serif', fontWeight: 'bold', fontStyle: 'italic', marginLeft: 4 },
        }),
      );
      const text = screen.getByTestId('icon', hidden);
      expect(text.props.children).toBe(glyph);
      expect(styleOf()).toEqual({
        fontSize: 24,
        color: '#FF0000',
        marginLeft: 4,
        fontFamily: family,
        fontWeight: 'normal',
        fontStyle: 'normal',
      });
    },
  );

  it('is 12 high unless sized, keeps its size at any system font size, and is hidden from screen readers', async () => {
    await render(createElement(icons.AppIcon, { testID: 'icon', name: 'folder' }));
    const text = screen.getByTestId('icon', hidden);
    expect(styleOf().fontSize).toBe(12);
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props['aria-hidden']).toBe(true);
    expect(text.props.selectable).toBe(false);
    expect(screen.queryByTestId('icon')).toBeNull();
  });
});
