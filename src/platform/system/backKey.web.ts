import type * as Phone from './backKey';
import { recordAction } from '../preview/actionLog';

/*
 * Preview only: a browser has no back key. The Escape key and the preview page's Back button
 * (which calls `window.previewBackKey()` in the app frame) stand in for it, with the phone's
 * order: the newest listener first, the first that answers true consumes the key.
 */
const handlers: (() => boolean)[] = [];

export function pressBackKey(): boolean {
  recordAction({ type: 'backKey' });
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]?.()) return true;
  }
  return false;
}

if (typeof window !== 'undefined') {
  (window as unknown as { previewBackKey: () => boolean }).previewBackKey = pressBackKey;
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') pressBackKey();
  });
}

export const onBackKey: typeof Phone.onBackKey = (handler) => {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
};
