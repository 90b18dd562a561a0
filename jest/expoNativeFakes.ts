/*
 * Fakes of the Android native side of Expo modules that jest-expo has no mock for. The
 * modules' real JavaScript finds them where Expo's runtime puts native modules
 * (`globalThis.expo.modules`), so tests run over the library code the phone runs.
 *
 * expo-file-system is the exception: jest-expo answers its native module with the package's
 * own in-memory mock before it looks here, so its Android-shaped fake (real files, real HTTP)
 * lives in fileSystemNative.ts and a test takes it with `jest.mock` of the library's
 * native-module file.
 */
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
}
