import {
  getInitialNotification,
  getMessaging,
  getToken as getMessagingToken,
  onMessage as onMessagingMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler as setMessagingBackgroundHandler,
} from '@react-native-firebase/messaging';

import {
  toPushMessage,
  type MessageHandler,
  type PushMessage,
  type Unsubscribe,
} from './messagingShape';

export { toPushMessage };
export type { MessageHandler, PushMessage, Unsubscribe };

export async function getToken(): Promise<string> {
  return getMessagingToken(getMessaging());
}

/** The message whose notification tap started the app, or null. */
export async function getInitialMessage(): Promise<PushMessage | null> {
  const remote = await getInitialNotification(getMessaging());
  return remote ? toPushMessage(remote) : null;
}

/** Messages that arrive while the app is in the foreground. */
export function onMessage(handler: MessageHandler): Unsubscribe {
  return onMessagingMessage(getMessaging(), async (remote) => handler(toPushMessage(remote)));
}

/** Taps on system-shown notifications that bring the app back from the background. */
export function onMessageOpenedApp(handler: MessageHandler): Unsubscribe {
  return onNotificationOpenedApp(getMessaging(), (remote) => handler(toPushMessage(remote)));
}

export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  setMessagingBackgroundHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
}
