/*
 * WCAG 2's contrast ratio, for tests of what the app draws: 4.5:1 for text, 3:1 for large
 * text (24 px, or 18.66 px bold) and for the parts of controls.
 */

type Rgb = [number, number, number];

/** #RRGGBB or #RRGGBBAA (React Native's order), with its alpha. */
function parse(colour: string): [Rgb, number] {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!hex) throw new Error(`not a colour: ${colour}`);
  const value = parseInt(hex[1]!, 16);
  return [[(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], parseInt(hex[2] ?? 'ff', 16)];
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast of `foreground` drawn over an opaque `background`, its alpha blended in. */
export function contrastRatio(foreground: string, background: string): number {
  const [under, opaque] = parse(background);
  if (opaque !== 0xff) throw new Error(`the background must be opaque: ${background}`);
  const [over, alpha] = parse(foreground);
  const drawn = over.map((c, i) => c * (alpha / 255) + under[i]! * (1 - alpha / 255)) as Rgb;
  const [light, dark] = [luminance(drawn), luminance(under)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}
