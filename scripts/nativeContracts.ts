/*
 * The names by which the app (its Jest fakes of the libraries' Android sides, its patches, its
 * keep rules and manifest checks) depends on libraries' native code. Nothing compiles that code
 * here, so a library update that renames a module, a method, an event or a task would leave
 * every test green; `npm run check:android` finds each name in the installed native sources
 * instead and names the library and the name it misses.
 *
 * Each name is found as written in the sources: a module's registered name, a method's
 * definition, an event's name as the code sends it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface NativeName {
  /** What the app depends on, as a reader knows it. */
  name: string;
  /** The text the native sources hold when the name is there. */
  source: string;
}

export type NativeContracts = Record<string, NativeName[]>;

const named = (name: string, source = `"${name}"`): NativeName => ({ name, source });
/** A module of the Expo Modules API: `Name("X")` in its definition. */
const expoModule = (name: string) => named(name, `Name("${name}")`);
/** A function of an Expo module's definition. */
const expoFunction = (kind: 'AsyncFunction' | 'Function', name: string) =>
  named(name, `${kind}("${name}"`);

export const NATIVE_CONTRACTS: NativeContracts = {
  '@react-native-firebase/app': [
    named('NativeRNFBTurboApp'),
    named('NATIVE_FIREBASE_APPS'),
    named('eventsNotifyReady', 'override fun eventsNotifyReady('),
    named('eventsAddListener', 'override fun eventsAddListener('),
    named('eventsRemoveListener', 'override fun eventsRemoveListener('),
    named('the "rnfb_" prefix of every event', '"rnfb_"'),
  ],
  '@react-native-firebase/messaging': [
    named('NativeRNFBTurboMessaging'),
    named('getToken', 'public void getToken(String appName, String senderId, Promise promise)'),
    named('getInitialNotification', 'public void getInitialNotification(Promise promise)'),
    named('messaging_message_received'),
    named('messaging_notification_opened'),
    named('messaging_token_refresh'),
    named('ReactNativeFirebaseMessagingHeadlessTask'),
    named('ReactNativeFirebaseMessagingService', 'class ReactNativeFirebaseMessagingService'),
  ],
  'react-native-permissions': [
    named('RNPermissions'),
    ...['check', 'request', 'requestMultiple', 'checkNotifications', 'requestNotifications'].map(
      (method) => named(method, `fun ${method}(`),
    ),
  ],
  'expo-file-system': [
    expoModule('FileSystem'),
    expoFunction('AsyncFunction', 'downloadFileAsync'),
    expoFunction('Function', 'cancelDownloadAsync'),
    named('downloadProgress', 'Events("downloadProgress"'),
    named('availableDiskSpace', 'Property("availableDiskSpace")'),
    // What the app's patch of FileSystemDownload.kt builds on.
    named('sharedHttpClient', 'private val sharedHttpClient = OkHttpClient'),
    named(
      'downloadFileWithStore over the shared client',
      'val response = executeRequest(request, downloadUUID, downloadStore)',
    ),
    named('executeRequest', 'val call = sharedHttpClient.newCall(request)'),
  ],
  'expo-intent-launcher': [
    expoModule('ExpoIntentLauncher'),
    expoFunction('AsyncFunction', 'startActivity'),
  ],
  'expo-image-picker': [
    named('ExponentImagePicker', 'moduleName = "ExponentImagePicker"'),
    expoFunction('AsyncFunction', 'launchCameraAsync'),
  ],
  'expo-document-picker': [
    expoModule('ExpoDocumentPicker'),
    expoFunction('AsyncFunction', 'getDocumentAsync'),
  ],
  'expo-secure-store': [
    expoModule('ExpoSecureStore'),
    expoFunction('Function', 'getValueWithKeySync'),
    expoFunction('Function', 'setValueWithKeySync'),
    expoFunction('AsyncFunction', 'deleteValueWithKeyAsync'),
  ],
  'expo-notifications': [
    expoModule('ExpoNotificationChannelManager'),
    expoFunction('AsyncFunction', 'getNotificationChannelAsync'),
    expoFunction('AsyncFunction', 'setNotificationChannelAsync'),
    expoModule('ExpoNotificationScheduler'),
    expoFunction('AsyncFunction', 'scheduleNotificationAsync'),
    expoModule('ExpoNotificationsHandlerModule'),
    expoFunction('AsyncFunction', 'handleNotificationAsync'),
    named('onHandleNotification'),
    expoModule('ExpoNotificationsEmitter'),
    named('onDidReceiveNotificationResponse'),
    expoModule('ExpoNotificationPermissionsModule'),
    expoFunction('AsyncFunction', 'requestPermissionsAsync'),
    named('ExpoFirebaseMessagingService', 'class ExpoFirebaseMessagingService'),
  ],
  'react-native-webview': [
    // The release build's keep rule names the bridge class.
    named('RNCWebViewBridge', 'class RNCWebViewBridge'),
    named('onShouldStartLoadWithRequest', 'shouldOverrideUrlLoading'),
  ],
};

const NATIVE_SOURCE = /\.(java|kt)$/;
/** The libraries' own tests ship too, and name what they test. */
const TEST_FOLDERS = ['test', 'androidTest'];

/** Every Java and Kotlin file under a library's android folder but its tests, as one text. */
function nativeSources(libraryDir: string): string {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) {
        if (!TEST_FOLDERS.includes(entry)) walk(path);
      } else if (NATIVE_SOURCE.test(entry)) texts.push(readFileSync(path, 'utf8'));
    }
  };
  try {
    walk(join(libraryDir, 'android'));
  } catch {
    // No android folder: every name is missing.
  }
  return texts.join('\n');
}

/** "library: name" for each name the installed native sources do not hold. */
export function missingNativeNames(
  nodeModules: string,
  contracts: NativeContracts = NATIVE_CONTRACTS,
): string[] {
  return Object.entries(contracts).flatMap(([library, names]) => {
    const sources = nativeSources(join(nodeModules, library));
    return names
      .filter(({ source }) => !sources.includes(source))
      .map(({ name }) => `${library}: ${name}`);
  });
}
