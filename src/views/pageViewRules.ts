import { isSameOrigin, parseAddress } from '@/helpers/addresses/url';
import { settings } from '@/settings';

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

/** A page start on a web view screen: a portal page by its kind, or a page of another origin. */
export type WebViewPageKind = PageKind | { kind: 'elsewhere'; host: string };

/**
 * What a page start on the portal or notification screen says. Only a page of the portal's own
 * origin (scheme, host and port) is looked at for the home path and "PageTitle": a page
 * elsewhere (a payment gateway, a document host, or a site that copies the portal's addresses)
 * is named by its host, so the parent sees where they are. The phone's web view reports host
 * names in their ASCII form; an address without a host is named by its text before any query.
 */
export function webViewPageOf(url: string): WebViewPageKind {
  const address = parseAddress(url);
  if (!address) return { kind: 'other' };
  if (!isSameOrigin(url, settings.portalBaseAddress)) {
    return { kind: 'elsewhere', host: address.host || (url.split(/[?#]/, 1)[0] ?? '') };
  }
  return pageKindOf(url);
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
