import { useEffect } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import type * as Phone from './lineWidths';
import { previewFontScale, previewTextStyle } from '../preview/previewText.web';

/*
 * Preview only. A copy laid out in the page would be a second element with the same text,
 * which a test's search by text would find too; the browser measures the text on a canvas
 * instead, in the font and size the preview draws it with, once that font has loaded.
 */
export const LineWidths: typeof Phone.LineWidths = ({ texts, style, onWidth }) => {
  const key = texts.join('\n');
  useEffect(() => {
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return undefined;
    const drawn: TextStyle =
      StyleSheet.flatten(
        previewTextStyle(style, previewFontScale(window.location.search), false) as TextStyle,
      ) ?? {};
    const font = [
      drawn.fontStyle ?? 'normal',
      drawn.fontWeight ?? 'normal',
      `${drawn.fontSize ?? 14}px`,
      drawn.fontFamily ?? 'sans-serif',
    ].join(' ');
    let live = true;
    document.fonts.load(font, key).then(
      () => {
        if (!live) return;
        context.font = font;
        for (const text of key.split('\n')) onWidth(text, context.measureText(text).width);
      },
      () => {},
    );
    return () => {
      live = false;
    };
    // The texts, not the array that carries them; the style and callback are the caller's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return null;
};
