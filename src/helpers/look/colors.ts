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
