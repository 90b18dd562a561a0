import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Storage permissions exist only up to an SDK level: Android 13 (SDK 33) replaced reading
 * storage with the per-media permissions, and from Android 10 (SDK 29) the camera needs no
 * storage write any more. Below that the image picker asks for the write before it opens the
 * camera, and an undeclared permission is always refused.
 */
export const STORAGE_PERMISSION_LIMITS: Readonly<Record<string, string>> = {
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
};

/**
 * Declares the storage permissions only for the SDK levels that have them. Expo's permission
 * list takes names alone, so the limit is set on the manifest entries it writes.
 */
export const withStoragePermissionLimit: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const permission of mod.modResults.manifest['uses-permission'] ?? []) {
      const limit = STORAGE_PERMISSION_LIMITS[permission.$['android:name']];
      if (limit) (permission.$ as Record<string, string>)['android:maxSdkVersion'] = limit;
    }
    return mod;
  });
