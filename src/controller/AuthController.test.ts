import AsyncStorage from '@react-native-async-storage/async-storage';

import { INBOX_KEY } from '@/helpers/data/storedKeys';
import { LoginModel } from '@/model/LoginModel';
import * as navigation from '@/nav/navigation';
import { testReachability, type Reachability } from '@/platform/network/reachability';
import { requestPermissions } from '@/platform/permissions/permissions';
import { getToken } from '@/platform/push/messaging';
import * as keyValueStore from '@/platform/stores/keyValueStore';
import * as webSession from '@/platform/webview/webSession';
import type { DioClient, SignInResult } from '@/service/DioClient';
import * as savedDocuments from '@/service/savedDocuments';

import { AuthController } from './AuthController';
import { firebaseNative, firebasePhone, nativeEventsDelivered } from '../../jest/firebaseNative';
import { fakeSecureStore } from '../../jest/secureStoreFake';

const secrets = fakeSecureStore.entries;

jest.mock('@/platform/network/reachability', () => ({ testReachability: jest.fn() }));
jest.mock('@/platform/permissions/permissions', () => ({ requestPermissions: jest.fn() }));

const PASSWORD = 'p&ss=w+rd é';
const records = (logInId: string) => [
  new LoginModel({ serviceStatus: 100, logInId, studId: 1, instId: 1032 }),
  new LoginModel({ serviceStatus: 100, logInId, studId: 2, instId: 1032 }),
];

function fakeClient(answers: (SignInResult | undefined)[] = []) {
  return {
    login: jest.fn(async () => answers.shift()),
    sendFcm: jest.fn(),
    fcmreceived: jest.fn(async () => undefined),
  };
}

async function openStore(stored: Record<string, unknown> = {}) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  keyValueStore.resetKeyValueStoreForTests();
  await keyValueStore.openKeyValueStore();
}

function controllerWith(client: ReturnType<typeof fakeClient>) {
  const controller = new AuthController(client as unknown as DioClient);
  controller.init();
  return controller;
}

async function persisted(): Promise<Record<string, unknown>> {
  const pairs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return Object.fromEntries(pairs.map(([k, v]) => [k, v === null ? null : JSON.parse(v)]));
}

/** Lets every promise the code did not wait for settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let consoleLines: string[];
beforeEach(() => {
  navigation.resetStack([{ name: 'LoginScreen', params: undefined }]);
  consoleLines = [];
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  // Nothing secret ever reaches the console.
  for (const line of consoleLines) {
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain('token-');
  }
  jest.restoreAllMocks();
});

describe('stored session', () => {
  it('a new installation gives empty copies', async () => {
    await openStore();
    const c = controllerWith(fakeClient());
    expect([c.savedLoginId, c.savedPassword, c.resLoginId, c.isLogout]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a successful sign-in stores all four keys, the password and the service id only in the encrypted store', async () => {
    await openStore();
    const result = { success: true as const, loginList: records('P1001') };
    const c = controllerWith(fakeClient([result]));
    await expect(c.logincontroller('1001', PASSWORD)).resolves.toBe(result);
    expect(await persisted()).toEqual({ loginId: '1001', islogout: false });
    expect(Object.fromEntries(secrets)).toEqual({ loginPassword: PASSWORD, resloginId: 'P1001' });
    expect([c.savedLoginId, c.savedPassword, c.resLoginId, c.isLogout]).toEqual([
      '1001',
      PASSWORD,
      'P1001',
      false,
    ]);
  });

  it('sign-out keeps the login id and password, so the login screen opens filled in, and removes the service id', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    secrets.set('loginPassword', PASSWORD);
    navigation.resetStack([
      { name: 'WebViewScreen', params: { loginId: 'P1001' } },
      {
        name: 'WebViewnotificationScreen',
        params: { loginId: 'P1001', redirectUrl: 'x', isInnerPage: true, title: 'X' },
      },
    ]);
    const c = controllerWith(fakeClient());
    expect(secrets.get('resloginId')).toBe('P1001');
    c.logOut();
    await settled();
    expect(await persisted()).toEqual({ loginId: '1001', islogout: true });
    expect(Object.fromEntries(secrets)).toEqual({ loginPassword: PASSWORD });
    expect([c.isLogout, c.resLoginId]).toEqual([true, undefined]);
    expect(navigation.currentStack().map((e) => e.route.name)).toEqual(['LoginScreen']);
    const reread = controllerWith(fakeClient());
    expect([reread.savedLoginId, reread.savedPassword, reread.resLoginId]).toEqual([
      '1001',
      PASSWORD,
      undefined,
    ]);
  });

  it('sign-out ends the portal’s web session before the login screen shows', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    const steps: string[] = [];
    jest.spyOn(webSession, 'endWebSession').mockImplementation(() => void steps.push('end'));
    jest
      .spyOn(navigation, 'offAll')
      .mockImplementation((name) => void steps.push(`offAll ${String(name)}`));
    controllerWith(fakeClient()).logOut();
    expect(steps).toEqual(['end', 'offAll LoginScreen']);
  });

  it.each([
    ['refused', { success: false as const }],
    ['without result', undefined],
  ])('a sign-in %s after a sign-out changes nothing', async (_case, answer) => {
    await openStore({ loginId: '1001', islogout: true, resloginId: 'P1001' });
    secrets.set('loginPassword', PASSWORD);
    const c = controllerWith(fakeClient([answer]));
    await expect(c.logincontroller('2002', 'other')).resolves.toBe(answer);
    expect(await persisted()).toEqual({ loginId: '1001', islogout: true });
    expect(Object.fromEntries(secrets)).toEqual({ loginPassword: PASSWORD });
    expect([c.savedLoginId, c.resLoginId, c.isLogout]).toEqual(['1001', undefined, true]);
  });

  it('a sign-out while the answer is awaited wins: the late success stores nothing', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    secrets.set('loginPassword', PASSWORD);
    let answer: (result: SignInResult) => void = () => {};
    const client = fakeClient();
    client.login.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const c = controllerWith(client);
    const signIn = c.logincontroller('1001', PASSWORD);
    c.logOut();
    answer({ success: true, loginList: records('P1001') });
    await expect(signIn).resolves.toBeUndefined();
    await settled();
    expect(await persisted()).toEqual({ loginId: '1001', islogout: true });
    expect(secrets.has('resloginId')).toBe(false);
    expect(c.isLogout).toBe(true);
    // The next sign-in, asked after the sign-out, is stored as usual.
    client.login.mockResolvedValue({ success: true, loginList: records('P1001') });
    await c.logincontroller('1001', PASSWORD);
    expect(c.isLogout).toBe(false);
  });

  it('a sign-in as a different parent replaces every key', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    secrets.set('loginPassword', PASSWORD);
    const c = controllerWith(fakeClient([{ success: true, loginList: records('P2002') }]));
    await c.logincontroller('2002', 'second');
    expect(await persisted()).toEqual({ loginId: '2002', islogout: false });
    expect(Object.fromEntries(secrets)).toEqual({ loginPassword: 'second', resloginId: 'P2002' });
    expect(c.resLoginId).toBe('P2002');
  });
});

describe('what the phone keeps of the parent', () => {
  const inbox = (owner: string) =>
    JSON.stringify({
      version: 1,
      owner,
      notices: [{ id: 'n1', title: 'Fees due', receivedAt: 1, read: false }],
    });

  it.each([
    [
      'another parent deletes the earlier parent’s notices, documents and leftover files',
      '2002',
      false,
    ],
    ['the same parent keeps them', '1001', true],
  ])('a sign-in by %s', async (_case, loginId, kept) => {
    await openStore({
      loginId: '1001',
      islogout: true,
      resloginId: 'P1001',
      [INBOX_KEY]: inbox('1001'),
    });
    const deleteDocuments = jest
      .spyOn(savedDocuments, 'deleteOtherParentsDocuments')
      .mockResolvedValue();
    const deleteLeftovers = jest.spyOn(savedDocuments, 'deleteUnrecordedFiles').mockResolvedValue();
    const c = controllerWith(fakeClient([{ success: true, loginList: records('P2') }]));
    await c.logincontroller(loginId, 'pw');
    await settled();
    expect(keyValueStore.readString(INBOX_KEY) !== undefined).toBe(kept);
    expect(deleteDocuments.mock.calls).toEqual([[loginId]]);
    // The same parent's own download may be writing a file there.
    expect(deleteLeftovers.mock.calls).toEqual(kept ? [] : [[loginId]]);
  });

  it('a refused sign-in deletes nothing', async () => {
    await openStore({ loginId: '1001', islogout: true, [INBOX_KEY]: inbox('1001') });
    const deleteDocuments = jest.spyOn(savedDocuments, 'deleteOtherParentsDocuments');
    const c = controllerWith(fakeClient([{ success: false }]));
    await c.logincontroller('2002', 'pw');
    expect(keyValueStore.readString(INBOX_KEY)).toBe(inbox('1001'));
    expect(deleteDocuments).not.toHaveBeenCalled();
  });

  it('names the signed-in parent only while signed in', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    const c = controllerWith(fakeClient());
    expect(c.signedInLoginId).toBe('1001');
    c.logOut();
    expect(c.signedInLoginId).toBeUndefined();
  });
});

describe('password left in the plain store by an earlier installation', () => {
  it('is moved into the encrypted store', async () => {
    await openStore({ loginId: '1001', loginPassword: PASSWORD, islogout: true });
    const c = controllerWith(fakeClient());
    expect(c.savedPassword).toBe(PASSWORD);
    expect(secrets.get('loginPassword')).toBe(PASSWORD);
    expect(await persisted()).toEqual({ loginId: '1001', islogout: true });
  });

  it('gives way to one already in the encrypted store, and is removed', async () => {
    await openStore({ loginPassword: 'old' });
    secrets.set('loginPassword', 'current');
    const c = controllerWith(fakeClient());
    expect(c.savedPassword).toBe('current');
    expect(await persisted()).toEqual({});
  });
});

describe('service id left in the plain store by an earlier version', () => {
  it('is moved into the encrypted store, and the parent stays signed in', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    secrets.set('loginPassword', PASSWORD);
    const c = controllerWith(fakeClient());
    expect(c.resLoginId).toBe('P1001');
    expect(c.signedInLoginId).toBe('1001');
    expect(await persisted()).toEqual({ loginId: '1001', islogout: false });
    expect(secrets.get('resloginId')).toBe('P1001');
    // The next start finds it in the encrypted store alone.
    expect(controllerWith(fakeClient()).resLoginId).toBe('P1001');
  });

  it('the encrypted store refuses: it still leaves the plain store, and serves this run', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    fakeSecureStore.failWritesOf('resloginId');
    const c = controllerWith(fakeClient());
    expect(c.resLoginId).toBe('P1001');
    expect(await persisted()).toEqual({ loginId: '1001', islogout: false });
    expect(consoleLines).toEqual(['Secure store: resloginId could not be moved there']);
  });

  it('of a signed-out parent is removed from both stores', async () => {
    await openStore({ loginId: '1001', islogout: true, resloginId: 'P1001' });
    const c = controllerWith(fakeClient());
    await Promise.resolve();
    expect(c.resLoginId).toBeUndefined();
    expect(await persisted()).toEqual({ loginId: '1001', islogout: true });
    expect(secrets.has('resloginId')).toBe(false);
  });
});

describe('the push token at sign-out', () => {
  it('is given up, not waited for, and the copy is cleared', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    const c = controllerWith(fakeClient());
    c.fcmToken = 'token-old';
    c.logOut();
    expect(c.fcmToken).toBeUndefined();
    expect(navigation.currentStack().map((e) => e.route.name)).toEqual(['LoginScreen']);
    await nativeEventsDelivered();
    expect(firebaseNative.messaging.deleteToken).toHaveBeenCalledTimes(1);
    expect(firebasePhone.tokenIsLive('native-token')).toBe(false);
  });

  it('a token asked for in the same moment (the login screen drawn by the sign-out) is a new one', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    const c = controllerWith(fakeClient());
    c.logOut();
    const token = getToken();
    await expect(token).resolves.toBe('native-token-1');
  });

  it('one that failed stays owed across a restart: the next token asked for gives it up first', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    firebasePhone.failTokenDeletion();
    controllerWith(fakeClient()).logOut();
    await settled();
    expect(firebasePhone.tokenIsLive('native-token')).toBe(true);
    // Still offline: no token rather than the one given up.
    await expect(controllerWith(fakeClient()).pushToken()).rejects.toThrow();
    firebasePhone.failTokenDeletion(false);
    const restarted = controllerWith(fakeClient());
    await expect(restarted.pushToken()).resolves.toBe('native-token-1');
    expect(firebasePhone.tokenIsLive('native-token')).toBe(false);
    expect(await persisted()).toEqual({ loginId: '1001', islogout: true });
    // Given up once: the next token asked for is that one, with no deletion.
    await expect(restarted.pushToken()).resolves.toBe('native-token-1');
  });

  it('a sign-in right after a sign-out keeps its service id: the removal Android runs later goes first', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    const c = controllerWith(fakeClient([{ success: true, loginList: records('P2002') }]));
    c.logOut();
    await c.logincontroller('2002', 'second');
    await settled();
    expect(secrets.get('resloginId')).toBe('P2002');
    expect(controllerWith(fakeClient()).resLoginId).toBe('P2002');
  });

  it.each([
    ['fails', () => firebasePhone.failTokenDeletion()],
    ['is missing from the build', () => firebasePhone.removeApps()],
  ])('that %s costs one line, and the sign-out goes on', async (_case, breakIt) => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    const c = controllerWith(fakeClient());
    breakIt();
    c.logOut();
    await settled();
    expect(c.isLogout).toBe(true);
    expect(navigation.currentStack().map((e) => e.route.name)).toEqual(['LoginScreen']);
    expect(consoleLines).toEqual([expect.stringMatching(/^Push token not given up: /)]);
  });
});

describe('an encrypted store that fails', () => {
  it('an unreadable password reads as absent and is removed, with one line without its text', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    secrets.set('loginPassword', PASSWORD);
    fakeSecureStore.makeUnreadable('loginPassword');
    const c = controllerWith(fakeClient());
    expect([c.savedLoginId, c.savedPassword, c.resLoginId]).toEqual(['1001', undefined, 'P1001']);
    await settled();
    expect(secrets.has('loginPassword')).toBe(false);
    expect(consoleLines).toEqual(['Secure store: unreadable entry loginPassword removed']);
    // The next start reads no password and meets no error.
    expect(controllerWith(fakeClient()).savedPassword).toBeUndefined();
    expect(consoleLines).toHaveLength(1);
  });

  it('a passing failure of the read keeps the password for the next start', async () => {
    await openStore({ loginId: '1001', islogout: false, resloginId: 'P1001' });
    secrets.set('loginPassword', PASSWORD);
    fakeSecureStore.failNextRead();
    expect(controllerWith(fakeClient()).savedPassword).toBeUndefined();
    await Promise.resolve();
    expect(consoleLines).toEqual(['Secure store: entry loginPassword could not be read']);
    expect(controllerWith(fakeClient()).savedPassword).toBe(PASSWORD);
  });

  it('a first sign-in whose service id cannot be stored leaves no password behind', async () => {
    await openStore();
    const c = controllerWith(fakeClient([{ success: true, loginList: records('P2002') }]));
    fakeSecureStore.failWritesOf('resloginId');
    await expect(c.logincontroller('2002', 'second')).resolves.toBeUndefined();
    await settled();
    expect(Object.fromEntries(secrets)).toEqual({});
    expect(await persisted()).toEqual({});
  });

  it.each([
    ['password', () => fakeSecureStore.failWrites(true)],
    ['service id', () => fakeSecureStore.failWritesOf('resloginId')],
  ])(
    'a sign-in whose %s cannot be stored fails and leaves the earlier session whole',
    async (_what, fail) => {
      await openStore({ loginId: '1001', islogout: false });
      secrets.set('loginPassword', PASSWORD);
      secrets.set('resloginId', 'P1001');
      const c = controllerWith(fakeClient([{ success: true, loginList: records('P2002') }]));
      fail();
      await expect(c.logincontroller('2002', 'second')).resolves.toBeUndefined();
      expect(await persisted()).toEqual({ loginId: '1001', islogout: false });
      expect(Object.fromEntries(secrets)).toEqual({ loginPassword: PASSWORD, resloginId: 'P1001' });
      expect([c.savedLoginId, c.savedPassword, c.resLoginId, c.isLogout]).toEqual([
        '1001',
        PASSWORD,
        'P1001',
        false,
      ]);
    },
  );

  it('a plain-store password the encrypted store refuses still leaves the plain store', async () => {
    await openStore({ loginId: '1001', loginPassword: PASSWORD, islogout: true });
    fakeSecureStore.failWrites(true);
    const c = controllerWith(fakeClient());
    expect(c.savedPassword).toBe(PASSWORD);
    expect(await persisted()).toEqual({ loginId: '1001', islogout: true });
  });
});

describe('push token registration', () => {
  it.each([
    [100, 100],
    ['100', undefined],
    [101, undefined],
    [undefined, undefined],
  ])('a service status %p gives %p', async (status, expected) => {
    await openStore();
    const client = fakeClient();
    client.sendFcm.mockResolvedValue(status);
    const c = controllerWith(client);
    await expect(c.sendfcmControl('token-abc', 'P1001')).resolves.toBe(expected);
    expect(client.sendFcm).toHaveBeenCalledWith('token-abc', 'P1001');
  });
});

describe('reachability', () => {
  const reachability = testReachability as jest.Mock;
  const run = async (answers: Reachability[]) => {
    await openStore();
    const c = controllerWith(fakeClient());
    const verdicts: boolean[] = [];
    for (const answer of answers) {
      reachability.mockResolvedValueOnce(answer);
      verdicts.push(await c.internetconnection());
    }
    return { c, verdicts };
  };
  const errorScreens = () =>
    navigation.currentStack().filter((e) => e.route.name === 'ConnectionErrorScreen').length;

  it.each<[string, Reachability[], boolean[], boolean | undefined]>([
    ['reachable', ['reachable'], [true], true],
    ['a socket failure', ['unreachable'], [false], false],
    ['no answer before any verdict', ['unknown'], [true], undefined],
    ['no answer after a failure keeps it', ['unreachable', 'unknown'], [false, false], false],
    ['no answer after success keeps it', ['reachable', 'unknown'], [true, true], true],
    ['the network coming back', ['unreachable', 'reachable'], [false, true], true],
  ])('%s', async (_case, answers, verdicts, isConnected) => {
    const result = await run(answers);
    expect(result.verdicts).toEqual(verdicts);
    expect(result.c.isConnected).toBe(isConnected);
  });

  it('shows one connection error screen however often the test fails', async () => {
    await run(['unreachable', 'unreachable', 'unreachable']);
    expect(errorScreens()).toBe(1);
    expect(navigation.currentRouteName()).toBe('ConnectionErrorScreen');
  });

  it('shows no second error screen over the saved documents opened from the first', async () => {
    navigation.resetStack([
      { name: 'WebViewScreen', params: { loginId: 'P1001' } },
      { name: 'ConnectionErrorScreen', params: undefined },
      { name: 'SavedDocumentsScreen', params: undefined },
    ]);
    // A page of the portal beneath starts loading.
    await run(['unreachable']);
    expect(navigation.currentStack().map((e) => e.route.name)).toEqual([
      'WebViewScreen',
      'ConnectionErrorScreen',
      'SavedDocumentsScreen',
    ]);
  });

  it('passes other errors of the lookup to the caller', async () => {
    await openStore();
    const c = controllerWith(fakeClient());
    reachability.mockRejectedValueOnce(new Error('bad configuration'));
    await expect(c.internetconnection()).rejects.toThrow('bad configuration');
  });
});

it('asks for the portal permissions in one batch, in order', async () => {
  await openStore();
  await controllerWith(fakeClient()).permissionRequest();
  expect(requestPermissions).toHaveBeenCalledWith([
    'notification',
    'camera',
    'storage',
    'photos',
    'videos',
    'audio',
  ]);
});
