/**
 * The fonts the app draws with, as plain data: the build embeds these files (app.config.ts), the
 * preview's web build declares them (scripts/webBuild.mjs), and the styles name the families.
 * Free of React Native imports, so the build can load it.
 */

import { AbhayaLibre, ICON_FAMILIES } from './fontNames';

export { AbhayaLibre, ICON_FAMILIES } from './fontNames';

export interface IconFont {
  family: string;
  /** The export of icons.ts that lists the glyphs drawn in this family. */
  glyphs: 'MATERIAL_GLYPHS' | 'MATERIAL_COMMUNITY_GLYPHS';
  /** The whole icon font the glyphs come from, as a module path. */
  source: string;
  /**
   * The font the app ships: the source cut down to the listed glyphs by
   * scripts/make-icon-fonts.mjs (`npm run icons`), checked in, relative to the project.
   */
  file: string;
}

const VECTOR_ICON_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

export const ICON_FONTS: readonly IconFont[] = [
  {
    family: ICON_FAMILIES.material,
    glyphs: 'MATERIAL_GLYPHS',
    source: `${VECTOR_ICON_FONTS}/MaterialIcons.ttf`,
    file: './assets/fonts/material-icons.ttf',
  },
  {
    family: ICON_FAMILIES.materialCommunity,
    glyphs: 'MATERIAL_COMMUNITY_GLYPHS',
    source: `${VECTOR_ICON_FONTS}/MaterialCommunityIcons.ttf`,
    file: './assets/fonts/material-community-icons.ttf',
  },
];

export interface AppFont {
  family: string;
  /** The font file, as a module path or relative to the project ("./assets/..."). */
  file: string;
}

export const APP_FONTS: readonly AppFont[] = [
  {
    family: AbhayaLibre.regular,
    file: '@expo-google-fonts/abhaya-libre/400Regular/AbhayaLibre_400Regular.ttf',
  },
  {
    family: AbhayaLibre.semiBold,
    file: '@expo-google-fonts/abhaya-libre/600SemiBold/AbhayaLibre_600SemiBold.ttf',
  },
  {
    family: AbhayaLibre.bold,
    file: '@expo-google-fonts/abhaya-libre/700Bold/AbhayaLibre_700Bold.ttf',
  },
  ...ICON_FONTS.map(({ family, file }) => ({ family, file })),
];

/**
 * The family of the splash screen's one text, its tagline: the preview's page preloads this
 * font alone, so its first frame waits for nothing the splash does not draw. The other fonts
 * load as soon as the app has drawn, long before the splash gives way (fonts.web.ts).
 */
export const SPLASH_FONT_FAMILY: string = AbhayaLibre.regular;

/**
 * Android draws a text that names no font in its system font, Roboto. The preview ships Roboto
 * for those texts, so it draws them alike on every machine instead of in whatever font the
 * machine falls back to. Web only: the phone keeps its own system font. The weights are those
 * the styles use; the Latin files load with the app's other fonts once it has drawn
 * (fonts.web.ts), the extended Latin ones (the rupee sign, accented names) only when a text needs
 * them.
 */
export const PREVIEW_SYSTEM_FONT = {
  family: 'Roboto',
  weights: [300, 400, 500, 700, 800],
  subsets: [
    {
      name: 'latin',
      unicodeRange:
        'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    },
    {
      name: 'latin-ext',
      unicodeRange:
        'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
    },
  ],
} as const;

/** The preview's Roboto files, one per weight and subset, as module paths. */
export function previewSystemFontFiles(): {
  weight: number;
  file: string;
  unicodeRange: string;
}[] {
  return PREVIEW_SYSTEM_FONT.subsets.flatMap(({ name, unicodeRange }) =>
    PREVIEW_SYSTEM_FONT.weights.map((weight) => ({
      weight,
      file: `@fontsource/roboto/files/roboto-${name}-${weight}-normal.woff2`,
      unicodeRange,
    })),
  );
}

/** The family Android gives a font file in assets/fonts: its name without the extension. */
export function assetFontFamily(file: string): string {
  return (file.split('/').pop() ?? '').replace(/\.(ttf|otf)$/, '');
}

type XmlFont = { fontFamily: string; fontDefinitions: { path: string; weight: number }[] };

/**
 * The expo-font config plugin's settings. A file whose name is its family goes to assets/fonts;
 * a family named otherwise (the icons' "material" and "material-community") becomes an XML font family that the app
 * registers under that name when it starts. Either way the families exist before the first frame.
 */
export function expoFontPluginProps(): { android: { fonts: (string | XmlFont)[] } } {
  return {
    android: {
      fonts: APP_FONTS.map(({ family, file }) =>
        assetFontFamily(file) === family
          ? file
          : { fontFamily: family, fontDefinitions: [{ path: file, weight: 400 }] },
      ),
    },
  };
}
