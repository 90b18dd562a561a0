import { useFonts } from 'expo-font';

import { AppIcon, CameraOutlineIcon } from './icons';

/*
 * Abhaya Libre in the weights the screens use. Each weight is its own family name, since
 * Android picks a custom font by name, not by weight.
 */
export const AbhayaLibre = {
  regular: 'AbhayaLibre_400Regular',
  semiBold: 'AbhayaLibre_600SemiBold',
  bold: 'AbhayaLibre_700Bold',
} as const;

export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    ...AppIcon.font,
    ...CameraOutlineIcon.font,
    [AbhayaLibre.regular]: require('@expo-google-fonts/abhaya-libre/400Regular/AbhayaLibre_400Regular.ttf'),
    [AbhayaLibre.semiBold]: require('@expo-google-fonts/abhaya-libre/600SemiBold/AbhayaLibre_600SemiBold.ttf'),
    [AbhayaLibre.bold]: require('@expo-google-fonts/abhaya-libre/700Bold/AbhayaLibre_700Bold.ttf'),
  });
  // A font that fails to load falls back to the system font rather than holding the app.
  return loaded || error !== null;
}
