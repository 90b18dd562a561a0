import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as OneMessagingService from './plugins/withOneMessagingService';
import type * as SettingsProfiles from './src/settingsProfiles';

// Expo's config loader compiles this file only; tsx lets it load the shared settings module.
require('tsx/cjs');
const { buildSettings, profileFromEnv } =
  require('./src/settingsProfiles') as typeof SettingsProfiles;
const { withOneMessagingService } =
  require('./plugins/withOneMessagingService') as typeof OneMessagingService;

/**
 * One profile switch (APP_PROFILE: preview | production). The settings are validated here,
 * at build time, and travel to the app in `extra.settings`; nothing in them is secret.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = profileFromEnv(process.env);
  const settings = buildSettings(profile, process.env);
  const preview = profile === 'preview';
  const googleServicesFile =
    process.env.GOOGLE_SERVICES_JSON ??
    (preview ? './preview/google-services.preview.json' : undefined);
  if (!googleServicesFile) {
    throw new Error(
      'The production profile needs GOOGLE_SERVICES_JSON: the path of the Firebase google-services.json.',
    );
  }

  // A plugin of the app's own, applied to the whole config (the plugin list takes names only).
  return withOneMessagingService({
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
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.VIBRATE',
      ],
      // The template asks for these; the app needs neither.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: { favicon: './assets/icon.png', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-font',
      'expo-asset',
      'expo-secure-store',
      'expo-screen-orientation',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // Ships the notification sound as the raw resource "notification". No icon or colour:
      // the app's notifications take the launcher icon (@mipmap/ic_launcher) and no colour.
      ['expo-notifications', { sounds: ['./assets/notification.wav'] }],
      [
        'expo-build-properties',
        {
          // Only a preview build may speak plain http (to the simulator).
          android: { usesCleartextTraffic: preview },
        },
      ],
    ],
    extra: {
      settings,
      // A preview build on a phone or emulator reaches the simulator here (the emulator's host).
      previewPhoneOrigin: process.env.SIM_ORIGIN ?? 'http://10.0.2.2:8080',
    },
  });
};
