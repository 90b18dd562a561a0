import { convertToTitleCase } from '@/helpers/constants';
import type { RootStackParamList } from '@/nav/routes';

/**
 * The notification screen's parameters for a message's page path and the session's service
 * id, made the same way by every opener (the splash screen and the push notification service).
 */
export function notificationScreenParams(
  loginId: string,
  redirectUrl: string,
): RootStackParamList['WebViewnotificationScreen'] {
  return { loginId, redirectUrl, isInnerPage: true, title: convertToTitleCase(redirectUrl) };
}
