import { errorName } from '@/helpers/data/errorName';
import { INBOX_KEY, StoredKey } from '@/helpers/data/storedKeys';
import { type PushMessage, readPushData } from '@/platform/push/messagingShape';
import * as keyValueStore from '@/platform/stores/keyValueStore';

/**
 * The notices inbox: every push message that reached the app, kept on the phone so a notice
 * whose notification was swiped away, tapped late or replaced can still be read and opened.
 * One versioned JSON value in the key-value store, newest first.
 */
export interface Notice {
  /** Unique within the inbox; the order of arrival. */
  id: string;
  title?: string;
  body?: string;
  redirectUrl?: string;
  msgId?: string;
  receivedAt: number;
  read: boolean;
}

export interface Inbox {
  version: 1;
  /** The stored login id of the parent the notices arrived for; none before any sign-in. */
  owner?: string;
  notices: Notice[];
}

export const INBOX_LIMIT = 200;

const emptyInbox = (owner?: string): Inbox => ({ version: 1, owner, notices: [] });

const isText = (value: unknown): value is string => typeof value === 'string';
const optionalText = (value: unknown) => value === undefined || isText(value);

function isNotice(value: unknown): value is Notice {
  if (typeof value !== 'object' || value === null) return false;
  const n = value as Record<string, unknown>;
  return (
    isText(n.id) &&
    typeof n.receivedAt === 'number' &&
    typeof n.read === 'boolean' &&
    [n.title, n.body, n.redirectUrl, n.msgId].every(optionalText)
  );
}

/** The stored inbox, or an empty one when the text is missing or unreadable. */
export function parseInbox(text: string | undefined): Inbox {
  if (text === undefined) return emptyInbox();
  try {
    const value = JSON.parse(text) as Partial<Inbox> | null;
    if (
      value?.version === 1 &&
      optionalText(value.owner) &&
      Array.isArray(value.notices) &&
      value.notices.every(isNotice)
    ) {
      return { version: 1, owner: value.owner, notices: value.notices };
    }
  } catch {
    // Unreadable: reset below.
  }
  return emptyInbox();
}

/**
 * The inbox with one more message. A message whose "MsgId" (not empty) is recorded already
 * is not recorded again; the newest INBOX_LIMIT notices are kept.
 */
export function withMessage(inbox: Inbox, message: PushMessage, receivedAt: number): Inbox {
  const { redirectUrl, msgId } = readPushData(message);
  // An empty id names no message, so it never makes two notices one.
  if (msgId && inbox.notices.some((n) => n.msgId === msgId)) return inbox;
  const notice: Notice = {
    id: `${receivedAt}-${inbox.notices.length}-${Math.random().toString(36).slice(2, 8)}`,
    title: message.notification?.title,
    body: message.notification?.body,
    redirectUrl,
    msgId,
    receivedAt,
    read: false,
  };
  return { ...inbox, notices: [notice, ...inbox.notices].slice(0, INBOX_LIMIT) };
}

export function withRead(inbox: Inbox, id?: string): Inbox {
  return {
    ...inbox,
    notices: inbox.notices.map((n) => (id === undefined || n.id === id ? { ...n, read: true } : n)),
  };
}

/** Another parent's notices never show: an inbox of another owner reads as empty. */
export function forOwner(inbox: Inbox, owner: string | undefined): Inbox {
  return inbox.owner === owner ? inbox : emptyInbox(owner);
}

export const unreadCount = (inbox: Inbox): number => inbox.notices.filter((n) => !n.read).length;

// The store: the inbox for the parent stored now, cached until it changes.
type Listener = () => void;
const listeners = new Set<Listener>();
let cache: { text: string | undefined; owner: string | undefined; inbox: Inbox } | undefined;

function storedOwner(): string | undefined {
  return keyValueStore.readString(StoredKey.loginId);
}

/** The current parent's inbox (the key-value store must be open). */
export function currentInbox(): Inbox {
  const text = keyValueStore.readString(INBOX_KEY);
  const owner = storedOwner();
  if (!cache || cache.text !== text || cache.owner !== owner) {
    cache = { text, owner, inbox: forOwner(parseInbox(text), owner) };
  }
  return cache.inbox;
}

function save(inbox: Inbox): void {
  keyValueStore.write(INBOX_KEY, JSON.stringify(inbox));
  listeners.forEach((listener) => listener());
}

export function subscribeToInbox(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Records a message that reached the app (a read of the store first resets a bad value), and
 * answers the id of its notice: the new one, or the one its "MsgId" was recorded as before.
 */
export function recordNotice(message: PushMessage, receivedAt = Date.now()): string | undefined {
  const inbox = currentInbox();
  const next = withMessage(inbox, message, receivedAt);
  if (next === inbox) return inbox.notices.find((n) => n.msgId === readPushData(message).msgId)?.id;
  save(next);
  return next.notices[0]?.id;
}

/** Each message's one recording, so that its notice can be found once it is recorded. */
const recordings = new WeakMap<PushMessage, Promise<string | undefined>>();

/**
 * Records a message as soon as the store is open, once however often it is asked, and answers
 * its notice's id. Messages can arrive before start-up has opened the store, or in a process
 * started for the message alone (a push for a closed app), so the store is opened here if need
 * be and the write is awaited. A failure is a console line and no id: the inbox must never
 * stop a message from being shown or opened.
 */
export function recordArrivedNotice(message: PushMessage): Promise<string | undefined> {
  let recording = recordings.get(message);
  if (recording === undefined) {
    recording = record(message);
    recordings.set(message, recording);
  }
  return recording;
}

async function record(message: PushMessage): Promise<string | undefined> {
  try {
    await keyValueStore.openKeyValueStore();
    const id = recordNotice(message);
    await keyValueStore.whenWritten();
    return id;
  } catch (error) {
    console.log(`Notice not recorded: ${errorName(error)}`);
    return undefined;
  }
}

/**
 * The page of this message was opened: its notice is marked read once the message is
 * recorded, so the unread count and the list agree with what the parent has seen.
 */
export async function markMessageRead(message: PushMessage): Promise<void> {
  const id = await recordArrivedNotice(message);
  if (id !== undefined) markNoticeRead(id);
}

/**
 * Deletes the stored notices unless they arrived for `owner`: run at each sign-in, so another
 * parent's sign-in leaves nothing of the earlier parent's notices on the phone.
 */
export function deleteOtherParentsNotices(owner: string): void {
  const text = keyValueStore.readString(INBOX_KEY);
  if (text === undefined || parseInbox(text).owner === owner) return;
  keyValueStore.remove(INBOX_KEY);
  listeners.forEach((listener) => listener());
}

export function markNoticeRead(id: string): void {
  save(withRead(currentInbox(), id));
}

export function markAllNoticesRead(): void {
  save(withRead(currentInbox()));
}
