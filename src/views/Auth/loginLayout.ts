/** The least gaps left on a short screen: the fields apart from the tagline, Login from them. */
export const LEAST_FORM_GAP = 16;
export const LEAST_LOGIN_GAP = 8;

export interface LoginGaps {
  /** Between the tagline and the form: 0.35 of the screen height by design. */
  aboveForm: number;
  /** Between the form and Login: 0.05 of the screen height by design. */
  aboveLogin: number;
}

/** Kept free below the column: measured heights come rounded (the preview's to whole pixels). */
const ROUNDING = 2;

const clamp = (value: number, least: number, most: number) =>
  Math.max(least, Math.min(most, value));

/**
 * The login column's two gaps: the design's where the column has the room for them, smaller
 * where it has not (a small phone, large system text, the keyboard up), so that the form, Login
 * and the privacy link stay above the request-access bar. The gap above the form gives way
 * first, then the one above Login; below their least the column scrolls instead. `room` is the
 * column's height on the screen, `content` that of everything in it but the two gaps; until
 * both have been measured the design's gaps stand.
 */
export function loginGaps(height: number, room?: number, content?: number): LoginGaps {
  const design = { aboveForm: 0.35 * height, aboveLogin: 0.05 * height };
  if (room === undefined || content === undefined) return design;
  const free = room - content - ROUNDING;
  const aboveForm = clamp(free - design.aboveLogin, LEAST_FORM_GAP, design.aboveForm);
  const aboveLogin = clamp(free - aboveForm, LEAST_LOGIN_GAP, design.aboveLogin);
  return { aboveForm, aboveLogin };
}
