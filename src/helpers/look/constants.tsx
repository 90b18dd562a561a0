import type { ReactElement } from 'react';
import { Image, View } from 'react-native';

import { screenWidth } from '@/helpers/look/screenSize';
import { settings } from '@/settings';

/** assets/logo.png is 900 × 300; the height of the logo follows from this ratio. */
export const LOGO_ASPECT_RATIO = 3;

/**
 * The school's logo, 0.7 × the screen width wide, stretched to that width. A screen reader
 * reads it as the name of the school's app, and as the heading of the screen it stands at the
 * top of (the title bar's title, the login and splash screens' first line).
 */
export function schoolLogo(): ReactElement {
  return (
    <Image
      testID="schoolLogo"
      accessible
      role="heading"
      aria-label={settings.appName}
      source={require('../../../assets/logo.png')}
      resizeMode="stretch"
      // The height is given outright: the browser preview ignores aspectRatio on images.
      style={{ width: 0.7 * screenWidth(), height: (0.7 * screenWidth()) / LOGO_ASPECT_RATIO }}
    />
  );
}

/**
 * An empty gap of the given height between stacked elements. It takes no taps: a button's
 * touch box may reach into the gap beside it, and a tap there belongs to the button.
 */
export function verticalspace(height: number): ReactElement {
  return <View style={{ height, pointerEvents: 'none' }} />;
}

/*
 * Unicode White_Space (tab, line breaks, VT, FF, NEL, the space separators, LS, PS) plus the
 * byte order mark. Spelled out because String.prototype.trim leaves U+0085 (NEL) in place.
 */
const WHITE_SPACE =
  /[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]/.source;
const EDGE_WHITE_SPACE = new RegExp(`^${WHITE_SPACE}+|${WHITE_SPACE}+$`, 'g');

export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/**
 * Title case for page titles made from a page path: every space-separated word gets its first
 * UTF-16 code unit upper-cased (toUpperCase: Unicode default mapping, so 'ß' becomes 'SS' and a
 * lone surrogate stays as it is); the rest of the word keeps its case. Words are split at U+0020
 * only and rejoined with single spaces, so runs of spaces survive; white space at a word's ends
 * is dropped.
 */
export function convertToTitleCase(text: string): string {
  if (text.length <= 1) {
    return text.toUpperCase();
  }
  return text
    .split(' ')
    .map((word) => {
      const trimmed = trimWhiteSpace(word);
      return trimmed === '' ? '' : trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
    })
    .join(' ');
}
