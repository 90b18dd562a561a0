import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { AbhayaLibre, APP_FONTS, ICON_FAMILIES } from './fontFamilies';

export { AbhayaLibre } from './fontFamilies';

// Metro takes a font into the web build only where a require names it; fontFamilies.ts names the
// same files for the build's page.
const sources = {
  [ICON_FAMILIES.material]: require('../../assets/fonts/material-icons.ttf'),
  [ICON_FAMILIES.materialCommunity]: require('../../assets/fonts/material-community-icons.ttf'),
  [AbhayaLibre.regular]: require('@expo-google-fonts/abhaya-libre/400Regular/AbhayaLibre_400Regular.ttf'),
  [AbhayaLibre.semiBold]: require('@expo-google-fonts/abhaya-libre/600SemiBold/AbhayaLibre_600SemiBold.ttf'),
  [AbhayaLibre.bold]: require('@expo-google-fonts/abhaya-libre/700Bold/AbhayaLibre_700Bold.ttf'),
};

const faces = APP_FONTS.map(({ family }) => `16px ${JSON.stringify(family)}`);

const allLoaded = () => faces.every((face) => document.fonts.check(face));

/*
 * Started while the bundle runs, before the start-up steps. The build's page already declares
 * and preloads the fonts (scripts/webBuild.mjs), so they are normally in before the first frame;
 * a page without them (a development server) gets them from expo-font here. A font that fails
 * to load falls back to the system font rather than holding the app.
 */
const fontsSettled: Promise<unknown> = Font.loadAsync(sources)
  .then(() => Promise.all(faces.map((face) => document.fonts.load(face))))
  .catch(() => undefined);

/** Whether the app may draw: at once when the fonts are in, else once they have settled. */
export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(allLoaded);
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    void fontsSettled.then(() => mounted && setLoaded(true));
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}
