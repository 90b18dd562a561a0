import { type AuthController, sessionController } from '@/controller/AuthController';
import { openMessagePage } from '@/controller/messageOpening';
import { errorName } from '@/helpers/data/errorName';
import { initializeFirebase } from '@/platform/push/firebase';
import { onMessage, onMessageOpenedApp, type PushMessage } from '@/platform/push/messaging';
import { readPushData } from '@/platform/push/messagingShape';
import {
  createChannelIfMissing,
  dismissAllNotifications,
  initializeNotifications,
  type LocalNotification,
  type NotificationChannelSettings,
  requestPermission,
  showNotification,
} from '@/platform/push/notifications';
import { openKeyValueStore } from '@/platform/stores/keyValueStore';

import { recordArrivedNotice } from './noticesInbox';
import { onSessionEnd } from './parentSession';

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
/**
 * The latest foreground message, whose page a tap opens and whose notice it marks read (its
 * "RedirectUrl" is the design's pendingRedirectUrl); a newer message replaces it, and a
 * sign-out clears it.
 */
let pendingMessage: PushMessage | undefined;
let _authController: AuthController | undefined;

/**
 * The session controller, looked up at the first use and kept. A message can be handled
 * before start-up has opened the key-value store, from which the controller's first lookup
 * reads the stored session: the store is opened first (the one opening start-up waits for).
 */
async function authController(): Promise<AuthController> {
  await openKeyValueStore();
  _authController ??= sessionController();
  return _authController;
}

/** For tests only: a new process. */
export function resetPushNotificationState(): void {
  pendingMessage = undefined;
  _authController = undefined;
}

/** A message that arrives while the app is in the foreground is shown as a local notification. */
export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  void recordArrivedNotice(message);
  pendingMessage = message;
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
 * whichever notification it was, and marks that message's notice read. No receipt: the
 * message arrived in the app itself.
 */
export async function handleNotificationTap(): Promise<void> {
  const session = await authController();
  const message = pendingMessage;
  if (message === undefined) return;
  openMessagePage(session, { message, tapped: true });
}

/**
 * The user opened the app from a notification that the system showed while the app ran in the
 * background: its page opens for a signed-in session (and its notice is marked read), and the
 * receipt goes out after the screen change, signed in or not.
 */
export async function handleOpenedAppMessage(message: PushMessage): Promise<void> {
  void recordArrivedNotice(message);
  if (!message.notification) return;
  const session = await authController();
  // Somebody signed in on this phone: a service id is stored, or, once they signed out (which
  // removes the id), the signed-out flag; a signed-out phone still reports the delivery.
  if (typeof session.resLoginId !== 'string' && session.isLogout !== true) return;
  const { redirectUrl, msgId } = readPushData(message);
  if (typeof redirectUrl !== 'string') return;
  openMessagePage(session, { message });
  // An empty id names no message (the inbox reads it as none too): there is nothing to report.
  if (msgId) await session.fcmReceivedController(msgId);
}

/**
 * A sign-out ends what the parent's messages left on the phone: their notifications leave the
 * shade, and a tap on one of the app's notifications opens nothing of theirs.
 */
function forgetParentsMessages(): void {
  pendingMessage = undefined;
  dismissAllNotifications().catch((error: unknown) =>
    console.log(`Notifications not dismissed: ${errorName(error)}`),
  );
}

/** A handler's failure (the store could not be opened) opens nothing; one plain line says so. */
function logFailure(error: unknown): void {
  console.log(`Notification not opened: ${errorName(error)}`);
}

/**
 * Wires the app to push messages. Start-up waits for `setupInteractedMessage` before the
 * root starts, so that taps and foreground messages are handled from the first frame.
 */
export class PushNotificationService {
  async setupInteractedMessage(): Promise<void> {
    await initializeFirebase();
    onSessionEnd(forgetParentsMessages);
    onMessageOpenedApp((message) => void handleOpenedAppMessage(message).catch(logFailure));
    await this.registerNotificationListeners();
  }

  async registerNotificationListeners(): Promise<void> {
    requestPermission();
    await createChannelIfMissing(highImportanceChannel);
    initializeNotifications(() => void handleNotificationTap().catch(logFailure));
    onMessage((message) => void handleForegroundMessage(message));
  }
}
