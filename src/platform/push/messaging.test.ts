/*
 * The messaging and Firebase ports over @react-native-firebase's own JavaScript and a fake of
 * its Android native modules that behaves as their Java and Kotlin do (jest/firebaseNative.ts).
 * Each test starts the app afresh, as a new process does.
 */
import type * as ReactNative from 'react-native';

import type * as Firebase from './firebase';
import type * as Messaging from './messaging';
import type * as FirebaseNative from '../../../jest/firebaseNative';

/**
 * The comparison is by exact text, so this must equal the name the library itself passes to
 * `AppRegistry.registerHeadlessTask`.
 */
const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

/**
 * Every `startApp` reassigns these five. A table or helper built while the describes are collected
 * must read them inside a function, because at that point they are still undefined.
 */
let messaging: typeof Messaging;
let firebase: typeof Firebase;
let fake: typeof FirebaseNative;
let reactNative: typeof ReactNative;
let registerHeadlessTask: jest.SpyInstance;

/** A new process: the phone set up by `phone`, then the ports loaded. */
function startApp(phone: () => void = () => {}): void {
  // Emptying the module registry is what makes the process new: `connection`, `openedMessageIds`
  // and the token deletion in messaging.ts are module variables and would otherwise carry over
  // from the test before.
  jest.resetModules();
  reactNative = require('react-native');
  // The spy has to sit on the `react-native` instance just loaded, and before any port call
  // creates the library's module, since the registration happens then.
  registerHeadlessTask = jest.spyOn(reactNative.AppRegistry, 'registerHeadlessTask');
  fake = require('../../../jest/firebaseNative');
  // The fake modules go in before `phone` runs, so that `phone` can change or remove them, and
  // before the library loads, because it looks up its native modules while loading.
  fake.installFirebaseNative();
  phone();
  messaging = require('./messaging');
  firebase = require('./firebase');
}

// A test that needs another phone calls `startApp` again itself, which replaces the app started
// here.
beforeEach(() => startApp());

/**
 * A message as the native side sends it. `extra` is spread last, so it overrides the defaults. The
 * message id is built from `msgId`, and the port opens an id only once, so tests about opened
 * messages depend on it.
 */
const remote = (msgId: string, extra: object = {}) => ({
  messageId: `0:${msgId}%fake`,
  sentTime: 1,
  ttl: 0,
  priority: 2,
  originalPriority: 2,
  data: { RedirectUrl: 'feedetails', MsgId: msgId },
  notification: { title: 'Fees', body: 'Due on Friday' },
  ...extra,
});
/**
 * What `toPushMessage` leaves of `remote(msgId)`: the data and the notification, without the id,
 * times and priorities.
 */
const pushMessage = (msgId: string) => ({
  data: { RedirectUrl: 'feedetails', MsgId: msgId },
  notification: { title: 'Fees', body: 'Due on Friday' },
});

describe('token', () => {
  it("asks the messaging module for the default app's token with its sender id", async () => {
    await expect(messaging.getToken()).resolves.toBe('native-token');
    expect(fake.firebaseNative.messaging.getToken.mock.calls).toEqual([['[DEFAULT]', '1']]);
  });

  it('fails as the native side fails', async () => {
    fake.firebaseNative.messaging.getToken.mockRejectedValueOnce(
      fake.nativeRejection('SERVICE_NOT_AVAILABLE'),
    );
    await expect(messaging.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('a refreshed token reaches the handler, and nothing after it unsubscribes', async () => {
    const refreshed = jest.fn();
    const stop = messaging.onTokenRefresh(refreshed);
    fake.emitFirebaseEvent('messaging_token_refresh', { token: 'token-2' });
    // Events reach the handlers asynchronously, so checking before this wait would find no calls.
    await fake.nativeEventsDelivered();
    expect(refreshed.mock.calls).toEqual([['token-2']]);

    stop();
    fake.emitFirebaseEvent('messaging_token_refresh', { token: 'token-3' });
    await fake.nativeEventsDelivered();
    // The one call is still token-2. With no handler left, `HeldEvents` keeps token-3 for a later
    // `listen` instead of passing it to the removed handler.
    expect(refreshed).toHaveBeenCalledTimes(1);
  });
});

describe('giving up the token', () => {
  it('a token asked for while the deletion runs is a new one, and the refresh handler hears of it', async () => {
    const refreshed = jest.fn();
    messaging.onTokenRefresh(refreshed);
    const native = fake.firebaseNative.messaging.deleteToken;
    let finish = () => {};
    // Keeps the native deletion open until `finish` is called; only then does the fake's ordinary
    // `deleteToken` run, with the original arguments. Until the native call has begun, `finish`
    // does nothing.
    native.mockImplementationOnce(
      (...args: [string, string]) =>
        new Promise<void>((resolve) => {
          finish = () => resolve(native.getMockImplementation()?.(...args));
        }),
    );
    const deletion = messaging.deleteToken();
    // Not awaited here: `getToken` first waits for the deletion to settle, and that cannot happen
    // before `finish()` below, so an await would hang the test.
    const token = messaging.getToken();
    await fake.nativeEventsDelivered();
    // Shows that the request is really held back. Had it gone out now, it could have answered
    // `native-token`, the one being given up.
    expect(fake.firebaseNative.messaging.getToken).not.toHaveBeenCalled();
    finish();
    await deletion;
    await expect(token).resolves.toBe('native-token-1');
    expect(fake.firebasePhone.tokenIsLive('native-token')).toBe(false);
    await fake.nativeEventsDelivered();
    expect(refreshed.mock.calls).toEqual([['native-token-1']]);
  });

  it('fails as the native side fails, and a token is still answered after it', async () => {
    fake.firebasePhone.failTokenDeletion();
    await expect(messaging.deleteToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    // The failed deletion must neither block nor fail later requests: `getToken` waits only until
    // it has settled, and the token in use is still the old one.
    await expect(messaging.getToken()).resolves.toBe('native-token');
  });
});

describe('a build without a default Firebase app', () => {
  // Each setup is a function because `fake` and `reactNative` have their values only once
  // `startApp` calls it.
  const cases: [string, () => void][] = [
    ['Firebase lists no app', () => fake.firebasePhone.removeApps()],
    ['the app module is missing', () => delete reactNative.NativeModules.NativeRNFBTurboApp],
  ];

  it.each(cases)('when %s, the Firebase check and every messaging call fail', async (_, phone) => {
    startApp(phone);
    await expect(firebase.initializeFirebase()).rejects.toThrow();
    await expect(messaging.getToken()).rejects.toThrow();
    await expect(messaging.getInitialMessage()).rejects.toThrow();
    // The subscribing calls are synchronous and throw at once, hence the arrow functions;
    // `getToken` and `getInitialMessage` are async and reject instead.
    expect(() => messaging.onMessage(jest.fn())).toThrow();
    expect(() => messaging.onMessageOpenedApp(jest.fn())).toThrow();
    expect(() => messaging.onTokenRefresh(jest.fn())).toThrow();
    expect(() => messaging.setBackgroundMessageHandler(jest.fn())).toThrow();
    // Creating the module fails before anything reaches the native side, so no task is registered
    // and no token is requested.
    expect(registerHeadlessTask).not.toHaveBeenCalled();
    expect(fake.firebaseNative.messaging.getToken).not.toHaveBeenCalled();
  });

  it('an app of another name is not the default one', async () => {
    const other = { appConfig: { name: 'secondary' }, options: { messagingSenderId: '2' } };
    startApp(() =>
      jest
        .mocked(fake.firebaseNative.app.getConstants)
        .mockReturnValue({ NATIVE_FIREBASE_APPS: [other], FIREBASE_RAW_JSON: '{}' }),
    );
    await expect(firebase.initializeFirebase()).rejects.toThrow(/No Firebase App '\[DEFAULT\]'/);
  });

  it('with the default app, the Firebase check passes', async () => {
    await expect(firebase.initializeFirebase()).resolves.toBeUndefined();
  });
});

describe('the launching message', () => {
  it('is the message whose notification started the activity, once', async () => {
    fake.firebasePhone.launchWith(remote('7'));
    await expect(messaging.getInitialMessage()).resolves.toEqual(pushMessage('7'));
    // The first call recorded the id `0:7%fake` as opened, so the port answers null even if the
    // library were to return the same message again.
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
  });

  it('is null when the app was started otherwise', async () => {
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
  });
});

describe('foreground messages and opened notifications', () => {
  it('tells the native emitter once that JavaScript is ready, and listens to every messaging event', () => {
    messaging.onMessage(jest.fn());
    messaging.onMessageOpenedApp(jest.fn());
    // The second subscription reuses the stored connection, so two handlers still give a single
    // ready call.
    expect(fake.firebaseNative.app.eventsNotifyReady.mock.calls).toEqual([[true]]);
    // The library's module listens to each messaging event once, whatever its handlers.
    for (const event of [
      'messaging_message_received',
      'messaging_notification_opened',
      'messaging_token_refresh',
      'messaging_message_deleted',
    ]) {
      // The count is 1 even for token refreshes, for which this test sets no handler: the port
      // subscribes to them as soon as the connection is made.
      expect(fake.firebasePhone.listenerCount(event)).toBe(1);
    }
  });

  it('each handler gets its own event, as a push message', async () => {
    const received = jest.fn();
    const opened = jest.fn();
    messaging.onMessage(received);
    messaging.onMessageOpenedApp(opened);

    fake.emitFirebaseEvent('messaging_message_received', remote('1'));
    fake.emitFirebaseEvent('messaging_notification_opened', remote('2'));
    await fake.nativeEventsDelivered();

    expect(received.mock.calls).toEqual([[pushMessage('1')]]);
    expect(opened.mock.calls).toEqual([[pushMessage('2')]]);
  });

  it('a tap sent before JavaScript listened arrives once the opened-app handler listens', async () => {
    fake.emitFirebaseEvent('messaging_notification_opened', remote('3'));
    await fake.nativeEventsDelivered();
    const opened = jest.fn();
    // This call creates the module, so the tap can only have been waiting on the native side until
    // now.
    messaging.onMessageOpenedApp(opened);
    await fake.nativeEventsDelivered();
    expect(opened.mock.calls).toEqual([[pushMessage('3')]]);
  });

  it('after unsubscribing, the handler gets nothing; the module listens on, so nothing queues', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = messaging.onMessage(first);
    messaging.onMessage(second);

    stopFirst();
    fake.emitFirebaseEvent('messaging_message_received', remote('4'));
    await fake.nativeEventsDelivered();

    // `stopFirst` removes only its own handler from the set. The second one remains, so the event
    // is delivered at once and not held.
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[pushMessage('4')]]);
    expect(fake.firebasePhone.listenerCount('messaging_message_received')).toBe(1);
  });

  it('unsubscribing twice leaves the other handler listened to', async () => {
    // The native emitter counts listeners per event name (ReactNativeFirebaseEventEmitter
    // .removeListener): a handler's removal must never reach it, let alone twice.
    const second = jest.fn();
    const stopFirst = messaging.onMessage(jest.fn());
    messaging.onMessage(second);

    stopFirst();
    // Deleting a handler that is already gone from the set changes nothing, so the second call
    // cannot affect the other handler.
    stopFirst();
    fake.emitFirebaseEvent('messaging_message_received', remote('4'));
    await fake.nativeEventsDelivered();

    expect(second.mock.calls).toEqual([[pushMessage('4')]]);
    expect(fake.firebasePhone.listenerCount('messaging_message_received')).toBe(1);
  });

  it('keeps only text values of the data map', async () => {
    const received = jest.fn();
    messaging.onMessage(received);
    fake.emitFirebaseEvent(
      'messaging_message_received',
      remote('5', { data: { MsgId: '5', count: 2 }, notification: undefined }),
    );
    await fake.nativeEventsDelivered();
    // `count` is dropped because 2 is a number, not text. `toEqual` treats an undefined property
    // as absent, so a `notification: undefined` would pass too.
    expect(received.mock.calls).toEqual([[{ data: { MsgId: '5' } }]]);
  });
});

describe('an event that comes before the app listens reaches the handler once', () => {
  type Listen = (handler: jest.Mock) => void;
  // The third member returns the port's method instead of being it, so that it is looked up on the
  // `messaging` of the running test.
  const kinds: [string, string, () => Listen, object, unknown][] = [
    [
      'a foreground message',
      'messaging_message_received',
      () => messaging.onMessage,
      remote('9'),
      pushMessage('9'),
    ],
    [
      'an opened notification',
      'messaging_notification_opened',
      () => messaging.onMessageOpenedApp,
      remote('9'),
      pushMessage('9'),
    ],
    [
      'a new token',
      'messaging_token_refresh',
      () => messaging.onTokenRefresh,
      { token: 't-9' },
      't-9',
    ],
  ];
  // index.ts creates the library's module at the bundle's load, with the background handler.
  const createModule = () => messaging.setBackgroundMessageHandler(jest.fn(async () => {}));
  // Each moment orders `emit`, `createModule` and `listen` differently; with the three kinds above
  // this makes nine tests.
  const moments: [string, (emit: () => void, listen: () => void) => Promise<void>][] = [
    [
      'sent before the module exists',
      async (emit, listen) => {
        emit();
        await fake.nativeEventsDelivered();
        createModule();
        // The event now moves from the native queue to the port's `HeldEvents`, which has no
        // handler yet; `listen` then hands it over synchronously.
        await fake.nativeEventsDelivered();
        listen();
      },
    ],
    [
      'sent once the module exists, before the handler',
      async (emit, listen) => {
        createModule();
        emit();
        // Without this wait the handler could be listening before the event arrives, and the
        // holding in the port would go untested.
        await fake.nativeEventsDelivered();
        listen();
      },
    ],
    [
      'sent after the handler listens',
      async (emit, listen) => {
        createModule();
        listen();
        emit();
      },
    ],
  ];

  describe.each(kinds)('%s', (_kind, event, listenWith, body, expected) => {
    it.each(moments)('%s', async (_moment, happen) => {
      const handler = jest.fn();
      await happen(
        () => fake.emitFirebaseEvent(event, body),
        () => listenWith()(handler),
      );
      await fake.nativeEventsDelivered();
      // One exact call covers both failures: an event lost before the handler listened, and one
      // delivered twice, from the queue and again live.
      expect(handler.mock.calls).toEqual([[expected]]);
    });
  });
});

describe('background messages', () => {
  it('registers the headless task once; the task runs the latest handler with the message', async () => {
    const first = jest.fn(async () => {});
    const latest = jest.fn(async () => {});

    messaging.setBackgroundMessageHandler(first);
    messaging.setBackgroundMessageHandler(latest);

    expect(registerHeadlessTask.mock.calls.map(([name]) => name)).toEqual([HEADLESS_TASK]);
    // The second argument of `registerHeadlessTask` is a provider; calling it returns the task
    // that is run for each message.
    const task = registerHeadlessTask.mock.calls[0]![1]();
    await task(remote('6'));
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([[pushMessage('6')]]);
  });

  it('the task ends when the handler has finished, and fails when it fails', async () => {
    let finish!: () => void;
    // The first run stays pending until `finish` is called, and the second rejects, so the order
    // of the two `task` calls below matters.
    const handler = jest
      .fn<Promise<void>, []>()
      .mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)))
      .mockRejectedValueOnce(new Error('storage full'));
    messaging.setBackgroundMessageHandler(handler);
    const task = registerHeadlessTask.mock.calls[0]![1]();

    let ended = false;
    const running = task(remote('7')).then(() => (ended = true));
    // Gives a task that did not wait for its handler the chance to end, which would set `ended`
    // too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(ended).toBe(false);
    finish();
    await running;
    expect(ended).toBe(true);

    await expect(task(remote('8'))).rejects.toThrow('storage full');
  });
});
