import { AppRegistry } from 'react-native';

import {
  toPushMessage,
  type MessageHandler,
  type PushMessage,
  type Unsubscribe,
} from './messagingShape';
import {
  DEFAULT_APP_NAME,
  defaultFirebaseApp,
  messagingModule,
  onFirebaseEvent,
  type NativeRemoteMessage,
} from './rnFirebaseModules';

export { toPushMessage };
export type { MessageHandler, PushMessage, Unsubscribe };

/** The task ReactNativeFirebaseMessagingHeadlessService starts for a message to a closed app. */
const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

export async function getToken(): Promise<string> {
  const app = defaultFirebaseApp();
  return messagingModule().getToken(DEFAULT_APP_NAME, app.options.messagingSenderId ?? '');
}

/** The message whose notification tap started the app, or null. */
export async function getInitialMessage(): Promise<PushMessage | null> {
  defaultFirebaseApp();
  const remote = await messagingModule().getInitialNotification();
  return remote ? toPushMessage(remote) : null;
}

function onMessagingEvent(eventName: string, handler: MessageHandler): Unsubscribe {
  defaultFirebaseApp();
  return onFirebaseEvent<NativeRemoteMessage>(eventName, (remote) =>
    handler(toPushMessage(remote)),
  );
}

/**
 * Messages that arrive while the app is in the foreground (ReactNativeFirebaseMessagingReceiver
 * sends them while the app is in the foreground; otherwise the headless task gets them).
 */
export function onMessage(handler: MessageHandler): Unsubscribe {
  return onMessagingEvent('messaging_message_received', handler);
}

/**
 * Taps on system-shown notifications that bring the app back from the background
 * (NativeRNFBTurboMessaging.onNewIntent).
 */
export function onMessageOpenedApp(handler: MessageHandler): Unsubscribe {
  return onMessagingEvent('messaging_notification_opened', handler);
}

let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

/**
 * Sets what the headless task does with a message that arrives while the app is in the
 * background or closed. The task is registered at the first call; a later call only replaces
 * the handler, which the task reads when it runs.
 */
export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  defaultFirebaseApp();
  const first = !backgroundHandler;
  backgroundHandler = handler;
  if (!first) return;
  AppRegistry.registerHeadlessTask(
    HEADLESS_TASK,
    () => async (remote: NativeRemoteMessage) => backgroundHandler?.(toPushMessage(remote)),
  );
}
