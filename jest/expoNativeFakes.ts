/*
 * Fakes of the Android native side of Expo modules that jest-expo has no mock for. The
 * modules' real JavaScript finds them where Expo's runtime puts native modules
 * (`globalThis.expo.modules`), so tests run over the library code the phone runs.
 */
import { NativeModules } from 'react-native';

import { notificationsNative } from './notificationsNative';
import { secureStoreNative } from './secureStoreFake';

export const intentLauncherNative = {
  startActivity: jest.fn(async (_action: string, _params: object) => ({ resultCode: -1 })),
  openApplication: jest.fn(),
  getApplicationIcon: jest.fn(async () => ''),
};

export function installExpoNativeFakes(): void {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  modules.ExpoIntentLauncher = intentLauncherNative;
  modules.ExpoSecureStore = secureStoreNative;
  Object.assign(modules, notificationsNative);

  // The app runs as its own build, never inside Expo Go; jest-expo's mocks include Expo Go's
  // module, with which expo-notifications refuses to load on Android. Removed before any
  // library looks it up.
  const proxy = NativeModules.NativeUnimoduleProxy as {
    exportedMethods: Record<string, unknown>;
    modulesConstants: Record<string, unknown>;
  };
  delete proxy.exportedMethods.ExpoGo;
  delete proxy.modulesConstants.ExpoGo;
}
