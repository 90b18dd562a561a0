import createIconSet from '@expo/vector-icons/createIconSet';

/*
 * The app's icons as sets of only the glyphs it draws: the libraries' full glyph maps (some
 * 50 KB for Material, 200 KB for Material Community) would otherwise travel in the bundle for
 * a handful of icons. The code points are the fonts' own (checked against the glyph maps in
 * icons.test.ts).
 */
export const MATERIAL_GLYPHS = {
  'arrow-back-ios': 0xe5e0,
  close: 0xe5cd,
  description: 0xe873,
  error: 0xe000,
  folder: 0xe2c7,
  'lock-open': 0xe898,
  'more-vert': 0xe5d4,
  'person-outline': 0xe7ff,
  'warning-amber': 0xf083,
} as const;

export type AppIconName = keyof typeof MATERIAL_GLYPHS;

/** Material icons; the font family is the one MaterialIcons registers ("material"). */
const MaterialIcon = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/*
 * Every icon of the app is decoration beside a text or inside a named control, and its glyph is
 * a private-use character that a screen reader would read out as noise: icons are hidden from
 * it (TalkBack and ARIA alike), and the control around an icon carries the name.
 */
export class AppIcon extends MaterialIcon {
  static override defaultProps = { ...MaterialIcon.defaultProps, 'aria-hidden': true };
}

/**
 * The outlined camera. MaterialIcons' font has only the filled `camera-alt`; this is the
 * Material Community font's `camera-outline`.
 */
const MaterialCommunityIcon = createIconSet(
  { 'camera-outline': 0xf0d5d },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export class CameraOutlineIcon extends MaterialCommunityIcon {
  static override defaultProps = { ...MaterialCommunityIcon.defaultProps, 'aria-hidden': true };
}
