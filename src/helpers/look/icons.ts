import { createElement } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { ICON_FAMILIES } from './fontNames';

/*
 * The app's icons, as glyphs of the Material icon fonts. The app ships fonts that hold only
 * the glyphs listed here (assets/fonts, made by `npm run icons`, which icons.test.ts checks), so
 * a glyph added to a list needs that run too. The code points are the fonts' own (checked
 * against the glyph maps in icons.test.ts).
 */
export const MATERIAL_GLYPHS = {
  'arrow-back-ios': 0xe5e0,
  close: 0xe5cd,
  delete: 0xe872,
  description: 0xe873,
  error: 0xe000,
  folder: 0xe2c7,
  'lock-open': 0xe898,
  menu: 0xe5d2,
  'person-outline': 0xe7ff,
  share: 0xe80d,
  'warning-amber': 0xf083,
} as const;

/**
 * The outlined camera. The Material icons have only the filled `camera-alt`; this is the
 * Material Community font's `camera-outline`.
 */
export const MATERIAL_COMMUNITY_GLYPHS = { 'camera-outline': 0xf0d5d } as const;

export type IconProps<Name extends string> = Omit<TextProps, 'children'> & {
  name: Name;
  /** The glyph's font size; 12 unless given. */
  size?: number;
  color?: ColorValue;
};

/**
 * One text holding the glyph, in the icon family whatever the style says. Icons keep their
 * size at any system font size. Every icon of the app is decoration beside a text or inside a
 * named control, and its glyph is a private-use character that a screen reader would read out
 * as noise: icons are hidden from it (TalkBack and ARIA alike), and the control around an icon
 * carries the name.
 */
function iconSet<Glyphs extends Record<string, number>>(glyphs: Glyphs, fontFamily: string) {
  return function Icon({
    name,
    size = 12,
    color,
    style,
    ...props
  }: IconProps<keyof Glyphs & string>) {
    return createElement(
      Text,
      {
        selectable: false,
        allowFontScaling: false,
        'aria-hidden': true,
        ...props,
        style: [
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      String.fromCodePoint(glyphs[name] as number),
    );
  };
}

/** Material icons, in the family "material". */
export const AppIcon = iconSet(MATERIAL_GLYPHS, ICON_FAMILIES.material);

export const CameraOutlineIcon = iconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  ICON_FAMILIES.materialCommunity,
);
