import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as KeptResources from './plugins/withKeptResources';
import type * as LinkOpenedOnce from './plugins/withLinkOpenedOnce';
import type * as NetworkSecurityConfig from './plugins/withNetworkSecurityConfig';
import type * as OneMessagingService from './plugins/withOneMessagingService';
import type * as ReleaseSigning from './plugins/withReleaseSigning';
import type * as StoragePermissionLimit from './plugins/withStoragePermissionLimit';
import type * as FontFamilies from './src/helpers/look/fontFamilies';
import type * as SettingsProfiles from './src/settingsProfiles';

// Expo's config loader compiles this file only; tsx lets it load the modules it shares.
require('tsx/cjs');
const {
  APP_VERSION,
  buildSettings,
  portalLinkFilter,
  previewPhoneAccess,
  profileFromEnv,
  versionCodeOf,
} = require('./src/settingsProfiles') as typeof SettingsProfiles;
const { withKeptResources } = require('./plugins/withKeptResources') as typeof KeptResources;
const { withLinkOpenedOnce } = require('./plugins/withLinkOpenedOnce') as typeof LinkOpenedOnce;
const { withNetworkSecurityConfig } =
  require('./plugins/withNetworkSecurityConfig') as typeof NetworkSecurityConfig;
const { withOneMessagingService } =
  require('./plugins/withOneMessagingService') as typeof OneMessagingService;
const { withStoragePermissionLimit } =
  require('./plugins/withStoragePermissionLimit') as typeof StoragePermissionLimit;
const { withReleaseSigning } = require('./plugins/withReleaseSigning') as typeof ReleaseSigning;
const { expoFontPluginProps } = require('./src/helpers/look/fontFamilies') as typeof FontFamilies;

/*
 * R8 and resource shrinking for release builds. The libraries' own consumer rules (React Native,
 * Expo modules, expo-notifications, Firebase) come with their packages; these are for the ones
 * that ship none.
 */
const EXTRA_PROGUARD_RULES = [
  '# react-native-webview ships no consumer rules: pages call its fallback bridge by method name.',
  '-keepclassmembers class com.reactnativecommunity.webview.RNCWebView$RNCWebViewBridge {',
  '    @android.webkit.JavascriptInterface <methods>;',
  '}',
].join('\n');

const NOTIFICATION_SOUNDS = ['./assets/notification.wav'];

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

  // The portal's origin on the phone: the simulator's in a preview build.
  const portalOrigin = phoneAccess?.origin ?? new URL(settings.portalBaseAddress).origin;

  const appConfig: ExpoConfig = {
    ...config,
    name: settings.appName,
    slug: 'parent-portal',
    // One version setting: the versionName, the versionCode derived from it, and the installed
    // version the update prompt reads.
    version: APP_VERSION,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#2B9BAF',
    android: {
      package: settings.androidPackage,
      versionCode: versionCodeOf(APP_VERSION),
      googleServicesFile,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#2B9BAF' },
      // Links to the portal's pages open in the app once the portal host vouches for it.
      intentFilters: [portalLinkFilter(portalOrigin)],
      // Expo leaves backup on; the session must not travel to another phone through it.
      allowBackup: false,
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.CAMERA',
        'android.permission.READ_EXTERNAL_STORAGE',
        // Up to Android 9 only: the camera of an upload field needs it there.
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
      blockedPermissions: [
        // The template asks for it; the app does not need it.
        'android.permission.SYSTEM_ALERT_WINDOW',
        // The app reads no shared media (downloads go to its cache, the pickers need no
        // permission), and the store keeps these for gallery apps: no library may add them.
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
      ],
    },
    web: { favicon: './assets/icon.png', bundler: 'metro', output: 'single' },
    plugins: [
      // The fonts are part of the build, so the phone has them before the first frame.
      ['expo-font', expoFontPluginProps()],
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: EXTRA_PROGUARD_RULES,
          },
        },
      ],
      'expo-asset',
      'expo-secure-store',
      'expo-screen-orientation',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // Photos for upload fields only: the camera never records sound.
      ['expo-image-picker', { microphonePermission: false }],
      // Ships the notification sound as the raw resource "notification". No icon or colour:
      // the app's notifications take the launcher icon (@mipmap/ic_launcher) and no colour.
      ['expo-notifications', { sounds: NOTIFICATION_SOUNDS }],
    ],
    extra: {
      settings,
      // A preview build on a phone or emulator reaches the simulator here (SIM_ORIGIN).
      ...(phoneAccess ? { previewPhoneOrigin: phoneAccess.origin } : {}),
    },
  };
  // Every release build, of either profile, is signed with the school's upload key. The sounds
  // are looked up by name, which the resource shrinker cannot follow.
  const signedConfig = withReleaseSigning(
    withKeptResources(appConfig, {
      resources: NOTIFICATION_SOUNDS.map(
        (sound) => `@raw/${sound.replace(/^.*\//, '').replace(/\.\w+$/, '')}`,
      ),
    }),
  );
  // Only a preview build may speak plain http, and only to the simulator and Metro; a
  // production build declares no cleartext at all. The app's own plugins apply to the whole
  // config (the plugin list takes names only).
  const withCleartext = phoneAccess
    ? withNetworkSecurityConfig(signedConfig, { cleartextHosts: phoneAccess.cleartextHosts })
    : signedConfig;
  return withLinkOpenedOnce(withStoragePermissionLimit(withOneMessagingService(withCleartext)));
};
