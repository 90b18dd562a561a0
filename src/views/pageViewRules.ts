import { parseAddress } from '@/helpers/url';

/** The two single-page screens shown before sign-in. */
export type PageViewKind = 'requestAccess' | 'privacy';

/** What the web view reports; `percent` is a whole load percentage, 0 to 100. */
export type PageViewEvent =
  | { type: 'requested' }
  | { type: 'pageStarted'; url: string }
  | { type: 'progress'; percent: number };

/** The portal's home page is recognised by this exact path (host and query not looked at). */
export const PORTAL_HOME_PATH = '/mw/user/mwdashboard';
/** Portal pages name their own title with this query parameter. */
export const PAGE_TITLE_PARAMETER = 'PageTitle';

/** What a page start says about the page: the portal's home, a page naming its title, or neither. */
export type PageKind = { kind: 'home' } | { kind: 'titled'; title: string } | { kind: 'other' };

/**
 * The home page is recognised by its exact path alone (host and query not looked at); a
 * titled page by a "PageTitle" parameter, read as a form value ("+" is a space, escapes UTF-8).
 */
export function pageKindOf(url: string): PageKind {
  const address = parseAddress(url);
  if (!address) return { kind: 'other' };
  if (address.path === PORTAL_HOME_PATH) return { kind: 'home' };
  const title = address.query.get(PAGE_TITLE_PARAMETER);
  return title === null ? { kind: 'other' } : { kind: 'titled', title };
}

/** The portal home page or a titled page: the privacy screen shows its indicator for these. */
function isHomeOrTitledPage(url: string): boolean {
  return pageKindOf(url).kind !== 'other';
}

/**
 * The screen's `isLoaded` flag after an event; false shows the busy indicator. The
 * request-access screen installs no request callback, so a request changes nothing there.
 */
export function nextIsLoaded(kind: PageViewKind, isLoaded: boolean, event: PageViewEvent): boolean {
  switch (event.type) {
    case 'requested':
      return kind === 'privacy' ? false : isLoaded;
    case 'pageStarted':
      if (kind === 'requestAccess') return false;
      return isHomeOrTitledPage(event.url) ? false : isLoaded;
    case 'progress':
      return event.percent > 99 ? true : isLoaded;
  }
}
