/**
 * The fonts the app draws with, as plain data: the build embeds these files (app.config.ts), the
 * preview's web build preloads them (scripts/webBuild.mjs), and the styles name the families.
 * Free of React Native imports, so the build can load it.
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

export interface AppFont {
  family: string;
  /** The font file, as a module path. */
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
  {
    family: ICON_FAMILIES.material,
    file: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  },
  {
    family: ICON_FAMILIES.materialCommunity,
    file: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  },
];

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
