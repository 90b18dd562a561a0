import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import { PREVIEW_SYSTEM_FONT } from '@/helpers/look/fontFamilies';

/*
 * Preview only. Android draws a text that names no font in Roboto, which the preview's page
 * ships (react-native-web would take the machine's own fonts): such a text is given that family.
 *
 * Android also draws every text at its font size times the system's font scale
 * (Settings, Display, Font size: 2 at 200 %) unless the text sets allowFontScaling={false}, as
 * the icons do; gaps, paddings and pictures keep their sizes, and a single-line text with
 * adjustsFontSizeToFit shrinks until it fits. react-native-web draws font sizes as plain CSS
 * pixels and does neither. The query parameter `fontScale` (`?fontScale=2`) makes the preview's
 * Text and TextInput do both, so a screen can be tried with large system text. The two are
 * forwardRef objects: their render is wrapped in place, once, before the app draws anything.
 */

/** react-native-web's text size where a style gives none (its default font is 14px). */
const DEFAULT_FONT_SIZE = 14;

type Props = {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
  adjustsFontSizeToFit?: boolean;
};
type Render = (props: Props, ref: Ref<HTMLElement> | null) => ReactNode;

/** Inside a Text: a nested text without a size of its own inherits the scaled one. */
const InsideText = createContext(false);

/**
 * The style a text is drawn with at `scale`: its font size and line height multiplied, and
 * Android's system font where it names no family of its own. A text inside a text (`inherits`)
 * takes its family, and a size it does not set, from the one around it.
 */
export function previewTextStyle(style: unknown, scale: number, inherits: boolean): unknown {
  const flat = (StyleSheet.flatten(style as TextStyle) ?? {}) as TextStyle;
  const change: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {};
  if (flat.fontFamily === undefined && !inherits) change.fontFamily = PREVIEW_SYSTEM_FONT.family;
  if (scale !== 1) {
    const fontSize =
      typeof flat.fontSize === 'number' ? flat.fontSize : inherits ? undefined : DEFAULT_FONT_SIZE;
    if (fontSize !== undefined) change.fontSize = fontSize * scale;
    if (typeof flat.lineHeight === 'number') change.lineHeight = flat.lineHeight * scale;
  }
  return Object.keys(change).length === 0 ? style : [style, change];
}

function assign(ref: Ref<HTMLElement> | null, node: HTMLElement | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

function wrapRender(component: unknown, scale: number, isText: boolean): void {
  const target = component as { render?: Render };
  const render = target.render;
  if (typeof render !== 'function') return;
  target.render = function PreviewTextRender(props, ref) {
    const inherits = useContext(InsideText);
    // adjustsFontSizeToFit: the share of the scaled size that fits on the text's one line.
    const [fit, setFit] = useState(1);
    const node = useRef<HTMLElement | null>(null);
    const setNode = useCallback(
      (element: HTMLElement | null) => {
        node.current = element;
        assign(ref, element);
      },
      [ref],
    );
    // After every drawing (its text or room may have changed); it stops once the line fits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useLayoutEffect(() => {
      const element = node.current;
      if (!props.adjustsFontSizeToFit || !element || element.clientWidth === 0) return;
      // The letters' own width, to the fraction of a pixel: scrollWidth is rounded, and a text
      // a fraction too wide still shows its ellipsis.
      const { paddingLeft, paddingRight } = getComputedStyle(element);
      const room = element.clientWidth - parseFloat(paddingLeft) - parseFloat(paddingRight);
      const range = document.createRange();
      range.selectNodeContents(element);
      const width = range.getBoundingClientRect().width;
      if (room > 0 && width > room) {
        // A little under the exact share, so one step is enough.
        const share = (0.98 * room) / width;
        setFit((current) => current * share);
      }
    });

    const cap = props.maxFontSizeMultiplier;
    const wanted =
      props.allowFontScaling === false ? 1 : cap && cap >= 1 ? Math.min(scale, cap) : scale;
    const style = previewTextStyle(props.style, wanted * fit, inherits);
    const drawn = render({ ...props, style }, setNode);
    return isText ? createElement(InsideText.Provider, { value: true }, drawn) : drawn;
  };
}

let applied = false;

/** The `fontScale` query parameter: a number from 0.5 to 4, else 1. */
export function previewFontScale(search: string): number {
  const asked = Number(new URLSearchParams(search).get('fontScale'));
  return asked >= 0.5 && asked <= 4 ? asked : 1;
}

/**
 * Draws the app's texts as Android would, with the `fontScale` query parameter as the system's
 * font scale; anything but a number from 0.5 to 4 counts as 1.
 */
export function applyPreviewText(search: string): void {
  if (applied) return;
  applied = true;
  const scale = previewFontScale(search);
  wrapRender(Text, scale, true);
  wrapRender(TextInput, scale, false);
}
