import AsyncStorage from '@react-native-async-storage/async-storage';

import { INBOX_KEY } from '@/helpers/data/storedKeys';
import type { PushMessage } from '@/platform/push/messaging';
import * as keyValueStore from '@/platform/stores/keyValueStore';

import {
  currentInbox,
  deleteOtherParentsNotices,
  forOwner,
  markAllNoticesRead,
  markMessageRead,
  markNoticeRead,
  parseInbox,
  recordNotice,
  recordArrivedNotice,
  subscribeToInbox,
  unreadCount,
  withMessage,
  type Inbox,
} from './noticesInbox';

const message = (msgId: string | undefined, redirectUrl = 'circulars'): PushMessage => ({
  data: { RedirectUrl: redirectUrl, ...(msgId === undefined ? {} : { MsgId: msgId }) },
  notification: { title: `Notice ${msgId ?? '-'}`, body: 'Body' },
});
const empty: Inbox = { version: 1, notices: [] };
const ids = (inbox: Inbox) => inbox.notices.map((n) => n.msgId);

async function openStore(stored: Record<string, unknown> = {}) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  keyValueStore.resetKeyValueStoreForTests();
  await keyValueStore.openKeyValueStore();
}

describe('recording', () => {
  it('keeps the title, body, page, id and time, unread, newest first', () => {
    const once = withMessage(empty, message('1', 'fee details'), 1000);
    const twice = withMessage(once, message('2'), 2000);
    expect(twice.notices[1]).toMatchObject({
      title: 'Notice 1',
      body: 'Body',
      redirectUrl: 'fee details',
      msgId: '1',
      receivedAt: 1000,
      read: false,
    });
    expect(ids(twice)).toEqual(['2', '1']);
    expect(unreadCount(twice)).toBe(2);
  });

  it.each<[string, (string | undefined)[], (string | undefined)[]]>([
    ['a recorded MsgId is not recorded twice', ['1', '2', '1'], ['2', '1']],
    ['messages without MsgId are each recorded', [undefined, undefined], [undefined, undefined]],
    ['an empty MsgId names no message', ['', ''], ['', '']],
  ])('%s', (_case, sent, kept) => {
    const inbox = sent.reduce((acc, id, i) => withMessage(acc, message(id), i), empty);
    expect(ids(inbox)).toEqual(kept);
  });

  it('keeps the newest 200', () => {
    let inbox = empty;
    for (let i = 1; i <= 205; i += 1) inbox = withMessage(inbox, message(String(i)), i);
    expect(inbox.notices).toHaveLength(200);
    expect(inbox.notices[0]?.msgId).toBe('205');
    expect(inbox.notices.at(-1)?.msgId).toBe('6');
  });

  it('a message without a notification part is recorded with no title or body', () => {
    const inbox = withMessage(empty, { data: { MsgId: '9' } }, 5);
    expect(inbox.notices[0]).toMatchObject({ title: undefined, body: undefined, msgId: '9' });
  });
});

describe('reading the stored value', () => {
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{notices:'],
    ['another version', JSON.stringify({ version: 2, notices: [] })],
    ['notices of the wrong shape', JSON.stringify({ version: 1, notices: [{ id: 1 }] })],
    ['null', 'null'],
  ])('%s reads as an empty inbox', (_case, text) => {
    expect(parseInbox(text)).toEqual({ version: 1, owner: undefined, notices: [] });
  });

  it('another parent’s notices read as an empty inbox for the stored parent', () => {
    const theirs = { ...withMessage(empty, message('1'), 1), owner: '2002' };
    expect(forOwner(theirs, '2002')).toBe(theirs);
    expect(forOwner(theirs, '1001')).toEqual({ version: 1, owner: '1001', notices: [] });
  });
});

describe('the store', () => {
  it('records, marks read and keeps the inbox across a restart', async () => {
    await openStore({ loginId: '1001' });
    recordNotice(message('1'), 10);
    recordNotice(message('2'), 20);
    markNoticeRead(currentInbox().notices[1]!.id);
    expect(unreadCount(currentInbox())).toBe(1);
    await keyValueStore.whenWritten();

    keyValueStore.resetKeyValueStoreForTests();
    await keyValueStore.openKeyValueStore();
    expect(ids(currentInbox())).toEqual(['2', '1']);
    markAllNoticesRead();
    expect(unreadCount(currentInbox())).toBe(0);
  });

  it('an unreadable stored value is reset, never a crash', async () => {
    await openStore({ loginId: '1001', [INBOX_KEY]: '{"version":1,"notices":[{' });
    expect(currentInbox().notices).toEqual([]);
    recordNotice(message('1'), 1);
    expect(parseInbox(keyValueStore.readString(INBOX_KEY)).notices).toHaveLength(1);
  });

  it('a sign-in by another parent clears the inbox; a sign-out of the same parent keeps it', async () => {
    await openStore({ loginId: '1001', islogout: false });
    recordNotice(message('1'), 1);
    keyValueStore.write('islogout', true);
    expect(ids(currentInbox())).toEqual(['1']);
    keyValueStore.write('loginId', '2002');
    expect(currentInbox().notices).toEqual([]);
    recordNotice(message('2'), 2);
    expect(ids(currentInbox())).toEqual(['2']);
  });

  it.each<[string, string | undefined, string, boolean]>([
    ['the same parent keeps them', '1001', '1001', true],
    ['another parent deletes them', '1001', '2002', false],
    ['notices from before any sign-in go at the first', undefined, '1001', false],
  ])('at a sign-in, %s', async (_case, owner, signedIn, kept) => {
    await openStore(owner === undefined ? {} : { loginId: owner });
    recordNotice(message('1'), 1);
    const listener = jest.fn();
    const unsubscribe = subscribeToInbox(listener);
    deleteOtherParentsNotices(signedIn);
    unsubscribe();
    expect(keyValueStore.readString(INBOX_KEY) !== undefined).toBe(kept);
    expect(listener).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it('an unreadable inbox goes at a sign-in; no inbox is no change', async () => {
    await openStore({ loginId: '1001', [INBOX_KEY]: '{"version":1' });
    deleteOtherParentsNotices('1001');
    expect(keyValueStore.readString(INBOX_KEY)).toBeUndefined();
    deleteOtherParentsNotices('1001');
    expect(keyValueStore.readString(INBOX_KEY)).toBeUndefined();
  });

  it('a message is recorded once however often it is asked, and its notice is the one read', async () => {
    await openStore({ loginId: '1001' });
    const first = message(undefined, 'fee details');
    const second = message(undefined, 'circulars');
    const [a, b] = await Promise.all([recordArrivedNotice(first), recordArrivedNotice(second)]);
    expect(await recordArrivedNotice(first)).toBe(a);
    await markMessageRead(second);
    expect(currentInbox().notices.map((n) => [n.id, n.redirectUrl, n.read])).toEqual([
      [b, 'circulars', true],
      [a, 'fee details', false],
    ]);
  });

  it('a second message of a recorded "MsgId" answers the notice recorded before', async () => {
    await openStore({ loginId: '1001' });
    const id = recordNotice(message('7'), 1);
    recordNotice(message('8'), 2);
    expect(recordNotice(message('7'), 3)).toBe(id);
    await markMessageRead(message('7'));
    expect(currentInbox().notices.map((n) => [n.msgId, n.read])).toEqual([
      ['8', false],
      ['7', true],
    ]);
  });

  it('a message for a closed app opens the store itself and has its record written', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('loginId', JSON.stringify('1001'));
    keyValueStore.resetKeyValueStoreForTests();
    await recordArrivedNotice(message('7'));
    const stored = parseInbox(JSON.parse((await AsyncStorage.getItem(INBOX_KEY)) ?? 'null'));
    expect(stored).toMatchObject({ owner: '1001', notices: [{ msgId: '7', read: false }] });
  });
});
