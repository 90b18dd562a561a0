/*
 * The Android native modules of @react-native-firebase/app and /messaging, reached directly:
 * the packages' native code (and their config plugin, manifest entries and background service)
 * stays, their JavaScript does not ship. What is called here is what their JavaScript calls.
 */
import { DeviceEventEmitter, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { RemoteMessageLike } from './messagingShape';

/** The name Firebase gives the app it creates from google-services.json. */
export const DEFAULT_APP_NAME = '[DEFAULT]';

/** A Firebase app as the app module lists it (RCTConvertFirebase.firebaseAppToMap). */
export interface NativeFirebaseApp {
  appConfig: { name: string; automaticDataCollectionEnabled?: boolean };
  options: { apiKey?: string; appId?: string; projectId?: string; messagingSenderId?: string };
}

/** A remote message as ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap makes it. */
export interface NativeRemoteMessage extends RemoteMessageLike {
  messageId?: string;
}

/** NativeRNFBTurboApp.kt: the apps and the event emitter every Firebase module sends through. */
interface AppSpec extends TurboModule {
  /** NATIVE_FIREBASE_APPS: FirebaseApp.getApps(context), the apps created natively. */
  getConstants(): { NATIVE_FIREBASE_APPS?: NativeFirebaseApp[] };
  /** ReactNativeFirebaseEventEmitter.notifyJsReady: until true, every event stays queued. */
  eventsNotifyReady(ready: boolean): void;
  /** Counts a listener of the event; events nobody listens to stay queued natively. */
  eventsAddListener(eventName: string): void;
  eventsRemoveListener(eventName: string, all: boolean): void;
}

/** NativeRNFBTurboMessaging.java. */
interface MessagingSpec extends TurboModule {
  /** FirebaseApp.getInstance(appName)'s FirebaseMessaging token; the sender id goes unused. */
  getToken(appName: string, senderId: string): Promise<string>;
  /** The message whose notification opened the activity, once per message; else null. */
  getInitialNotification(): Promise<NativeRemoteMessage | null>;
}

function nativeModule<T extends TurboModule>(name: string): T {
  const module = TurboModuleRegistry.get<T>(name);
  if (!module) throw new Error(`The native module ${name} is not in this build`);
  return module;
}

// Looked up at first use, not at load: a build without them fails in the step that needs them.
export const appModule = () => nativeModule<AppSpec>('NativeRNFBTurboApp');
export const messagingModule = () => nativeModule<MessagingSpec>('NativeRNFBTurboMessaging');

/**
 * The default Firebase app, created natively from google-services.json at process start
 * (FirebaseInitProvider); throws when the build has none.
 */
export function defaultFirebaseApp(): NativeFirebaseApp {
  const apps = appModule().getConstants().NATIVE_FIREBASE_APPS ?? [];
  const app = apps.find((candidate) => candidate.appConfig.name === DEFAULT_APP_NAME);
  if (!app) throw new Error('No default Firebase app: the build has no Firebase configuration');
  return app;
}

let eventsReady = false;

/**
 * Listens to a Firebase native event. ReactNativeFirebaseEventEmitter queues each event until
 * JavaScript has said it is ready and listens to that event's name, then emits it through
 * RCTDeviceEventEmitter as "rnfb_" + the name (the app module's own addListener and
 * removeListeners are no-ops, so the device emitter is listened to directly).
 */
export function onFirebaseEvent<T>(eventName: string, listener: (body: T) => void): () => void {
  const native = appModule();
  const subscription = DeviceEventEmitter.addListener(`rnfb_${eventName}`, listener);
  if (!eventsReady) {
    native.eventsNotifyReady(true);
    eventsReady = true;
  }
  native.eventsAddListener(eventName);
  let listening = true;
  return () => {
    // The native side counts listeners per event name, not per listener: a second removal
    // would take another listener's count and leave its events queued.
    if (!listening) return;
    listening = false;
    subscription.remove();
    native.eventsRemoveListener(eventName, false);
  };
}
