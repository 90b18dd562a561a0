import type * as Phone from './screenFocus';

/*
 * Preview only. A browser keeps the focus on an element of a covered screen (a page's link in
 * its frame) and lets Tab go on inside it, and drops the focus to the page when the screen
 * that had it closes. So the element that last took the focus on each screen is remembered, a
 * pushed screen takes the focus as it appears, and the screen beneath gets its own back when it
 * comes on top again. A screen that comes on top as the focus is lost takes it too.
 */
const lastFocused = new WeakMap<Element, HTMLElement>();
const screens = new Set<HTMLElement>();

function remember(target: EventTarget | null): void {
  if (!(target instanceof HTMLElement)) return;
  for (const screen of screens) {
    if (screen.contains(target) && screen !== target) lastFocused.set(screen, target);
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => remember(event.target));
  // Focus that moves into a frame (a web view's page) raises no focusin here, only the
  // window's blur; the frame is the active element once the move is done.
  window.addEventListener('blur', () => setTimeout(() => remember(document.activeElement)));
}

/**
 * The focus went with the element that had it (the screen that closed or was replaced). The
 * browser would go on from where that element was, past the end of the page.
 */
function focusLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

export const screenOnTop: typeof Phone.screenOnTop = (screen, pushed) => {
  if (!(screen instanceof HTMLElement)) return;
  for (const known of screens) if (!known.isConnected) screens.delete(known);
  screens.add(screen);
  const remembered = lastFocused.get(screen);
  if (remembered?.isConnected && screen.contains(remembered)) {
    remembered.focus({ preventScroll: true });
  } else if ((pushed || focusLost()) && !screen.contains(document.activeElement)) {
    screen.focus({ preventScroll: true });
  }
};
