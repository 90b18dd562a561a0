import type { StoredSession } from '@/controller/AuthController';
import { notificationOpening } from '@/controller/notificationRoute';
import { offAll } from '@/nav/navigation';
import type { PushMessage } from '@/platform/push/messagingShape';

import { markMessageRead, markNoticeRead, type Notice } from './noticesInbox';

/**
 * The one opening of a message's page, for every opener (the splash's launching message, a
 * tap on a notification, an opened-app message, a notice in the list): for a signed-in
 * session and a page path that is there, the notification screen replaces every screen, with
 * its parameters, and the message's notice is marked read. Answers whether the page opened.
 * Each opener gives the page path as its own rule reads it (a tap, the latest foreground
 * message's), and keeps what is its alone (the splash's timer, an opened-app message's
 * receipt).
 */
export function openMessagePage(
  session: StoredSession,
  redirectUrl: string | undefined,
  read: { message: PushMessage } | { notice: Notice },
): boolean {
  const params = notificationOpening(session, redirectUrl);
  if (!params) return false;
  offAll('WebViewnotificationScreen', params);
  if ('notice' in read) markNoticeRead(read.notice.id);
  else void markMessageRead(read.message);
  return true;
}
