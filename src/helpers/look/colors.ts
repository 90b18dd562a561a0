/**
 * The app's palette, written as ARGB numbers (alpha first); React Native takes #RRGGBBAA,
 * so each constant is converted once here.
 */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${a.toString(16).padStart(2, '0')}`.toUpperCase();
}

export const primarycolor = argb(0xff2b9baf);
export const onPrimarycolor = argb(0xffffffff);
export const secondarycolor = argb(0xffff9800);
export const onSecondarycolor = argb(0xffffffff);
export const errorcolor = argb(0xfff44336);
/** Behind every screen. */
export const backgroundcolor = argb(0xffffffff);
/** Black at opacity 0.7: 255 × 0.7 = 178.5, rounded half away from zero to 179 (0xB3). */
export const backgroundBlur = argb(0xb3000000);
export const onSecondaryLight = argb(0x73000000);

/**
 * A darker shade of a palette colour (ARGB): each of its red, green and blue at `share` of
 * its value, its alpha kept.
 */
export function darker(value: number, share: number): number {
  const channel = (shift: number) => Math.round(((value >>> shift) & 0xff) * share) << shift;
  return ((value & 0xff000000) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/*
 * The app's own texts (the inbox, its buttons on the school's screens), in darker shades of
 * the palette, so that they reach a contrast of 4.5:1 on white and on the error screen's page
 * (the palette's colours reach about 3.3:1 there); the school's own texts keep the palette.
 */
/** `primarycolor` at 75 %: text buttons and links on white. */
export const primaryDark = argb(darker(0xff2b9baf, 0.75));
/** `errorcolor` at 80 %: a destructive text button on white. */
export const errorDark = argb(darker(0xfff44336, 0.8));
/** Black at 60 % rather than `onSecondaryLight`'s 45 %: secondary texts on white. */
export const onSecondaryDark = argb(0x99000000);
