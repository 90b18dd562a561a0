import { PixelRatio } from 'react-native';

/** The system's font scale (2 at 200 % text): every text is drawn that much larger. */
export function systemFontScale(): number {
  return PixelRatio.getFontScale();
}
