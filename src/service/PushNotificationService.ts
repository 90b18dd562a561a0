import { type AuthController, sessionController } from '@/controller/AuthController';
import { offAll } from '@/nav/navigation';
import { initializeFirebase } from '@/platform/firebase';
import { onMessage, onMessageOpenedApp, type PushMessage } from '@/platform/messaging';
import {
  createChannelIfMissing,
  initializeNotifications,
  type LocalNotification,
  type NotificationChannelSettings,
  requestPermission,
  showNotification,
} from '@/platform/notifications';
import { notificationScreenParams } from '@/views/notificationRoute';

import { recordArrivedNotice } from './noticesInbox';

/** The channel of every notification the app shows; Android keeps it once created. */
export const highImportanceChannel: NotificationChannelSettings = {
  id: 'high_importance_channel-1',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  sound: 'notification',
  vibration: true,
  lights: false,
  badge: true,
};

const LARGEST_NOTIFICATION_ID = 2 ** 30 - 1;

/** A notification id from 1 to 2^30 - 1, drawn afresh for every message. */
export function randomNotificationId(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * LARGEST_NOTIFICATION_ID);
}

// Process-wide, shared by the handlers below.
/** The "RedirectUrl" of the latest foreground message; a newer message replaces it. */
let pendingRedirectUrl: string | undefined;
let _authController: AuthController | undefined;

/** The session controller, looked up at the first use and kept. */
function authController(): AuthController {
  _authController ??= sessionController();
  return _authController;
}

/** For tests only: a new process. */
export function resetPushNotificationState(): void {
  pendingRedirectUrl = undefined;
  _authController = undefined;
}

/** A message that arrives while the app is in the foreground is shown as a local notification. */
export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  void recordArrivedNotice(message);
  pendingRedirectUrl = String(message.data.RedirectUrl ?? null);
  if (!message.notification) return;
  const notification: LocalNotification = {
    id: randomNotificationId(),
    title: message.notification.title,
    body: message.notification.body,
    channel: highImportanceChannel,
    priority: 'high',
    autoCancel: true,
    ongoing: false,
  };
  await showNotification(notification);
}

/**
 * A tap on one of the app's notifications opens the latest foreground message's page,
 * whichever notification it was. No receipt: the message arrived in the app itself.
 */
export function handleNotificationTap(): void {
  const session = authController();
  if (!session.isSignedIn) return;
  const loginId = session.resLoginId;
  if (typeof loginId !== 'string') return;
  if (pendingRedirectUrl === undefined) return;
  offAll('WebViewnotificationScreen', notificationScreenParams(loginId, pendingRedirectUrl));
}

/**
 * The user opened the app from a notification that the system showed while the app ran in the
 * background: its page opens for a signed-in session, and the receipt goes out after the
 * screen change, signed in or not.
 */
export async function handleOpenedAppMessage(message: PushMessage): Promise<void> {
  void recordArrivedNotice(message);
  if (!message.notification) return;
  const session = authController();
  const loginId = session.resLoginId;
  if (typeof loginId !== 'string') return;
  const redirectUrl = message.data.RedirectUrl;
  if (typeof redirectUrl !== 'string') return;
  if (session.isSignedIn) {
    offAll('WebViewnotificationScreen', notificationScreenParams(loginId, redirectUrl));
  }
  const msgId = message.data.MsgId;
  if (msgId !== undefined) await session.fcmReceivedController(msgId);
}

/**
 * Wires the app to push messages. Start-up waits for `setupInteractedMessage` before the
 * root starts, so that taps and foreground messages are handled from the first frame.
 */
export class PushNotificationService {
  async setupInteractedMessage(): Promise<void> {
    await initializeFirebase();
    onMessageOpenedApp((message) => void handleOpenedAppMessage(message));
    await this.registerNotificationListeners();
  }

  async registerNotificationListeners(): Promise<void> {
    requestPermission();
    await createChannelIfMissing(highImportanceChannel);
    initializeNotifications(handleNotificationTap);
    onMessage((message) => void handleForegroundMessage(message));
  }
}
