/**
 * How a saved document's size reads in the list. Sizes count in powers of 1000, as the
 * phone's own file manager shows them since Android 8: whole bytes below 1000 ("999 B"), then KB, MB, GB and TB with one decimal below 10
 * ("1.2 MB") and whole numbers from 10 ("12 MB", "999 KB"). A size that would round to 1000
 * of a unit is shown in the next one ("1.0 MB", never "1000 KB").
 */
const UNITS = ['KB', 'MB', 'GB', 'TB'] as const;

/** The number as shown, or undefined when it would read 1000 or more. */
function shownNumber(value: number): string | undefined {
  const tenths = Math.round(value * 10) / 10;
  if (tenths < 10) return tenths.toFixed(1);
  const whole = Math.round(value);
  return whole < 1000 ? String(whole) : undefined;
}

export function sizeLabel(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  let value = bytes;
  for (const unit of UNITS) {
    value /= 1000;
    const shown = shownNumber(value);
    if (shown !== undefined) return `${shown} ${unit}`;
  }
  return `${Math.round(value)} TB`;
}
