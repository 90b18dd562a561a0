/* The push message as the app sees it, shared by the phone and preview sides. */

/** A push message: its data map of text values and an optional notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type MessageHandler = (message: PushMessage) => void;
export type Unsubscribe = () => void;

export interface RemoteMessageLike {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

/** Keeps only text values of the data map; Firebase delivers data values as text. */
export function toPushMessage(remote: RemoteMessageLike): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const message: PushMessage = { data };
  if (remote.notification) {
    message.notification = { title: remote.notification.title, body: remote.notification.body };
  }
  return message;
}

/** What the app reads of a message's data map. */
export interface PushData {
  /** "RedirectUrl": the path of the parent's page the message opens. */
  redirectUrl?: string;
  /** "MsgId": the message's id at the school service; an empty id names no message. */
  msgId?: string;
}

/** The one reading of a message's data map; each reader decides what a missing value means. */
export function readPushData(message: PushMessage): PushData {
  return { redirectUrl: message.data.RedirectUrl, msgId: message.data.MsgId };
}

/**
 * One token deletion at a time: one asked for while another runs is that one, and a token
 * asked for waits until it has settled, so a token given up is never handed out again.
 */
export class TokenDeletion {
  private running: Promise<void> | undefined;

  /** Runs `remove` unless a deletion runs already; answers the deletion that runs. */
  start(remove: () => Promise<void>): Promise<void> {
    this.running ??= Promise.resolve()
      .then(remove)
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  /** Settles once no deletion runs, however it ended. */
  settled(): Promise<void> {
    return (this.running ?? Promise.resolve()).catch(() => {});
  }
}
