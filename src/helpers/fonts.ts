export { AbhayaLibre } from './fontFamilies';

/**
 * On the phone the fonts are part of the build (the expo-font config plugin in app.config.ts
 * embeds them), so every family is there before the first frame: nothing to wait for.
 */
export function useAppFonts(): boolean {
  return true;
}
