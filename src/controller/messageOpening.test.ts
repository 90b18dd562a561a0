import AsyncStorage from '@react-native-async-storage/async-storage';

import { INBOX_KEY } from '@/helpers/data/storedKeys';
import { currentStack, resetStack } from '@/nav/navigation';
import * as keyValueStore from '@/platform/stores/keyValueStore';
import { currentInbox, recordArrivedNotice, unreadCount } from '@/service/noticesInbox';

import type { StoredSession } from './AuthController';
import { openMessagePage } from './messageOpening';

const signedIn: StoredSession = { isLogout: false, resLoginId: 'P1001' };
/** A message as it arrives: each test's own (the inbox records a message once). */
let message: { messageId: string; data: Record<string, string> };

beforeEach(async () => {
  await AsyncStorage.clear();
  keyValueStore.resetKeyValueStoreForTests();
  await keyValueStore.openKeyValueStore();
  keyValueStore.remove(INBOX_KEY);
  keyValueStore.write('loginId', '1001');
  message = { messageId: 'm-1', data: { RedirectUrl: 'fee details', MsgId: '7' } };
  resetStack([{ name: 'WebViewScreen', params: { loginId: 'P1001' } }]);
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the one opening of a message’s page', () => {
  it('for a signed-in session: the notification screen, titled from its page, replaces every screen, and the notice is read', async () => {
    await recordArrivedNotice(message);
    expect(openMessagePage(signedIn, { message })).toBe(true);
    expect(currentStack().map((entry) => entry.route)).toEqual([
      {
        name: 'WebViewnotificationScreen',
        params: {
          loginId: 'P1001',
          redirectUrl: 'fee details',
          isInnerPage: true,
          title: 'Fee Details',
        },
      },
    ]);
    await settled();
    expect(unreadCount(currentInbox())).toBe(0);
  });

  it.each<[string, string | undefined, StoredSession]>([
    ['nobody signed in yet', 'x', { isLogout: undefined, resLoginId: undefined }],
    ['signed out', 'x', { isLogout: true, resLoginId: undefined }],
    ['no page named', undefined, signedIn],
    ['an empty page named', '', signedIn],
    ['no service id stored', 'x', { isLogout: false, resLoginId: undefined }],
    ['an empty service id stored', 'x', { isLogout: false, resLoginId: '' }],
    ['a service id but no signed-out flag', 'x', { isLogout: undefined, resLoginId: 'P1001' }],
  ])('opens nothing and reads nothing with %s', async (_case, redirectUrl, session) => {
    await recordArrivedNotice(message);
    if (redirectUrl === undefined) delete message.data.RedirectUrl;
    else message.data.RedirectUrl = redirectUrl;
    expect(openMessagePage(session, { message })).toBe(false);
    expect(currentStack().map((entry) => entry.route.name)).toEqual(['WebViewScreen']);
    await settled();
    expect(unreadCount(currentInbox())).toBe(1);
  });

  it('a tap on a message without a page opens the path "null", as the latest message names it', () => {
    delete message.data.RedirectUrl;
    expect(openMessagePage(signedIn, { message, tapped: true })).toBe(true);
    expect(currentStack()[0]?.route.params).toMatchObject({ redirectUrl: 'null', title: 'Null' });
    // Opened otherwise, a message without a page opens nothing.
    expect(openMessagePage(signedIn, { message })).toBe(false);
  });

  it('reads a stored notice by its id', async () => {
    const id = await recordArrivedNotice(message);
    const [notice] = currentInbox().notices;
    expect(notice?.id).toBe(id);
    expect(openMessagePage(signedIn, { notice: notice! })).toBe(true);
    expect(unreadCount(currentInbox())).toBe(0);
  });

  it('opens a notice from the list over the list, which stays beneath it', async () => {
    resetStack([
      { name: 'WebViewScreen', params: { loginId: 'P1001' } },
      { name: 'NoticesScreen', params: undefined },
    ]);
    await recordArrivedNotice(message);
    expect(openMessagePage(signedIn, { notice: currentInbox().notices[0]! })).toBe(true);
    expect(currentStack().map((entry) => entry.route)).toEqual([
      { name: 'WebViewScreen', params: { loginId: 'P1001' } },
      { name: 'NoticesScreen', params: undefined },
      {
        name: 'WebViewnotificationScreen',
        params: {
          loginId: 'P1001',
          redirectUrl: 'fee details',
          isInnerPage: true,
          title: 'Fee Details',
          overInbox: true,
        },
      },
    ]);
  });
});
