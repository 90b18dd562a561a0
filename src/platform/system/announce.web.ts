import { PREVIEW_SYSTEM_FONT } from '@/helpers/look/fontFamilies';

import type * as Phone from './announce';

/*
 * Preview only: react-native-web's announceForAccessibility does nothing. A live region that
 * the page keeps from the start takes its place: a browser's screen reader reads whatever is
 * written into it. It is drawn nowhere (clipped to nothing), but stays in the accessibility tree.
 */
const CLEAR_BEFORE_MS = 50;

let region: HTMLElement | undefined;

function liveRegion(): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.id = 'announcements';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
    // Laid out though not seen: in the shipped font, like every text of the page.
    fontFamily: PREVIEW_SYSTEM_FONT.family,
  });
  document.body.appendChild(region);
  return region;
}

// Made at load: a region added at the moment it is first written to is often not read.
liveRegion();

let pending: ReturnType<typeof setTimeout> | undefined;

export const announce: typeof Phone.announce = (message) => {
  const target = liveRegion();
  if (!target) return;
  // Emptied first, so the same message twice in a row is read twice.
  target.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = message;
  }, CLEAR_BEFORE_MS);
};

/**
 * The element takes the focus (it must be focusable: tabIndex -1), which a browser's screen
 * reader follows. A browser drops the focus to the page when the focused element goes: the
 * element that had it before gets it back then, unless the focus has moved on meanwhile.
 */
export const takeFocus: typeof Phone.takeFocus = (target) => {
  if (!(target instanceof HTMLElement)) return () => {};
  const before = document.activeElement;
  target.focus({ preventScroll: true });
  return () => {
    const now = document.activeElement;
    const lost = now === null || now === document.body || target.contains(now);
    if (lost && before instanceof HTMLElement && before.isConnected) {
      before.focus({ preventScroll: true });
    }
  };
};
