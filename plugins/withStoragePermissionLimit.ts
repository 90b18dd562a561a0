import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

/** Android 13 (SDK 33) replaced the storage permission with the per-media ones. */
const LAST_SDK_WITH_STORAGE_PERMISSION = '32';

/**
 * Declares the storage permission only for the SDK levels that have it. Expo's permission
 * list takes names alone, so the limit is set on the manifest entry it writes.
 */
export const withStoragePermissionLimit: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const permission of mod.modResults.manifest['uses-permission'] ?? []) {
      if (permission.$['android:name'] === READ_EXTERNAL_STORAGE) {
        (permission.$ as Record<string, string>)['android:maxSdkVersion'] =
          LAST_SDK_WITH_STORAGE_PERMISSION;
      }
    }
    return mod;
  });
