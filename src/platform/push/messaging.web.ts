import type * as Phone from './messaging';
import {
  TokenDeletion,
  toPushMessage,
  type MessageHandler,
  type PushMessage,
  type RemoteMessageLike,
} from './messagingShape';
import { recordAction } from '../preview/actionLog';

export type { MessageHandler, PushMessage, Unsubscribe } from './messagingShape';

/*
 * Preview only: the simulator stands in for Firebase Cloud Messaging. Messages posted to
 * /__sim/push arrive over a server-sent event stream; the launching message comes from the
 * `launch` query parameter.
 */

const TOKEN_KEY = 'preview-messaging-token';

const tokenDeletion = new TokenDeletion();

export const getToken: typeof Phone.getToken = async () => {
  await tokenDeletion.settled();
  let token = sessionStorage.getItem(TOKEN_KEY);
  if (!token) {
    token = `preview-token-${Math.random().toString(36).slice(2, 12)}`;
    sessionStorage.setItem(TOKEN_KEY, token);
  }
  recordAction({ type: 'messaging', action: 'getToken' });
  return token;
};

/**
 * The simulator counts the deletion, and messages sent to that token fail from then on. The
 * token is given up once the simulator took the deletion; one it refused stays, as Firebase's.
 */
export const deleteToken: typeof Phone.deleteToken = () =>
  tokenDeletion.start(async () => {
    recordAction({ type: 'messaging', action: 'deleteToken' });
    const token = sessionStorage.getItem(TOKEN_KEY);
    if (token === null) return;
    const answer = await fetch(`/__sim/push/tokens/${encodeURIComponent(token)}`, {
      method: 'DELETE',
    });
    if (!answer.ok) throw new Error(`The token was not deleted (${answer.status})`);
    sessionStorage.removeItem(TOKEN_KEY);
  });

export const getInitialMessage: typeof Phone.getInitialMessage = async () => {
  const raw = new URLSearchParams(window.location.search).get('launch');
  recordAction({ type: 'messaging', action: 'getInitialMessage', present: raw !== null });
  if (raw === null) return null;
  try {
    return toPushMessage(JSON.parse(raw));
  } catch {
    console.log('Preview: the launch parameter is not a JSON push message');
    return null;
  }
};

const foreground = new Set<MessageHandler>();
const opened = new Set<MessageHandler>();
let stream: EventSource | undefined;

/*
 * Each message on the stream says how it reaches the app: `"deliver": "foreground"` (the
 * default) while the app is open, `"opened"` for a notification that the system showed while
 * the app ran in the background and that the user taps now.
 */
function ensureStream(): void {
  if (stream || typeof EventSource === 'undefined') return;
  stream = new EventSource('/__sim/push/stream');
  // Once open, the simulator sends this app every message posted to it.
  stream.onopen = () => recordAction({ type: 'messaging', action: 'streamOpened' });
  stream.onmessage = (event) => {
    let message: PushMessage;
    let wasOpened: boolean;
    try {
      const raw = JSON.parse(String(event.data)) as RemoteMessageLike & { deliver?: unknown };
      message = toPushMessage(raw);
      wasOpened = raw.deliver === 'opened';
    } catch {
      return;
    }
    recordAction({ type: 'messaging', action: wasOpened ? 'opened' : 'message' });
    (wasOpened ? opened : foreground).forEach((handler) => handler(message));
  };
}

export const onMessage: typeof Phone.onMessage = (handler) => {
  foreground.add(handler);
  ensureStream();
  recordAction({ type: 'messaging', action: 'onMessage' });
  return () => foreground.delete(handler);
};

export const onMessageOpenedApp: typeof Phone.onMessageOpenedApp = (handler) => {
  opened.add(handler);
  ensureStream();
  recordAction({ type: 'messaging', action: 'onMessageOpenedApp' });
  return () => opened.delete(handler);
};

/** The preview's token lasts as long as the browser tab: it is never replaced. */
export const onTokenRefresh: typeof Phone.onTokenRefresh = () => () => {};

export const setBackgroundMessageHandler: typeof Phone.setBackgroundMessageHandler = () => {
  // The preview page is always in the foreground, so the handler is never called here.
  recordAction({ type: 'messaging', action: 'setBackgroundMessageHandler' });
};

export { toPushMessage };
