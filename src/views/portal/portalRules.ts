import { parseAddress } from '@/helpers/url';
import { PAGE_TITLE_PARAMETER, PORTAL_HOME_PATH } from '@/views/pageViewRules';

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

/** The portal screen's title bar and busy indicator. */
export interface PortalView {
  /** false: home mode (logo, sign-out); true: inner-page mode (back arrow, `pageTitle`). */
  isInnerPage: boolean;
  /** false draws the busy indicator over the web view. */
  isLoaded: boolean;
  pageTitle: string | undefined;
}

export type PortalEvent =
  | { type: 'pageStarted'; url: string }
  | { type: 'progressed'; percent: number }
  | { type: 'navigationRequested' }
  | { type: 'downloadFinished' };

export const initialPortalView: PortalView = {
  isInnerPage: false,
  isLoaded: false,
  pageTitle: undefined,
};

export function portalReducer(view: PortalView, event: PortalEvent): PortalView {
  switch (event.type) {
    case 'pageStarted': {
      const page = pageKindOf(event.url);
      if (page.kind === 'home') return { ...view, isLoaded: false, isInnerPage: false };
      if (page.kind === 'titled') {
        return { ...view, isLoaded: false, isInnerPage: true, pageTitle: page.title };
      }
      return view;
    }
    case 'progressed':
      return event.percent > 99 ? { ...view, isLoaded: true } : view;
    case 'navigationRequested':
      return { ...view, isLoaded: false };
    case 'downloadFinished':
      return { ...view, isLoaded: true };
  }
}

/** The home page and titled pages start a reachability check; other pages do not. */
export function pageStartChecksNetwork(url: string): boolean {
  return pageKindOf(url).kind !== 'other';
}
