/**
 * How a text title is fitted into its title bar, from measured widths. A title is drawn at 20
 * on one line, centred on the bar; one too long for that shrinks, to no less than 14 (both
 * scaled with the system's text size, as every text is); one too long at 14 wraps to two lines
 * at 14, and what two lines cannot hold is cut with an ellipsis.
 */

/** A title's size at 100 % text. */
export const TITLE_SIZE = 20;
/** The least size a title shrinks to before it wraps instead (at 100 % text). */
export const TITLE_LEAST_SIZE = 14;
/**
 * A width measured at one size is the width at another in proportion, but for rounding of
 * the glyphs' advances: a little of the room is kept free.
 */
const SLACK = 0.98;

/** The bar's width and the room its buttons take at each end, as laid out. */
export interface TitleRoom {
  /** Undefined until laid out. */
  bar: number | undefined;
  /** The room the leading end keeps clear (its button and a gap). */
  leading: number;
  /** The room the trailing end keeps clear (its buttons, at least as much as the leading end). */
  trailing: number;
}

export interface TitleLayout {
  /** The size at 100 % text; the system's text size scales it, as it scaled the measure. */
  fontSize: number;
  lines: 1 | 2;
  /** The title's padding at the bar's leading and trailing ends. */
  start: number;
  end: number;
}

/**
 * The layout of a title whose one line measures `natural` at {@link TITLE_SIZE} (undefined until
 * measured) in `room`; until both are known, its own size on one line, centred. Centred on the whole bar wherever it fits there at 14 or more; a title
 * that does not has the room between the buttons (the wider trailing end no longer mirrored at
 * the leading end), in which it shrinks, then wraps.
 */
export function titleLayout(natural: number | undefined, room: TitleRoom): TitleLayout {
  const { bar, leading, trailing } = room;
  const mirrored = Math.max(leading, trailing);
  const centred: TitleLayout = { fontSize: TITLE_SIZE, lines: 1, start: mirrored, end: mirrored };
  if (natural === undefined || bar === undefined || natural <= 0) return centred;

  const sizeIn = (width: number) => Math.min(TITLE_SIZE, (TITLE_SIZE * width * SLACK) / natural);
  const inCentre = sizeIn(bar - 2 * mirrored);
  if (inCentre >= TITLE_LEAST_SIZE) return { ...centred, fontSize: inCentre };
  const between = { start: leading, end: trailing };
  const inBetween = sizeIn(bar - leading - trailing);
  if (inBetween >= TITLE_LEAST_SIZE) return { fontSize: inBetween, lines: 1, ...between };
  return { fontSize: TITLE_LEAST_SIZE, lines: 2, ...between };
}

/**
 * The ends of a host name that a second line could hold, longest first: each part after one of
 * its dots ("elsewhere.example", "example" of "portal.elsewhere.example").
 */
export function hostEnds(host: string): string[] {
  const ends: string[] = [];
  for (let dot = host.indexOf('.'); dot !== -1; dot = host.indexOf('.', dot + 1)) {
    if (dot + 1 < host.length) ends.push(host.slice(dot + 1));
  }
  return ends;
}

/**
 * A host name on two lines, broken after a dot: the second line is the longest end of it that
 * fits whole (`widths` holds each end's one line at {@link TITLE_SIZE}), the first line the
 * rest, cut at its start should it not fit. The end that names the site is never cut. Undefined
 * where no end fits a line of its own: then the one line is cut at its start.
 */
export function hostLines(
  host: string,
  widths: Readonly<Record<string, number>>,
  room: number,
  fontSize: number,
): [first: string, last: string] | undefined {
  const last = hostEnds(host).find((end) => {
    const width = widths[end];
    return width !== undefined && (width * fontSize) / TITLE_SIZE <= room * SLACK;
  });
  return last === undefined ? undefined : [host.slice(0, host.length - last.length), last];
}
