/*
 * The Android native side of @react-native-firebase/app and /messaging, faked at the bridge the
 * way their Java and Kotlin behave, under the libraries' own JavaScript (installed for every
 * test by jest/setup.ts):
 * - NativeRNFBTurboApp lists the natively created apps in its constants, and its event emitter
 *   (ReactNativeFirebaseEventEmitter) queues an event until JavaScript has called
 *   eventsNotifyReady(true) and eventsAddListener for that event's name, then emits it through
 *   the device event emitter as "rnfb_" + the name. It emits from the main thread
 *   (`handler.post`), so an event reaches JavaScript after the call that sent or unblocked it
 *   has returned: `nativeEventsDelivered()` waits for that;
 * - NativeRNFBTurboMessaging's getToken fails for an app that does not exist
 *   (FirebaseApp.getInstance) and rejects as rejectPromiseWithExceptionMap does; its
 *   getInitialNotification answers the launching message once, then null; deleteToken gives
 *   the token up (Firebase's servers refuse messages to it from then on), and the next
 *   getToken makes a new one, which FirebaseMessagingService.onNewToken also sends as
 *   "messaging_token_refresh".
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

type Body = object;

const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'fake-api-key',
    appId: '1:1:android:fake',
    projectId: 'fake-project',
    messagingSenderId: '1',
  },
};

let apps: object[] = [DEFAULT_APP];
let launchingMessage: Body | null = null;
let jsReady = false;
const listeners = new Map<string, number>();
let queued: { name: string; body: Body }[] = [];

/** The main looper's turn: after the JavaScript that is running now. */
function deliverQueued(): void {
  void Promise.resolve().then(deliverReady);
}

function deliverReady(): void {
  const ready = queued.filter((event) => jsReady && listeners.has(event.name));
  queued = queued.filter((event) => !ready.includes(event));
  for (const event of ready) DeviceEventEmitter.emit(`rnfb_${event.name}`, event.body);
}

/** The exception as rejectPromiseWithExceptionMap hands it to JavaScript. */
export function nativeRejection(message: string): Error {
  const userInfo = {
    code: 'unknown',
    nativeErrorCode: 'unknown',
    message,
    nativeErrorMessage: message,
  };
  return Object.assign(new Error(message), { code: 'EUNSPECIFIED', userInfo });
}

const hasApp = (name: string) =>
  apps.some((app) => (app as typeof DEFAULT_APP).appConfig.name === name);

/** How many tokens were given up: the token now is the one after them. */
let tokensDeleted = 0;
/** Whether the token now exists (a deletion leaves none until getToken makes one). */
let tokenExists = true;
let failDeletion = false;

const tokenNow = () => (tokensDeleted === 0 ? 'native-token' : `native-token-${tokensDeleted}`);

function checkApp(appName: string): void {
  if (!hasApp(appName)) {
    throw nativeRejection(`FirebaseApp with name ${appName} doesn't exist. `);
  }
}

async function getToken(appName: string, _senderId: string): Promise<string> {
  checkApp(appName);
  if (!tokenExists) {
    tokenExists = true;
    emitFirebaseEvent('messaging_token_refresh', { token: tokenNow() });
  }
  return tokenNow();
}

async function deleteToken(appName: string, _senderId: string): Promise<void> {
  checkApp(appName);
  if (failDeletion) throw nativeRejection('SERVICE_NOT_AVAILABLE');
  if (!tokenExists) return;
  tokensDeleted += 1;
  tokenExists = false;
}

export const firebaseNative = {
  app: {
    getConstants: jest.fn(() => ({ NATIVE_FIREBASE_APPS: apps, FIREBASE_RAW_JSON: '{}' })),
    eventsNotifyReady: jest.fn((ready: boolean) => {
      jsReady = ready;
      deliverQueued();
    }),
    eventsAddListener: jest.fn((name: string) => {
      listeners.set(name, (listeners.get(name) ?? 0) + 1);
      deliverQueued();
    }),
    eventsRemoveListener: jest.fn((name: string, all: boolean) => {
      const count = listeners.get(name);
      if (count === undefined) return;
      if (count <= 1 || all) listeners.delete(name);
      else listeners.set(name, count - 1);
    }),
    // No-ops natively too: only React Native's own NativeEventEmitter calls them.
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  messaging: {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isNotificationDelegationEnabled: false,
      isInstallationIdEnabled: false,
    }),
    getToken: jest.fn(getToken),
    deleteToken: jest.fn(deleteToken),
    getInitialNotification: jest.fn(async (): Promise<Body | null> => {
      const message = launchingMessage;
      launchingMessage = null;
      return message;
    }),
  },
};

export const firebasePhone = {
  /** A build without google-services.json: Firebase creates no app. */
  removeApps(): void {
    apps = [];
  },
  /** The activity was started by a tap on a notification of this message. */
  launchWith(message: Body): void {
    launchingMessage = message;
  },
  /**
   * A tap on a notification of this message while the app is in the background:
   * onNewIntent keeps it as the launching message (until getInitialNotification hands it
   * over) and sends the opened event.
   */
  tapInBackground(message: Body): void {
    launchingMessage = message;
    emitFirebaseEvent('messaging_notification_opened', message);
  },
  /** Whether Firebase would deliver a message sent to `token`. */
  tokenIsLive(token: string): boolean {
    return tokenExists && token === tokenNow();
  },
  /** Deleting the token fails (as it does without the network), or works again. */
  failTokenDeletion(fail = true): void {
    failDeletion = fail;
  },
  /** How many listeners JavaScript has registered natively for the event. */
  listenerCount(name: string): number {
    return listeners.get(name) ?? 0;
  },
  /** Test state back to a fresh install; listeners stay, as they do for a running app. */
  reset(): void {
    apps = [DEFAULT_APP];
    launchingMessage = null;
    queued = [];
    tokensDeleted = 0;
    tokenExists = true;
    failDeletion = false;
    firebaseNative.messaging.getToken.mockReset().mockImplementation(getToken);
    firebaseNative.messaging.deleteToken.mockReset().mockImplementation(deleteToken);
  },
};

export function installFirebaseNative(): void {
  Object.assign(NativeModules, {
    NativeRNFBTurboApp: firebaseNative.app,
    NativeRNFBTurboMessaging: firebaseNative.messaging,
  });
}

/** Lets every event the native side has posted reach JavaScript. */
export async function nativeEventsDelivered(): Promise<void> {
  for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
}

/** The native side sends an event, e.g. 'messaging_message_received' with a remote message. */
export function emitFirebaseEvent(event: string, payload: Body): void {
  queued.push({ name: event, body: payload });
  deliverQueued();
}
