import type * as Phone from './webSession';
import { recordAction } from '../preview/actionLog';

export { CLEAR_WEB_STORAGE_SCRIPT, WEB_SESSION_ENDED } from './webSession';

/*
 * Preview only. The portal's pages share the simulator's origin with the app itself, whose
 * key-value store and secret stand-in live in that origin's storage too, so the storage cannot
 * simply be emptied. What the pages wrote is known instead: a write by another document of the
 * origin reaches this window as a `storage` event naming the writer's address, and the keys
 * that pages (not the app's own pages, in another tab) wrote are kept in a list of their own,
 * across reloads, until a sign-out removes them. Cookies are the pages' alone (the app sets
 * none): every one the frames see goes, at each path from theirs up.
 */
const WRITTEN_KEYS = 'preview-webview-storage';
/** The preview page and the bare app: documents of the app, not of a web view. */
const APP_PAGES = ['/', '/app'];

type Written = { local: string[]; session: string[] };

function written(): Written {
  try {
    const value = JSON.parse(localStorage.getItem(WRITTEN_KEYS) ?? '') as Partial<Written>;
    return { local: value.local ?? [], session: value.session ?? [] };
  } catch {
    return { local: [], session: [] };
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key === WRITTEN_KEYS) return;
    if (APP_PAGES.includes(new URL(event.url).pathname)) return;
    const keys = written();
    const list = event.storageArea === sessionStorage ? keys.session : keys.local;
    if (list.includes(event.key)) return;
    list.push(event.key);
    localStorage.setItem(WRITTEN_KEYS, JSON.stringify(keys));
  });
}

/** Expires every cookie `doc` sees, at each path from its own up to "/"; answers how many. */
function expireCookies(doc: Document): number {
  const names = doc.cookie
    .split(';')
    .map((pair) => pair.split('=')[0]?.trim() ?? '')
    .filter((name) => name !== '');
  const segments = doc.location.pathname.split('/').filter(Boolean);
  const paths = ['/', ...segments.map((_, i) => `/${segments.slice(0, i + 1).join('/')}`)];
  for (const name of names) {
    for (const path of paths) {
      doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
    }
  }
  return names.length;
}

export const endWebSession: typeof Phone.endWebSession = () => {
  const keys = written();
  keys.local.forEach((key) => localStorage.removeItem(key));
  keys.session.forEach((key) => sessionStorage.removeItem(key));
  localStorage.removeItem(WRITTEN_KEYS);
  const documents = [document];
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    try {
      if (frame.contentDocument) documents.push(frame.contentDocument);
    } catch {
      // A page of another origin: its cookies are not this origin's.
    }
  }
  const cookies = documents.reduce((count, doc) => count + expireCookies(doc), 0);
  recordAction({
    type: 'webSession',
    action: 'end',
    storageKeys: keys.local.length + keys.session.length,
    cookies,
  });
};

/** The phone draws a clearing web view; the preview clears at once and draws nothing. */
export const WebSessionHost: typeof Phone.WebSessionHost = () => null;
