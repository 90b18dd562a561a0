import { offAll, to } from '@/nav/navigation';
import { readPushData, type PushMessage } from '@/platform/push/messagingShape';
import { markMessageRead, markNoticeRead, type Notice } from '@/service/noticesInbox';

import type { StoredSession } from './AuthController';
import { notificationOpening } from './notificationRoute';

/**
 * What a message's page is opened from: the message (its "RedirectUrl" names the page), a
 * tap on one of the app's notifications (the latest foreground message's page, where a
 * missing "RedirectUrl" is the path "null"), or a stored notice of a message.
 */
export type MessageSource = { message: PushMessage; tapped?: boolean } | { notice: Notice };

function pagePathOf(source: MessageSource): string | undefined {
  if ('notice' in source) return source.notice.redirectUrl;
  const { redirectUrl } = readPushData(source.message);
  return source.tapped ? String(redirectUrl ?? null) : redirectUrl;
}

/**
 * The one opening of a message's page, for every opener (the splash's launching message, a
 * tap on a notification, an opened-app message, a notice in the list): for a signed-in
 * session and a page path that is there, the notification screen opens with its parameters,
 * and the message's notice is marked read. It replaces every screen, but for a notice opened
 * from the list: that goes over the list, so the back steps lead back to it. Answers whether
 * the page opened. Each opener keeps what is its alone (the splash's timer, an opened-app
 * message's receipt).
 */
export function openMessagePage(session: StoredSession, source: MessageSource): boolean {
  const params = notificationOpening(session, pagePathOf(source));
  if (!params) return false;
  if ('notice' in source) {
    to('WebViewnotificationScreen', { ...params, overInbox: true });
    markNoticeRead(source.notice.id);
  } else {
    offAll('WebViewnotificationScreen', params);
    void markMessageRead(source.message);
  }
  return true;
}
