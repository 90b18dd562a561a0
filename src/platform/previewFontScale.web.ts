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

/*
 * Preview only. Android draws every text at its font size times the system's font scale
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

/** The style a text has at `scale`: its font size and line height multiplied, nothing else. */
export function scaledTextStyle(style: unknown, scale: number, inherits: boolean): unknown {
  const flat = (StyleSheet.flatten(style as TextStyle) ?? {}) as TextStyle;
  const change: TextStyle = {};
  const fontSize =
    typeof flat.fontSize === 'number' ? flat.fontSize : inherits ? undefined : DEFAULT_FONT_SIZE;
  if (fontSize !== undefined) change.fontSize = fontSize * scale;
  if (typeof flat.lineHeight === 'number') change.lineHeight = flat.lineHeight * scale;
  return [style, change];
}

function assign(ref: Ref<HTMLElement> | null, node: HTMLElement | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

function scaleRender(component: unknown, scale: number, isText: boolean): void {
  const target = component as { render?: Render };
  const render = target.render;
  if (typeof render !== 'function') return;
  target.render = function ScaledTextRender(props, ref) {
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
    const factor = wanted * fit;
    const style = factor === 1 ? props.style : scaledTextStyle(props.style, factor, inherits);
    const drawn = render({ ...props, style }, setNode);
    return isText ? createElement(InsideText.Provider, { value: true }, drawn) : drawn;
  };
}

let applied = false;

/** Applies the `fontScale` query parameter; anything but a number from 0.5 to 4 is ignored. */
export function applyPreviewFontScale(search: string): void {
  const scale = Number(new URLSearchParams(search).get('fontScale'));
  if (applied || !(scale >= 0.5 && scale <= 4) || scale === 1) return;
  applied = true;
  scaleRender(Text, scale, true);
  scaleRender(TextInput, scale, false);
}
