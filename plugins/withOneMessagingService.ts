import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** expo-notifications' own receiver of Firebase messages, which the app does not use. */
export const EXPO_MESSAGING_SERVICE =
  'expo.modules.notifications.service.ExpoFirebaseMessagingService';

/**
 * expo-notifications and @react-native-firebase/messaging each declare a service for Firebase's
 * MESSAGING_EVENT, and Android hands every message to one of them only. The app's callbacks
 * (foreground and opened-app messages, the background handler) belong to the messaging
 * library, so expo-notifications' service is removed from the merged manifest. Its local
 * notifications, channels and taps do not depend on that service.
 */
export const withOneMessagingService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ??= []);
    if (!services.some((service) => service.$['android:name'] === EXPO_MESSAGING_SERVICE)) {
      services.push({ $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } });
    }
    config.modResults = manifest;
    return config;
  });
