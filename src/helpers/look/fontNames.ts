/*
 * The font families the styles and icons name, apart from the font files and build data of
 * fontFamilies.ts, which the phone's bundle does not need.
 */

/*
 * Abhaya Libre in the weights the screens use. Each weight is its own family name, since
 * Android picks a custom font by name, not by weight.
 */
export const AbhayaLibre = {
  regular: 'AbhayaLibre_400Regular',
  semiBold: 'AbhayaLibre_600SemiBold',
  bold: 'AbhayaLibre_700Bold',
} as const;

/** The families the icon sets (icons.ts) draw their glyphs with. */
export const ICON_FAMILIES = { material: 'material', materialCommunity: 'material-community' };
