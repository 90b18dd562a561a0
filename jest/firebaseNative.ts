/*
 * The native side of @react-native-firebase on Android, faked at the bridge: the app and
 * messaging turbo modules with the constants and methods their JavaScript reads, and native
 * events sent the way the bridge sends them. Tests that use it unmock the libraries so their
 * real JavaScript runs over this:
 *   jest.unmock('@react-native-firebase/app');
 *   jest.unmock('@react-native-firebase/messaging');
 *   installFirebaseNative();   // before the libraries are first required
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

const listening = jest.fn();

export const firebaseNative = {
  app: {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: {
            apiKey: 'fake-api-key',
            appId: '1:1:android:fake',
            projectId: 'fake-project',
            messagingSenderId: '1',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
    eventsNotifyReady: jest.fn(),
    eventsAddListener: listening,
    eventsRemoveListener: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  messaging: {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isInstallationIdEnabled: false,
    }),
    getToken: jest.fn(async (_appName: string, _senderId: string) => 'native-token'),
    getInitialNotification: jest.fn(async (): Promise<object | null> => null),
    getIsHeadless: jest.fn(async () => false),
    getDidOpenSettingsForNotification: jest.fn(async () => false),
    hasPermission: jest.fn(async () => 1),
    requestPermission: jest.fn(async () => 1),
    setAutoInitEnabled: jest.fn(async () => {}),
  },
};

export function installFirebaseNative(): void {
  Object.assign(NativeModules, {
    NativeRNFBTurboApp: firebaseNative.app,
    NativeRNFBTurboMessaging: firebaseNative.messaging,
  });
}

/** Sends a native event, e.g. 'messaging_message_received' with a remote message. */
export function emitFirebaseEvent(event: string, payload: object): void {
  DeviceEventEmitter.emit(`rnfb_${event}`, payload);
}
