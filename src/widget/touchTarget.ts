import type { ViewStyle } from 'react-native';

/** The smallest touch target Android's accessibility guidance asks for: 48 dp (CSS px in the preview). */
export const TOUCH_TARGET = 48;

/**
 * A keyboard's focus ring drawn just inside the box, for controls that reach the screen's edges
 * (the title bar's buttons, the request-access bar), where a ring drawn outside is cut off. The
 * phone draws no focus ring, and an offset alone draws nothing there.
 */
export const insetFocusRing = { outlineOffset: -3 } as const;

/** How far a touch box may reach past what it draws on each side; unlimited when absent. */
export interface TouchRoom {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/**
 * Grows a touch box to 48 × 48 around a drawing of the given size: padding, matched by an equal
 * negative margin, so the drawing and everything around it stay where they are and only the box
 * that takes the taps grows. (hitSlop would do on the phone, but a browser's box does not grow
 * with it.) Where `room` caps one side, the other side takes the rest.
 */
export function touchTargetPadding(width: number, height: number, room: TouchRoom = {}): ViewStyle {
  const [left, right] = share(TOUCH_TARGET - width, room.left, room.right);
  const [top, bottom] = share(TOUCH_TARGET - height, room.top, room.bottom);
  return {
    paddingLeft: left,
    paddingRight: right,
    paddingTop: top,
    paddingBottom: bottom,
    marginLeft: -left,
    marginRight: -right,
    marginTop: -top,
    marginBottom: -bottom,
  };
}

/**
 * Splits what is missing between two sides, evenly where both have room, in whole pixels
 * rounded up: a box laid out at fractions of a pixel would otherwise come out a hair under 48.
 * Where both sides are capped, the box stays as large as the room allows.
 */
function share(missing: number, roomStart = Infinity, roomEnd = Infinity): [number, number] {
  if (!(missing > 0)) return [0, 0];
  let start = Math.ceil(missing / 2);
  let end = start;
  if (end > roomEnd) {
    end = roomEnd;
    start = Math.ceil(missing - end);
  }
  if (start > roomStart) {
    start = roomStart;
    end = Math.min(roomEnd, Math.ceil(missing - start));
  }
  return [start, end];
}
