/* Library mocks shared by every test. */
import type * as Permissions from 'react-native-permissions';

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

// Native libraries without a native side under Jest: their own mocks, or small ones of ours.
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('react-native-webview', () => require('./webViewMock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Expo modules without a jest-expo mock: fakes of their native side (see the file).
require('./expoNativeFakes').installExpoNativeFakes();

// The messaging and Firebase ports call Firebase's native modules directly: a fake of their
// Android side answers them (see the file).
require('./firebaseNative').installFirebaseNative();

// The permission port calls react-native-permissions' native module directly: under Jest the
// library's own Jest stand-in answers for it, so a test steers both through the library's mock.
jest.mock('../src/platform/rnPermissionsModule', () => {
  const library = jest.requireMock<typeof Permissions>('react-native-permissions');
  return {
    __esModule: true,
    default: {
      check: (permission: string) => library.check(permission as never),
      request: (permission: string) => library.request(permission as never),
      requestMultiple: (permissions: string[]) => library.requestMultiple(permissions as never),
      checkNotifications: () => library.checkNotifications(),
      requestNotifications: (options: string[]) => library.requestNotifications(options as never),
    },
  };
});

// The file ports build on expo-file-system's native module directly: under Jest it is the one
// the library's own JavaScript sees, so a test that swaps that for a fake of Android's
// (jest/fileSystemNative.ts) swaps it for the ports too.
jest.mock('../src/platform/expoFileSystemModule', () =>
  require('../node_modules/expo-file-system/src/ExpoFileSystem'),
);
