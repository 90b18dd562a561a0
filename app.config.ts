import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as NetworkSecurityConfig from './plugins/withNetworkSecurityConfig';
import type * as OneMessagingService from './plugins/withOneMessagingService';
import type * as StoragePermissionLimit from './plugins/withStoragePermissionLimit';
import type * as SettingsProfiles from './src/settingsProfiles';

// Expo's config loader compiles this file only; tsx lets it load the modules it shares.
require('tsx/cjs');
const { buildSettings, previewPhoneAccess, profileFromEnv } =
  require('./src/settingsProfiles') as typeof SettingsProfiles;
const { withNetworkSecurityConfig } =
  require('./plugins/withNetworkSecurityConfig') as typeof NetworkSecurityConfig;
const { withOneMessagingService } =
  require('./plugins/withOneMessagingService') as typeof OneMessagingService;
const { withStoragePermissionLimit } =
  require('./plugins/withStoragePermissionLimit') as typeof StoragePermissionLimit;

/**
 * One profile switch (APP_PROFILE: preview | production; unset is production). The settings are
 * validated here, at build time, and travel to the app in `extra.settings`; nothing in them is
 * secret.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = profileFromEnv(process.env);
  const settings = buildSettings(profile, process.env);
  const preview = profile === 'preview';
  const phoneAccess = preview ? previewPhoneAccess(process.env) : undefined;
  const googleServicesFile =
    process.env.GOOGLE_SERVICES_JSON ??
    (preview ? './preview/google-services.preview.json' : undefined);
  if (!googleServicesFile) {
    throw new Error(
      'The production profile needs GOOGLE_SERVICES_JSON: the path of the Firebase google-services.json.',
    );
  }

  const appConfig: ExpoConfig = {
    ...config,
    name: settings.appName,
    slug: 'parent-portal',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#2B9BAF',
    android: {
      package: settings.androidPackage,
      versionCode: 1,
      googleServicesFile,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#2B9BAF' },
      // Expo leaves backup on; the session must not travel to another phone through it.
      allowBackup: false,
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.CAMERA',
        'android.permission.READ_EXTERNAL_STORAGE',
        // Up to Android 9 only: the camera of an upload field needs it there.
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.VIBRATE',
      ],
      // The template asks for it; the app does not need it.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    },
    web: { favicon: './assets/icon.png', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-font',
      'expo-asset',
      'expo-secure-store',
      'expo-screen-orientation',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // Photos for upload fields only: the camera never records sound.
      ['expo-image-picker', { microphonePermission: false }],
      // Ships the notification sound as the raw resource "notification". No icon or colour:
      // the app's notifications take the launcher icon (@mipmap/ic_launcher) and no colour.
      ['expo-notifications', { sounds: ['./assets/notification.wav'] }],
    ],
    extra: {
      settings,
      // A preview build on a phone or emulator reaches the simulator here (SIM_ORIGIN).
      ...(phoneAccess ? { previewPhoneOrigin: phoneAccess.origin } : {}),
    },
  };
  // Only a preview build may speak plain http, and only to the simulator and Metro; a
  // production build declares no cleartext at all. The app's own plugins apply to the whole
  // config (the plugin list takes names only).
  const withCleartext = phoneAccess
    ? withNetworkSecurityConfig(appConfig, { cleartextHosts: phoneAccess.cleartextHosts })
    : appConfig;
  return withStoragePermissionLimit(withOneMessagingService(withCleartext));
};
