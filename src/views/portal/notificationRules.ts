import { settings } from '@/settings';
import { pageKindOf } from '@/views/pageViewRules';

/** The notification screen's title bar and busy indicator. */
export interface NotificationView {
  /** true: back arrow and `pageTitle`; false: no back arrow and the school logo. */
  isInnerPage: boolean;
  /** false draws the busy indicator; it shows only until the first page has loaded. */
  isLoaded: boolean;
  pageTitle: string | undefined;
}

export type NotificationEvent =
  /** A page started; `title` is the title the screen was opened with. */
  { type: 'pageStarted'; url: string; title: string } | { type: 'progressed'; percent: number };

export const initialNotificationView: NotificationView = {
  isInnerPage: false,
  isLoaded: false,
  pageTitle: undefined,
};

/** Set-up: the screen takes the `isInnerPage` it was opened with. */
export function openedNotificationView(isInnerPage: boolean): NotificationView {
  return { ...initialNotificationView, isInnerPage };
}

/** A page start never touches the indicator, and nothing turns it back on once it is off. */
export function notificationReducer(
  view: NotificationView,
  event: NotificationEvent,
): NotificationView {
  switch (event.type) {
    case 'pageStarted': {
      const page = pageKindOf(event.url);
      if (page.kind === 'home') return { ...view, isInnerPage: false };
      if (page.kind === 'titled') return { ...view, isInnerPage: true, pageTitle: page.title };
      return { ...view, pageTitle: event.title };
    }
    case 'progressed':
      return event.percent > 99 ? { ...view, isLoaded: true } : view;
  }
}

/** The page a message names, for the session: both parts are appended as they are. */
export function notificationPageAddress(redirectUrl: string, loginId: string): string {
  return `${settings.portalBaseAddress}${redirectUrl}?LoginId=${loginId}`;
}
