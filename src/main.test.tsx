/*
 * Tests start-up, the mounted root and the push-token functions with the platform modules replaced
 * by mocks. The mocked start-up steps write to one shared `calls` list, from which the order of
 * the sequence is read. Tests of the root draw `MyApp` over a real key-value store, while the
 * token tests call `getToken` and `followTokenRefresh` directly on a bare controller. Mock
 * implementations outlive a test, so the `beforeEach` hooks install them again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { currentStack, resetStack } from '@/nav/navigation';
import { isRegistered, resetRegistry } from '@/nav/registry';
import * as platformLink from '@/platform/launcher/platformLink';
import * as permissions from '@/platform/permissions/permissions';
import * as firebase from '@/platform/push/firebase';
import * as messaging from '@/platform/push/messaging';
import * as keyValueStore from '@/platform/stores/keyValueStore';
import * as orientation from '@/platform/system/orientation';
import { currentInbox } from '@/service/noticesInbox';

import { AuthController, sessionController } from './controller/AuthController';
import {
  _firebaseMessagingBackgroundHandler,
  AppRoot,
  followTokenRefresh,
  getToken,
  main,
  MyApp,
  RootErrorBoundary,
} from './main';

/**
 * The mocks hold on to this very array, so it is emptied in place between tests.
 */
const calls: string[] = [];

/**
 * A step that gives way once between its two entries. If `main` did not wait for it, the next
 * step's start would come before this one's end: `link:start`, `portrait:start`, `link:end`.
 */
function deferredStep(name: string) {
  return jest.fn(async () => {
    calls.push(`${name}:start`);
    await Promise.resolve();
    calls.push(`${name}:end`);
  });
}

jest.mock('@/platform/launcher/platformLink', () => ({ ensureInitialized: jest.fn() }));
jest.mock('@/platform/system/orientation', () => ({ lockPortrait: jest.fn() }));
jest.mock('@/platform/push/firebase', () => ({ initializeFirebase: jest.fn() }));
// Only the opening is replaced. The rest of the module stays real, so the inbox and
// `resetKeyValueStoreForTests` work on an actual store.
jest.mock('@/platform/stores/keyValueStore', () => ({
  ...jest.requireActual('@/platform/stores/keyValueStore'),
  openKeyValueStore: jest.fn(),
}));
// `onTokenRefresh` has to answer a function, because `MyApp` returns it as the cleanup of its
// layout effect.
jest.mock('@/platform/push/messaging', () => ({
  getInitialMessage: jest.fn(),
  getToken: jest.fn(),
  onTokenRefresh: jest.fn(() => () => {}),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(),
  onMessageOpenedApp: jest.fn(),
}));
jest.mock('@/platform/permissions/permissions', () => ({
  notificationPermissionStatus: jest.fn(),
  requestNotificationPermission: jest.fn(),
  requestPermissions: jest.fn(),
}));
jest.mock('@/service/PushNotificationService', () => ({
  PushNotificationService: jest.fn().mockImplementation(() => ({
    setupInteractedMessage: jest.fn(async () => {
      calls.push('push:start');
      await Promise.resolve();
      calls.push('push:end');
    }),
  })),
}));

const mocked = <T,>(fn: T) => fn as unknown as jest.Mock;

// The `clearAllMocks` after each test forgets calls but keeps implementations, so a rejection set
// by one test would last into the next without these lines.
beforeEach(() => {
  calls.length = 0;
  mocked(platformLink.ensureInitialized).mockImplementation(deferredStep('link'));
  mocked(orientation.lockPortrait).mockImplementation(deferredStep('portrait'));
  mocked(firebase.initializeFirebase).mockImplementation(deferredStep('firebase'));
  mocked(keyValueStore.openKeyValueStore).mockImplementation(deferredStep('store'));
  mocked(messaging.setBackgroundMessageHandler).mockImplementation(() => calls.push('background'));
  mocked(messaging.getInitialMessage).mockImplementation(async () => {
    calls.push('launch:start');
    return { data: { RedirectUrl: 'homework' } };
  });
});

describe('start-up sequence', () => {
  it('runs every step after the one before has finished, and answers the launching message', async () => {
    await expect(main()).resolves.toEqual({ data: { RedirectUrl: 'homework' } });
    // `background` has no start and end because the handler is registered synchronously, without a
    // wait. The steps for links write nothing to this list.
    expect(calls).toEqual([
      'link:start',
      'link:end',
      'portrait:start',
      'portrait:end',
      'firebase:start',
      'firebase:end',
      'push:start',
      'push:end',
      'background',
      'store:start',
      'store:end',
      'launch:start',
    ]);
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledWith(
      _firebaseMessagingBackgroundHandler,
    );
  });

  it('stops at a failed step and names it, keeping the error as its cause', async () => {
    const error = new Error('no config');
    mocked(firebase.initializeFirebase).mockRejectedValue(error);
    await expect(main()).rejects.toMatchObject({ step: 'Firebase', cause: error });
    expect(calls).not.toContain('push:start');
    expect(calls).not.toContain('store:start');
  });

  it('a failed step shows an error instead of a blank screen, naming the step on the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mocked(firebase.initializeFirebase).mockRejectedValue(new Error('no config'));
    // `AppRoot` goes through `runStartup`, which keeps its outcome for the life of the module.
    // Another `AppRoot` drawn later in this file would get this same failure, whatever its mocks
    // say.
    await render(<AppRoot />);
    expect(await screen.findByText('The app could not start')).toBeTruthy();
    expect(log.mock.calls).toEqual([['Start-up failed: Firebase']]);
    log.mockRestore();
  });

  it('the background handler writes one line and keeps the message in the inbox', async () => {
    const actual = jest.requireActual<typeof keyValueStore>('@/platform/stores/keyValueStore');
    // Puts the real opening behind the mock, so code that opens the store through the mocked
    // module gets a working one and not the step that only logs.
    mocked(keyValueStore.openKeyValueStore).mockImplementation(actual.openKeyValueStore);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await _firebaseMessagingBackgroundHandler({ data: { RedirectUrl: 'x', MsgId: '1' } });
    expect(log.mock.calls).toEqual([['BackGround Notification']]);
    expect(currentInbox().notices.map((n) => [n.msgId, n.redirectUrl])).toEqual([['1', 'x']]);
    log.mockRestore();
  });
});

describe('app root', () => {
  // The order matters: storage is emptied before the store is reset and opened again, so nothing
  // old can be read back. The real opening is called directly, since the mocked one only writes to
  // `calls`.
  beforeEach(async () => {
    // A store of its own: nothing an earlier test recorded.
    await AsyncStorage.clear();
    keyValueStore.resetKeyValueStoreForTests();
    await jest
      .requireActual<typeof keyValueStore>('@/platform/stores/keyValueStore')
      .openKeyValueStore();
    resetRegistry();
    resetStack();
    mocked(messaging.getToken).mockResolvedValue('token-1');
    mocked(permissions.notificationPermissionStatus).mockResolvedValue('granted');
  });

  it('registers one controller, fetches the token and shows the splash once, however often it draws', async () => {
    // One object serves all three draws. The layout effect of `MyApp` depends on its identity, so
    // a new literal for each draw would run the effect again and fetch the token again.
    const launchMessage = { data: { RedirectUrl: 'homework' } };
    const view = await render(<MyApp launchMessage={launchMessage} />);
    await view.rerender(<MyApp launchMessage={launchMessage} />);
    await view.rerender(<MyApp launchMessage={launchMessage} />);
    // Lets the promises that the layout effect starts without waiting, the token fetch and the
    // recording of the notice, settle before anything is checked.
    await act(async () => {});
    expect(isRegistered(AuthController)).toBe(true);
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
    expect(currentStack().map((e) => e.route)).toEqual([
      { name: 'SplashScreen', params: { launchMessage } },
    ]);
    expect(sessionController().fcmToken).toBe('token-1');
    // The launching message is in the inbox, once, unread: nobody is signed in to open it.
    expect(currentInbox().notices.map((n) => [n.redirectUrl, n.read])).toEqual([
      ['homework', false],
    ]);
    await view.unmount();
  });

  it('a render error anywhere below the root shows the failure screen, with one plain line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports the caught error on its own as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The message carries a made-up stored value, so the exact match on the log line below shows
    // that only the error's name is written.
    const Broken = () => {
      throw new TypeError('stored value 1001 unreadable');
    };
    await render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('The app could not start')).toBeTruthy();
    expect(log.mock.calls).toEqual([['App failed: TypeError']]);
    jest.restoreAllMocks();
  });
});

describe('push token and notification permission', () => {
  // `init` is replaced on the instance, so `getToken` can call it and be counted without the real
  // one running.
  const controller = () => {
    const c = new AuthController();
    c.init = jest.fn();
    return c;
  };

  describe('a token Firebase replaces', () => {
    // Holds the handler that `followTokenRefresh` registers; calling it plays the part of Firebase
    // replacing the token.
    let refresh: (token: string) => void;
    beforeEach(() => {
      mocked(messaging.onTokenRefresh).mockImplementation((handler: typeof refresh) => {
        refresh = handler;
        return () => {};
      });
    });

    // The last column lists the expected `sendfcmControl` calls. The token is stored in all three
    // cases, but it is sent only when `signedInServiceId` gives an id: logged in with `P1001`
    // gives one call, while logged out, or with no id, gives none.
    it.each<[string, Partial<AuthController>, [string, string][]]>([
      [
        'is registered for the signed-in parent',
        { isLogout: false, resLoginId: 'P1001' },
        [['token-2', 'P1001']],
      ],
      ['is only kept while nobody is signed in', { isLogout: true, resLoginId: 'P1001' }, []],
      ['is only kept for a session without a service id', { isLogout: false }, []],
    ])('%s', (_case, session, registered) => {
      const c = Object.assign(controller(), session);
      const sendFcm = jest.spyOn(c, 'sendfcmControl').mockResolvedValue(100);
      followTokenRefresh(c);
      refresh('token-2');
      expect(c.fcmToken).toBe('token-2');
      expect(sendFcm.mock.calls).toEqual(registered);
    });

    // `getToken` remembers the token it found before asking. The refresh changes it to `token-2`
    // while the request is open, so the late `token-1` no longer finds the remembered value and is
    // dropped.
    it('that comes while the first token is asked for is the one kept', async () => {
      let answer!: (token: string) => void;
      mocked(messaging.getToken).mockReturnValue(new Promise((resolve) => (answer = resolve)));
      mocked(permissions.notificationPermissionStatus).mockResolvedValue('granted');
      const c = controller();
      followTokenRefresh(c);
      const fetching = getToken(c);
      refresh('token-2');
      answer('token-1');
      await fetching;
      expect(c.fcmToken).toBe('token-2');
    });

    // The error is thrown at registration, inside the layout effect of `MyApp`. The answer must
    // still be callable, as React runs it on unmount.
    it('is not followed in a build without Firebase, and no error comes of it', () => {
      mocked(messaging.onTokenRefresh).mockImplementation(() => {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      });
      const stop = followTokenRefresh(controller());
      expect(() => stop()).not.toThrow();
    });
  });

  // Of these statuses only `denied` leads to a request; the second column is the number of
  // requests expected.
  it.each([
    ['denied', 1],
    ['granted', 0],
    ['blocked', 0],
    ['unavailable', 0],
  ])('a %s notification permission is requested %d times', async (status, requests) => {
    mocked(messaging.getToken).mockResolvedValue('token-1');
    mocked(permissions.notificationPermissionStatus).mockResolvedValue(status);
    mocked(permissions.requestNotificationPermission).mockResolvedValue('granted');
    const c = controller();
    await getToken(c);
    expect(c.init).toHaveBeenCalledTimes(1);
    expect(c.fcmToken).toBe('token-1');
    expect(permissions.requestNotificationPermission).toHaveBeenCalledTimes(requests);
  });

  // `MyApp` starts `getToken` without waiting or catching, so it has to resolve even on failure; a
  // rejection would go unhandled.
  it('a failed token request ends the step: no token, no permission check', async () => {
    mocked(messaging.getToken).mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const c = controller();
    await expect(getToken(c)).resolves.toBeUndefined();
    expect(c.fcmToken).toBeUndefined();
    expect(permissions.notificationPermissionStatus).not.toHaveBeenCalled();
  });
});

// Call counts start at zero in each test, which the `toHaveBeenCalledTimes` checks rely on.
afterEach(() => jest.clearAllMocks());
