import { scaledTextStyle } from './previewFontScale.web';

describe("the preview's font scale", () => {
  it.each<[string, unknown, boolean, Record<string, number>]>([
    ['a font size doubles', { fontSize: 16, color: 'white' }, false, { fontSize: 32 }],
    [
      'so does a line height',
      [{ fontSize: 16 }, { lineHeight: 22 }],
      false,
      { fontSize: 32, lineHeight: 44 },
    ],
    ['no size is the default 14, doubled', { color: 'white' }, false, { fontSize: 28 }],
    ['no size inside a text inherits the scaled one', { color: 'white' }, true, {}],
    ['a size of its own inside a text still doubles', { fontSize: 10 }, true, { fontSize: 20 }],
  ])('%s', (_case, style, inherits, change) => {
    expect(scaledTextStyle(style, 2, inherits)).toEqual([style, change]);
  });
});
