/**
 * How the notice area fits its lines into the room it has, whatever the text size: every
 * line's buttons stay on show, and the texts give way. A failure's or a question's texts wrap
 * in a box of bounded height that scrolls beyond it; a line's buttons go below its texts only
 * while there is height for that, else they stay beside them. Only when even the least of
 * every line is higher than the area does the area itself scroll.
 *
 * Heights and widths are the app's own styles at the phone's text size; a text's width is
 * estimated from its letters, so a line of buttons is taken a little wider than it draws.
 */
import { TOUCH_TARGET } from '@/widget/touchTarget';

/** A running download (its name and bar, on one line) or a text that may wrap. */
export type NoticeKind = 'running' | 'text';

export interface NoticeLine {
  kind: NoticeKind;
  /** The labels of its text buttons ("Retry"), at 14 px bold. */
  labels: readonly string[];
  /** Its icon buttons (the close cross). */
  icons: number;
}

export interface NoticeRoom {
  width: number;
  /** The most height the lines take. */
  height: number;
  fontScale: number;
}

export type ButtonsPlace = 'beside' | 'below';

export interface NoticeLayout {
  /** Where each line's buttons go, in the order of the lines. */
  buttons: ButtonsPlace[];
  /** The most height of a text line's box of texts, its padding included. */
  textHeight: number;
  /** Even at their least, the lines are higher than the area: it scrolls. */
  scrolls: boolean;
}

/** The line's padding on the left and on the right. */
export const LINE_PADDING = { left: 16, right: 4 } as const;
/** Above the texts, inside their box, and below them unless the buttons follow. */
export const TEXT_PADDING = 8;
/** The leading icon (20) and its gap (12). */
export const LEADING_ICON = 32;
/** A text button's padding on either side. */
export const BUTTON_PADDING = 12;
/** A line is no lower than its buttons and a little room, while the height allows. */
export const LINE_MIN_HEIGHT = TOUCH_TARGET + 8;
/** A running line's bar and the gap above it. */
export const BAR_ROOM = 4 + 8;
/** The height of one line of 14 px text at 100 %, with Android's font padding, rounded up. */
export const TEXT_LINE = 19;
/**
 * The least width a line's lead keeps beside its buttons, at 100 % text; with less they go
 * below it, while the height allows. It grows with the text, so 200 % text keeps as many
 * letters on a line. A wrapping text needs more than a running line's one ellipsized line.
 */
export const TEXT_MIN_WIDTH: Record<NoticeKind, number> = { running: 120, text: 160 };
/** A generous average advance of bold Roboto letters, in ems. */
const BOLD_LETTER_EM = 0.6;
/** The one-pixel rule between two lines. */
const DIVIDER = 1;

/** The width of a line's buttons, each at least a touch target wide. */
export function buttonsWidth(line: NoticeLine, fontScale: number): number {
  const labels = line.labels.map((label) =>
    Math.max(TOUCH_TARGET, label.length * BOLD_LETTER_EM * 14 * fontScale + 2 * BUTTON_PADDING),
  );
  return labels.reduce((sum, width) => sum + width, 0) + line.icons * TOUCH_TARGET;
}

/** A running line's height: its name on one line, its bar, and the buttons below or beside. */
export function runningHeight(fontScale: number, buttons: ButtonsPlace): number {
  const texts = 2 * TEXT_PADDING + Math.ceil(TEXT_LINE * fontScale) + BAR_ROOM;
  return buttons === 'below' ? texts + TOUCH_TARGET : Math.max(LINE_MIN_HEIGHT, texts);
}

/**
 * Where the buttons go when the height does not matter: beside, if the lead (the leading icon
 * and the texts) keeps its width.
 */
function naturalPlace(line: NoticeLine, { width, fontScale }: NoticeRoom): ButtonsPlace {
  const lead = width - LINE_PADDING.left - LINE_PADDING.right - buttonsWidth(line, fontScale);
  return lead >= TEXT_MIN_WIDTH[line.kind] * fontScale ? 'beside' : 'below';
}

export function noticeLayout(lines: readonly NoticeLine[], room: NoticeRoom): NoticeLayout {
  const { fontScale } = room;
  const buttons = lines.map((line) => naturalPlace(line, room));
  // The least a text box takes: two lines of text above the buttons (a title's two), else as
  // high as the buttons beside it.
  const leastText = (place: ButtonsPlace) =>
    place === 'below' ? TEXT_PADDING + 2 * Math.ceil(TEXT_LINE * fontScale) : TOUCH_TARGET;
  // Buttons go beside the texts to make height: the oldest line's first, and a running line's
  // (whose name is then cut) only after every text's.
  const oldestFirst = lines.map((_, index) => index).reverse();
  const order = [
    ...oldestFirst.filter((index) => lines[index]?.kind === 'text'),
    ...oldestFirst.filter((index) => lines[index]?.kind === 'running'),
  ];
  for (;;) {
    let fixed = Math.max(0, lines.length - 1) * DIVIDER;
    let texts = 0;
    lines.forEach((line, index) => {
      const place = buttons[index] ?? 'below';
      if (line.kind === 'running') fixed += runningHeight(fontScale, place);
      else {
        texts += 1;
        if (place === 'below') fixed += TOUCH_TARGET;
      }
    });
    const share = texts === 0 ? Infinity : (room.height - fixed) / texts;
    const fits =
      fixed <= room.height &&
      lines.every(
        (line, index) => line.kind === 'running' || share >= leastText(buttons[index] ?? 'below'),
      );
    if (fits) return { buttons, textHeight: Math.floor(share), scrolls: false };
    const next = order.find((index) => buttons[index] === 'below');
    if (next === undefined) return { buttons, textHeight: TOUCH_TARGET, scrolls: true };
    buttons[next] = 'beside';
  }
}
