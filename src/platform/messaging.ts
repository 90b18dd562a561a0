import type * as Library from '@react-native-firebase/messaging';

import {
  toPushMessage,
  type MessageHandler,
  type PushMessage,
  type Unsubscribe,
} from './messagingShape';

export { toPushMessage };
export type { MessageHandler, PushMessage, Unsubscribe };

/*
 * Firebase Cloud Messaging through @react-native-firebase/messaging's modular API. Its module
 * is created at the first call (it throws when the build has no default Firebase app); from
 * then on it listens to every messaging event of the native side, so none stays queued there,
 * and hands each to the handlers of that event.
 */

let library: typeof Library | undefined;

/**
 * The library, loaded at its first use: it looks up Firebase's native modules as it loads and
 * throws when the build lacks them, which then fails the start-up step that needed it.
 */
function messaging() {
  library ??= require('@react-native-firebase/messaging') as typeof Library;
  return { library, instance: library.getMessaging() };
}

/** The default app's registration token. */
export async function getToken(): Promise<string> {
  const { library, instance } = messaging();
  return library.getToken(instance);
}

/** The message whose notification tap started the app, or null. */
export async function getInitialMessage(): Promise<PushMessage | null> {
  const { library, instance } = messaging();
  const remote = await library.getInitialNotification(instance);
  return remote ? toPushMessage(remote) : null;
}

/** Messages that arrive while the app is in the foreground. */
export function onMessage(handler: MessageHandler): Unsubscribe {
  const { library, instance } = messaging();
  return library.onMessage(instance, async (remote) => handler(toPushMessage(remote)));
}

/** Taps on system-shown notifications that bring the app back from the background. */
export function onMessageOpenedApp(handler: MessageHandler): Unsubscribe {
  const { library, instance } = messaging();
  return library.onNotificationOpenedApp(instance, (remote) => handler(toPushMessage(remote)));
}

/** A new registration token, when Firebase replaces the one the app has. */
export function onTokenRefresh(handler: (token: string) => void): Unsubscribe {
  const { library, instance } = messaging();
  return library.onTokenRefresh(instance, handler);
}

/**
 * Sets what the headless task does with a message that arrives while the app is in the
 * background or closed. The library registers the task when its module is created; the task
 * runs the handler set last.
 */
export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  const { library, instance } = messaging();
  library.setBackgroundMessageHandler(instance, (remote) => handler(toPushMessage(remote)));
}
