/*
 * Checks how a text's style is adjusted for the preview, one table row per case: the style, the
 * font scale, whether the text sits inside another, and the change expected on top. A null change
 * means the style comes back as it was.
 */
import { previewTextStyle } from './previewText.web';

describe("the preview's texts", () => {
  // Rows that are only about sizes name a family, so that the Roboto fallback doesn't show up in
  // their expected change.
  it.each<[string, unknown, number, boolean, Record<string, unknown> | null]>([
    [
      'a font size doubles at 200 %',
      { fontSize: 16, fontFamily: 'X', color: 'white' },
      2,
      false,
      { fontSize: 32 },
    ],
    [
      'so does a line height',
      [{ fontSize: 16, fontFamily: 'X' }, { lineHeight: 22 }],
      2,
      false,
      { fontSize: 32, lineHeight: 44 },
    ],
    ['no size is the default 14, doubled', { fontFamily: 'X' }, 2, false, { fontSize: 28 }],
    ['no size inside a text inherits the scaled one', { color: 'white' }, 2, true, null],
    ['a size of its own inside a text still doubles', { fontSize: 10 }, 2, true, { fontSize: 20 }],
    [
      'a text that names no family is drawn in Roboto',
      { fontSize: 16 },
      1,
      false,
      { fontFamily: 'Roboto' },
    ],
    ['also at 200 %', { fontSize: 16 }, 2, false, { fontFamily: 'Roboto', fontSize: 32 }],
    ['a family of its own stays', { fontFamily: 'AbhayaLibre_400Regular' }, 1, false, null],
    ['inside a text the family is the outer one', { fontSize: 16 }, 1, true, null],
  ])('%s', (_case, style, scale, inherits, change) => {
    // The change comes second in the pair because later entries win when styles are flattened.
    expect(previewTextStyle(style, scale, inherits)).toEqual(
      change === null ? style : [style, change],
    );
  });
});
