/** The least gap left above the form when the screen is short: the fields stay apart from the tagline. */
export const LEAST_FORM_GAP = 16;

/**
 * The gap between the tagline and the form: the design's 0.35 of the screen height where the
 * column has the room for it, smaller where it has not (a small phone, large system text, the
 * keyboard up), so that the form, Login and the privacy link stay above the request-access bar.
 * Below the least gap the column scrolls instead. Until the column has been measured
 * (`room` or `content` unknown) the design's gap stands.
 */
export function formGap(design: number, room?: number, content?: number): number {
  if (room === undefined || content === undefined) return design;
  return Math.max(LEAST_FORM_GAP, Math.min(design, room - content));
}
