/*
 * A push for a closed app runs the background handler in a headless task: the root never
 * mounts and start-up never opens the key-value store. The notice must still reach storage
 * before the task ends (Android may end the process right after). Runs over the messaging port
 * and the storage library's real JavaScript with fakes of their Android native sides.
 */
import type * as ReactNative from 'react-native';

import type * as StorageNative from './jest/asyncStorageNative';
import type * as FirebaseNative from './jest/firebaseNative';

jest.unmock('@react-native-async-storage/async-storage');
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
const INBOX_KEY = 'notices.inbox';

type Task = (remote: object) => Promise<void>;

let disk: Map<string, string>;

/**
 * A new process: the native sides hold `stored`, the entry file loads as a headless start
 * loads it, and the messaging task is answered (the root is never mounted).
 */
function headlessStart(stored: Record<string, string>): Task {
  let provider: (() => Task) | undefined;
  jest.isolateModules(() => {
    const { AppRegistry } = require('react-native') as typeof ReactNative;
    const storage = require('./jest/asyncStorageNative') as typeof StorageNative;
    const firebase = require('./jest/firebaseNative') as typeof FirebaseNative;
    storage.installAsyncStorageNative(stored);
    firebase.installFirebaseNative();
    disk = storage.asyncStorageDisk;
    jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, taskProvider) => {
      if (name === HEADLESS_TASK) provider = taskProvider as unknown as () => Task;
    });
    require('./index');
  });
  if (!provider) throw new Error('no background handler registered');
  return provider();
}

const remote = (msgId: string, redirectUrl: string, title: string) => ({
  messageId: `m-${msgId}`,
  data: { RedirectUrl: redirectUrl, MsgId: msgId },
  notification: { title, body: `About ${title}` },
});

/** The inbox as stored on the phone (the store keeps every value as JSON text). */
function storedInbox(): { owner?: string; notices: { msgId?: string; title?: string }[] } {
  const raw = disk.get(INBOX_KEY);
  if (raw === undefined) throw new Error('no inbox stored');
  return JSON.parse(JSON.parse(raw) as string);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('records the message in storage before the task ends, for the stored parent', async () => {
  const task = headlessStart({ loginId: '"1001"', islogout: 'false', resloginId: '"P1001"' });

  await task(remote('7', 'feedetails', 'Fees'));

  expect(storedInbox()).toEqual({
    version: 1,
    owner: '1001',
    notices: [
      expect.objectContaining({
        msgId: '7',
        title: 'Fees',
        redirectUrl: 'feedetails',
        read: false,
      }),
    ],
  });
});

it('two messages handled at once both stay, beside the notices stored before; a repeat does not', async () => {
  const earlier = {
    version: 1,
    owner: '1001',
    notices: [{ id: 'e1', msgId: '1', title: 'Earlier', receivedAt: 1, read: true }],
  };
  const task = headlessStart({
    loginId: '"1001"',
    [INBOX_KEY]: JSON.stringify(JSON.stringify(earlier)),
  });

  await Promise.all([
    task(remote('8', 'circulars', 'Circular')),
    task(remote('9', 'attendance', 'Attendance')),
    task(remote('1', 'feedetails', 'Earlier again')),
  ]);

  expect(storedInbox().notices.map((n) => n.msgId)).toEqual(['9', '8', '1']);
});
