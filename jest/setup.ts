/* Library mocks shared by every test. */
import { NativeModules } from 'react-native';

// The phone the tests run on, unless a test says otherwise: Android 15 (SDK level 35), the
// level React Native's Platform.Version reports on Android.
const platformConstants = NativeModules.PlatformConstants as { getConstants(): object };
const reactNativeConstants = platformConstants.getConstants.bind(platformConstants);
platformConstants.getConstants = () => ({ ...reactNativeConstants(), Version: 35 });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app reads its build settings from the Expo config; tests use the preview profile.
jest.mock('expo-constants', () => {
  const { APP_VERSION, buildSettings } = jest.requireActual('../src/settingsProfiles');
  const constants = {
    expoConfig: {
      name: 'Parent Portal',
      version: APP_VERSION,
      extra: { settings: buildSettings('preview', {}), previewPhoneOrigin: 'http://10.0.2.2:8080' },
    },
  };
  return { __esModule: true, default: constants, ...constants };
});

// AppState that follows the fake activity (jest/androidActivity.ts) as it pauses and resumes.
jest.mock('react-native/Libraries/AppState/AppState', () => require('./appStateFake'));

// Native libraries without a native side under Jest: their own mocks, or small ones of ours.
jest.mock('react-native-webview', () => require('./webViewMock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Fakes of Expo modules' native side (see the file).
require('./expoNativeFakes').installExpoNativeFakes();
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: require('./expoNativeFakes').intentLauncherNative,
}));
// expo-localization ships a mock of its own, which jest-expo would prefer (see the file).
jest.mock('expo-localization/build/ExpoLocalization', () => ({
  __esModule: true,
  default: require('./expoNativeFakes').localizationNative,
  addCalendarListener: () => ({ remove: () => {} }),
  addLocaleListener: () => ({ remove: () => {} }),
  removeSubscription: () => {},
}));
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => ({
  __esModule: true,
  default: require('./notificationsNative').notificationsNative.ExpoNotificationsEmitter,
}));
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => ({
  __esModule: true,
  default: require('./notificationsNative').notificationsNative.ExpoNotificationsHandlerModule,
}));

// The messaging and Firebase ports call Firebase's native modules directly: a fake of their
// Android side answers them (see the file).
require('./firebaseNative').installFirebaseNative();

// react-native-permissions' own JavaScript over a fake of its Android module (see the file).
require('./permissionsNative').installPermissionsNative();
