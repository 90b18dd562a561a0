import { useEffect, useState } from 'react';

import { APP_FONTS, PREVIEW_SYSTEM_FONT, SPLASH_FONT_FAMILY } from './fontFamilies';
import type { FirstScreen } from './fonts';

export { AbhayaLibre } from './fontFamilies';
export type { FirstScreen } from './fonts';

// The build's page declares every font (scripts/webBuild.mjs) at the address Metro gives the
// file in the web build; Metro takes a file into the build only where a require names it.
require('../../../assets/fonts/material-icons.ttf');
require('../../../assets/fonts/material-community-icons.ttf');
require('@expo-google-fonts/abhaya-libre/400Regular/AbhayaLibre_400Regular.ttf');
require('@expo-google-fonts/abhaya-libre/600SemiBold/AbhayaLibre_600SemiBold.ttf');
require('@expo-google-fonts/abhaya-libre/700Bold/AbhayaLibre_700Bold.ttf');

const faces = [
  ...APP_FONTS.map(({ family }) => `16px ${JSON.stringify(family)}`),
  // Android's system font in each weight: a face is chosen by the text it is for, and the
  // Latin files alone cover the space these name.
  ...PREVIEW_SYSTEM_FONT.weights.map((weight) => `${weight} 16px ${PREVIEW_SYSTEM_FONT.family}`),
];
const splashFaces = [`16px ${JSON.stringify(SPLASH_FONT_FAMILY)}`];

const allIn = (wanted: string[]) => wanted.every((face) => document.fonts.check(face));
const load = (wanted: string[]) =>
  Promise.all(wanted.map((face) => document.fonts.load(face))).catch(() => undefined);

let fontsSettled: Promise<unknown> | undefined;

/*
 * The page preloads only the splash screen's font; the others load from here once the app has
 * drawn its first frame, long before the splash gives way. A font that fails to load falls
 * back to the system font rather than holding the app.
 */
function loadFonts(): Promise<unknown> {
  fontsSettled ??= load(faces);
  return fontsSettled;
}

/**
 * Whether the app may draw its first screen: the splash screen as soon as its own font is in,
 * any other screen once every font has settled. Either way every font loads from the first
 * frame on.
 */
export function useAppFonts(firstScreen: FirstScreen): boolean {
  const wanted = firstScreen === 'splash' ? splashFaces : faces;
  const [loaded, setLoaded] = useState(() => allIn(wanted));
  useEffect(() => {
    const everyFont = loadFonts();
    if (loaded) return;
    let mounted = true;
    void (wanted === faces ? everyFont : load(wanted)).then(() => mounted && setLoaded(true));
    return () => {
      mounted = false;
    };
  }, [loaded, wanted]);
  return loaded;
}
