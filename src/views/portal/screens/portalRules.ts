import { settings } from '@/settings';
import { webViewPageOf } from '@/views/pageViewRules';

/**
 * The title bar and busy indicator of both web view screens. Each screen has its own reducer:
 * `portalReducer` below, `notificationReducer` beside the notification screen's rules.
 */
export interface PortalView {
  /** false: home mode (logo, menu); true: inner-page mode (back arrow, `pageTitle`). */
  isInnerPage: boolean;
  /** false draws the busy indicator over the web view. */
  isLoaded: boolean;
  /** The title a portal page named; kept while a page of another origin shows. */
  pageTitle: string | undefined;
  /** The host of the page of another origin now shown: the title bar names it instead. */
  host?: string;
  /** While such a page shows, the mode the portal's own pages left, taken up again after it. */
  portalIsInnerPage?: boolean;
}

export type PortalEvent =
  | { type: 'pageStarted'; url: string }
  | { type: 'progressed'; percent: number }
  | { type: 'navigationRequested' }
  | { type: 'downloadFinished' }
  /** A download failed: no page load follows that would end the indicator. */
  | { type: 'downloadFailed' }
  /** The launcher answered (another app started, or none took the address). */
  | { type: 'launchAnswered' }
  /** The app is back in the foreground from an app it started: nothing is loading for it. */
  | { type: 'returnedFromOtherApp' };

export const initialPortalView: PortalView = {
  isInnerPage: false,
  isLoaded: false,
  pageTitle: undefined,
};

export function portalReducer(view: PortalView, event: PortalEvent): PortalView {
  switch (event.type) {
    case 'pageStarted': {
      const page = webViewPageOf(event.url);
      const portal = { ...view, host: undefined, portalIsInnerPage: undefined };
      if (page.kind === 'home') return { ...portal, isLoaded: false, isInnerPage: false };
      if (page.kind === 'titled') {
        return { ...portal, isLoaded: false, isInnerPage: true, pageTitle: page.title };
      }
      // Another site never borrows the school's title bar: an inner page named by its host.
      if (page.kind === 'elsewhere') {
        const portalIsInnerPage = view.portalIsInnerPage ?? view.isInnerPage;
        return { ...view, isInnerPage: true, host: page.host, portalIsInnerPage };
      }
      // Back on the portal (a payment gateway's return page): the portal's title and mode again.
      if (view.host === undefined) return view;
      return { ...portal, isInnerPage: view.portalIsInnerPage ?? view.isInnerPage };
    }
    case 'progressed':
      return event.percent > 99 ? { ...view, isLoaded: true } : view;
    case 'navigationRequested':
      return { ...view, isLoaded: false };
    case 'downloadFinished':
    case 'downloadFailed':
    case 'launchAnswered':
    case 'returnedFromOtherApp':
      return { ...view, isLoaded: true };
  }
}

/** The portal's home page and titled pages start a reachability check; other pages do not. */
export function pageStartChecksNetwork(url: string): boolean {
  const { kind } = webViewPageOf(url);
  return kind === 'home' || kind === 'titled';
}

/** The portal's home page for the session: the id is appended as it is, unescaped. */
export function portalHomeAddress(loginId: string): string {
  return settings.portalHomeAddress + loginId;
}
