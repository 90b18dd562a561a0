import { pageKindOf } from '@/views/pageViewRules';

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
    case 'downloadFailed':
    case 'launchAnswered':
    case 'returnedFromOtherApp':
      return { ...view, isLoaded: true };
  }
}

/** The home page and titled pages start a reachability check; other pages do not. */
export function pageStartChecksNetwork(url: string): boolean {
  return pageKindOf(url).kind !== 'other';
}
