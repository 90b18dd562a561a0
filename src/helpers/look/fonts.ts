export { AbhayaLibre } from './fontNames';

/** The first screen the app draws: the splash screen, or another one (a tapped notification's). */
export type FirstScreen = 'splash' | 'other';

/**
 * On the phone the fonts are part of the build (the expo-font config plugin in app.config.ts
 * embeds them), so every family is there before the first frame: nothing to wait for.
 */
export function useAppFonts(_firstScreen: FirstScreen): boolean {
  return true;
}
