import { signedInServiceId, type StoredSession } from '@/controller/AuthController';
import { convertToTitleCase } from '@/helpers/look/constants';
import type { RootStackParamList } from '@/nav/routes';

type NotificationScreenParams = RootStackParamList['WebViewnotificationScreen'];

/** The notification screen's parameters for a message's page path and the service id. */
function notificationScreenParams(loginId: string, redirectUrl: string): NotificationScreenParams {
  return { loginId, redirectUrl, isInnerPage: true, title: convertToTitleCase(redirectUrl) };
}

/**
 * What every opener of a message's page asks (the splash screen, a tap on a notification, an
 * opened-app message, the notices list): the notification screen's parameters, or null unless
 * a signed-in session with its service id is stored and the page path is there and not empty.
 */
export function notificationOpening(
  session: StoredSession,
  redirectUrl: string | undefined,
): NotificationScreenParams | null {
  const loginId = signedInServiceId(session);
  if (loginId === undefined || !redirectUrl) return null;
  return notificationScreenParams(loginId, redirectUrl);
}
