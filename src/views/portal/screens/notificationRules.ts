import { isSameOrigin, parseAddress } from '@/helpers/addresses/url';
import { settings } from '@/settings';
import { webViewPageOf } from '@/views/pageViewRules';

import { initialPortalView, portalHomeAddress, type PortalView } from './portalRules';

export type NotificationEvent =
  /** A page started; `title` is the title the screen was opened with. */
  { type: 'pageStarted'; url: string; title: string } | { type: 'progressed'; percent: number };

/** Before its first page the screen shows what the portal screen shows before its first. */
export const initialNotificationView: PortalView = initialPortalView;

/** Set-up: the screen takes the `isInnerPage` it was opened with. */
export function openedNotificationView(isInnerPage: boolean): PortalView {
  return { ...initialNotificationView, isInnerPage };
}

/** A page start never touches the indicator, and nothing turns it back on once it is off. */
export function notificationReducer(view: PortalView, event: NotificationEvent): PortalView {
  switch (event.type) {
    case 'pageStarted': {
      const page = webViewPageOf(event.url);
      const portal = { ...view, host: undefined, portalIsInnerPage: undefined };
      if (page.kind === 'home') return { ...portal, isInnerPage: false };
      if (page.kind === 'titled') return { ...portal, isInnerPage: true, pageTitle: page.title };
      // Another site never borrows the notice's title: an inner page named by its host.
      if (page.kind === 'elsewhere') {
        const portalIsInnerPage = view.portalIsInnerPage ?? view.isInnerPage;
        return { ...view, isInnerPage: true, host: page.host, portalIsInnerPage };
      }
      // Back on the portal: the mode its pages left, and the title the screen was opened with.
      return {
        ...portal,
        isInnerPage: view.portalIsInnerPage ?? view.isInnerPage,
        pageTitle: event.title,
      };
    }
    case 'progressed':
      return event.percent > 99 ? { ...view, isLoaded: true } : view;
  }
}

/** Every page start of the portal's own origin starts a reachability check; pages elsewhere do not. */
export function notificationPageStartChecksNetwork(url: string): boolean {
  return webViewPageOf(url).kind !== 'elsewhere';
}

/**
 * The page a message names, for the session: both parts are appended as they are (a link's
 * own query after the session id), and the web view reads the joined text as the address
 * parser does. A page path that the parser resolves
 * out of the portal's pages (its origin, under the base address's path: "../", an escaped or
 * backslashed dot segment) would take the session id elsewhere, so the portal's home page for
 * the session opens instead.
 */
export function notificationPageAddress(
  redirectUrl: string,
  loginId: string,
  query?: string,
): string {
  const address = `${settings.portalBaseAddress}${redirectUrl}?LoginId=${loginId}${query ? `&${query}` : ''}`;
  if (isUnderPortalPages(address)) return address;
  console.log('Notification page is outside the portal pages: the home page opens instead');
  return portalHomeAddress(loginId);
}

function isUnderPortalPages(address: string): boolean {
  const pagesPath = parseAddress(settings.portalBaseAddress)?.path;
  const path = parseAddress(address)?.path;
  return (
    pagesPath !== undefined &&
    path?.startsWith(pagesPath) === true &&
    isSameOrigin(address, settings.portalBaseAddress)
  );
}
