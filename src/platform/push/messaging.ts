import type * as Library from '@react-native-firebase/messaging';

import {
  TokenDeletion,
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
 * then on it listens to every messaging event of the native side, so the native side keeps
 * none of them waiting for the app.
 */

/**
 * Events of one kind, kept from the moment the library's module exists until a handler of the
 * app listens: start-up creates the module (the background handler, at the bundle's load) well
 * before the push service listens, and an event in between would be dropped.
 */
class HeldEvents<T> {
  private readonly handlers = new Set<(event: T) => void>();
  private held: T[] = [];

  readonly deliver = (event: T): void => {
    if (this.handlers.size === 0) this.held.push(event);
    else for (const handler of [...this.handlers]) handler(event);
  };

  listen(handler: (event: T) => void): Unsubscribe {
    this.handlers.add(handler);
    const held = this.held;
    this.held = [];
    for (const event of held) handler(event);
    return () => void this.handlers.delete(handler);
  }
}

interface Connection {
  library: typeof Library;
  instance: ReturnType<typeof Library.getMessaging>;
  received: HeldEvents<PushMessage>;
  opened: HeldEvents<PushMessage>;
  tokens: HeldEvents<string>;
}

let connection: Connection | undefined;

/**
 * The messages this runtime has handed to the app as opened, by Firebase's message id. The
 * library keeps a notification tapped while the app was in the background as its launching
 * message too (until asked for it): a root mounted again must not open that one a second time.
 */
const openedMessageIds = new Set<string>();

/** Whether the message is new to this runtime; it counts as opened from now on. */
function firstOpening(remote: { messageId?: string }): boolean {
  if (remote.messageId === undefined) return true;
  if (openedMessageIds.has(remote.messageId)) return false;
  openedMessageIds.add(remote.messageId);
  return true;
}

/**
 * The library and its module, with the app's listeners in place from the module's first
 * moment. The library is loaded at its first use: it looks up Firebase's native modules as it
 * loads and throws when the build lacks them, which then fails the step that needed it.
 */
function messaging(): Connection {
  if (connection) return connection;
  const library = require('@react-native-firebase/messaging') as typeof Library;
  const instance = library.getMessaging();
  const held: Connection = {
    library,
    instance,
    received: new HeldEvents(),
    opened: new HeldEvents(),
    tokens: new HeldEvents(),
  };
  library.onMessage(instance, (remote) => held.received.deliver(toPushMessage(remote)));
  library.onNotificationOpenedApp(instance, (remote) => {
    if (firstOpening(remote)) held.opened.deliver(toPushMessage(remote));
  });
  library.onTokenRefresh(instance, held.tokens.deliver);
  connection = held;
  return held;
}

const tokenDeletion = new TokenDeletion();

/**
 * The phone's registration token. One a deletion gives up is never answered: a token asked
 * for during the deletion waits for it, and Firebase then makes a new one (and says so to
 * `onTokenRefresh`).
 */
export async function getToken(): Promise<string> {
  await tokenDeletion.settled();
  const { library, instance } = messaging();
  return library.getToken(instance);
}

/** Gives up the registration token: messages sent to it fail from now on. */
export function deleteToken(): Promise<void> {
  return tokenDeletion.start(() => {
    const { library, instance } = messaging();
    return library.deleteToken(instance);
  });
}

/**
 * The message whose notification tap started the app's activity, or null; null too for one
 * this runtime has opened already.
 */
export async function getInitialMessage(): Promise<PushMessage | null> {
  const { library, instance } = messaging();
  const remote = await library.getInitialNotification(instance);
  return remote && firstOpening(remote) ? toPushMessage(remote) : null;
}

/** Messages that arrive while the app is in the foreground. */
export function onMessage(handler: MessageHandler): Unsubscribe {
  return messaging().received.listen(handler);
}

/** Taps on system-shown notifications that bring the app back from the background. */
export function onMessageOpenedApp(handler: MessageHandler): Unsubscribe {
  return messaging().opened.listen(handler);
}

/** A new registration token, when Firebase replaces the one the app has. */
export function onTokenRefresh(handler: (token: string) => void): Unsubscribe {
  return messaging().tokens.listen(handler);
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
