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
/** A class of an Expo module's definition. */
const expoClass = (name: string) => named(name, `Class(${name}::class)`);
/** Functions, properties, constants and events of an Expo module's definition. */
const expoNames = (...names: string[]) => names.map((name) => named(name, `("${name}"`));
/** Methods of a React Native module in Kotlin. */
const kotlinMethods = (...names: string[]) => names.map((name) => named(name, `fun ${name}(`));
/** Methods of a React Native module in Java. */
const javaMethods = (...names: string[]) =>
  names.map((name) => named(name, `public void ${name}(`));

export const NATIVE_CONTRACTS: NativeContracts = {
  '@react-native-firebase/app': [
    named('NativeRNFBTurboApp'),
    named('NATIVE_FIREBASE_APPS'),
    ...['eventsNotifyReady', 'eventsAddListener', 'eventsRemoveListener'].map((method) =>
      named(method, `override fun ${method}(`),
    ),
    named('the "rnfb_" prefix of every event', '"rnfb_"'),
  ],
  '@react-native-firebase/messaging': [
    named('NativeRNFBTurboMessaging'),
    named('getToken', 'public void getToken(String appName, String senderId, Promise promise)'),
    named('getInitialNotification', 'public void getInitialNotification(Promise promise)'),
    named(
      'deleteToken',
      'public void deleteToken(String appName, String senderId, Promise promise)',
    ),
    named('a new token sent as an event', 'public void onNewToken(String token)'),
    named('messaging_message_received'),
    named('messaging_notification_opened'),
    named('messaging_token_refresh'),
    named('the token refresh event\'s "token"', 'KEY_TOKEN = "token"'),
    named('ReactNativeFirebaseMessagingHeadlessTask'),
    named('ReactNativeFirebaseMessagingService', 'class ReactNativeFirebaseMessagingService'),
  ],
  'react-native-permissions': [
    named('RNPermissions'),
    ...kotlinMethods(
      'check',
      'checkMultiple',
      'request',
      'requestMultiple',
      'checkNotifications',
      'requestNotifications',
      'shouldShowRequestRationale',
      'openSettings',
      'canScheduleExactAlarms',
      'canUseFullScreenIntent',
    ),
  ],
  '@react-native-async-storage/async-storage': [
    named('RNCAsyncStorage'),
    ...javaMethods('multiGet', 'multiSet', 'multiRemove', 'multiMerge', 'getAllKeys', 'clear'),
  ],
  expo: [
    expoModule('ExpoFetchModule'),
    expoClass('NativeRequest'),
    expoClass('NativeResponse'),
    ...expoNames('start', 'cancel', 'startStreaming', 'cancelStreaming', 'arrayBuffer', 'text'),
    ...expoNames('status', 'statusText', '_rawHeaders', 'url', 'redirected'),
    ...['didReceiveResponseData', 'didComplete', 'didFailWithError', 'readyForJSFinalization'].map(
      (event) => named(event, `emit("${event}"`),
    ),
  ],
  'expo-file-system': [
    expoModule('FileSystem'),
    expoClass('FileSystemFile'),
    expoClass('FileSystemDirectory'),
    ...expoNames(
      'downloadFileAsync',
      'cancelDownloadAsync',
      'downloadProgress',
      'availableDiskSpace',
      'info',
      'cacheDirectory',
      'documentDirectory',
      'bundleDirectory',
      'exists',
      'size',
      'create',
      'move',
      'contentUri',
      'write',
      'uri',
      'validatePath',
      'delete',
      'listAsRecords',
    ),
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
    ...expoNames('startActivity', 'openApplication', 'getApplicationIcon'),
    // What the app's patch of IntentLauncherModule.kt builds on, and adds.
    named('the class name of a start', 'params.className?.let {'),
    named('a package alone, by the patch', 'params.packageName?.let { intent.setPackage(it) }'),
    named('the category of a start', 'params.category?.let { intent.addCategory(it) }'),
    named(
      "a web address this app's own links would take goes to a browser, by the patch",
      'intent.resolveActivity(context.packageManager)?.packageName == context.packageName',
    ),
  ],
  // What the activity fake holds React Native's activity to: one permission listener, and one
  // result parked while paused.
  'react-native': [
    named('one permission listener', 'mPermissionListener = listener;'),
    named('a result parked until resume', 'mPermissionsCallback = permissionsCallback;'),
  ],
  // Expo's permission service as the fake runs it: one current request under its code.
  'expo-modules-core': [
    named("the service's request code", 'private const val PERMISSIONS_REQUEST: Int = 13'),
    named('one current request', 'if (mCurrentPermissionListener != null) {'),
  ],
  'expo-image-picker': [
    named('ExponentImagePicker', 'moduleName = "ExponentImagePicker"'),
    named(
      'no request once granted, by the patch',
      'if (permissions.hasGrantedPermissions(*needed)) {',
    ),
    ...expoNames(
      'launchCameraAsync',
      'launchImageLibraryAsync',
      'getPendingResultAsync',
      'getCameraPermissionsAsync',
      'requestCameraPermissionsAsync',
    ),
  ],
  'expo-document-picker': [expoModule('ExpoDocumentPicker'), ...expoNames('getDocumentAsync')],
  'expo-localization': [
    expoModule('ExpoLocalization'),
    ...expoNames('getCalendars', 'getLocales'),
    named('the 24-hour setting', '"uses24hourClock" to uses24HourClock()'),
    named('read from Android', 'DateFormat.is24HourFormat(appContext.reactContext)'),
  ],
  'expo-sharing': [
    expoModule('ExpoSharing'),
    ...expoNames('shareAsync'),
    // What the share port and its fake rely on: one pending share, any path made a content URI.
    named('one pending share', 'throw SharingInProgressException()'),
    named('a file: address only', 'if ("file" != uri.scheme) {'),
  ],
  'expo-secure-store': [
    expoModule('ExpoSecureStore'),
    ...expoNames(
      'getValueWithKeySync',
      'getValueWithKeyAsync',
      'setValueWithKeySync',
      'setValueWithKeyAsync',
      'deleteValueWithKeyAsync',
    ),
  ],
  'expo-notifications': [
    ...[
      'ExpoNotificationChannelManager',
      'ExpoNotificationChannelGroupManager',
      'ExpoNotificationPermissionsModule',
      'ExpoNotificationScheduler',
      'ExpoNotificationsHandlerModule',
      'ExpoNotificationsEmitter',
      'ExpoNotificationPresenter',
      'ExpoPushTokenManager',
      'NotificationsServerRegistrationModule',
      'ExpoNotificationCategoriesModule',
      'ExpoBadgeModule',
      'ExpoTopicSubscriptionModule',
      'ExpoBackgroundNotificationTasksModule',
    ].map(expoModule),
    ...expoNames(
      'getNotificationChannelsAsync',
      'getNotificationChannelAsync',
      'setNotificationChannelAsync',
      'deleteNotificationChannelAsync',
      'getNotificationChannelGroupsAsync',
      'getNotificationChannelGroupAsync',
      'setNotificationChannelGroupAsync',
      'deleteNotificationChannelGroupAsync',
      'getPermissionsAsync',
      'requestPermissionsAsync',
      'scheduleNotificationAsync',
      'cancelScheduledNotificationAsync',
      'cancelAllScheduledNotificationsAsync',
      'getAllScheduledNotificationsAsync',
      'getNextTriggerDateAsync',
      'handleNotificationAsync',
      'onHandleNotification',
      'getLastNotificationResponse',
      'clearLastNotificationResponse',
      'getPresentedNotificationsAsync',
      'dismissNotificationAsync',
      'dismissAllNotificationsAsync',
      'getDevicePushTokenAsync',
      'unregisterForNotificationsAsync',
      'getInstallationIdAsync',
      'getRegistrationInfoAsync',
      'setRegistrationInfoAsync',
      'getNotificationCategoriesAsync',
      'setNotificationCategoryAsync',
      'deleteNotificationCategoryAsync',
      'getBadgeCountAsync',
      'setBadgeCountAsync',
      'subscribeToTopicAsync',
      'unsubscribeFromTopicAsync',
      'registerTaskAsync',
      'unregisterTaskAsync',
    ),
    named('onDidReceiveNotificationResponse'),
    named('ExpoFirebaseMessagingService', 'class ExpoFirebaseMessagingService'),
  ],
  'react-native-webview': [
    // The release build's keep rule names the bridge class.
    named('RNCWebViewBridge', 'class RNCWebViewBridge'),
    // What the app's patch builds on (RNCWebViewClient, RNCWebChromeClient, the download
    // listener, the new architecture's view manager), and what it adds.
    named(
      'shouldOverrideUrlLoading with its request',
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
    ),
    named(
      'the request event of the messaging module',
      'dispatchDirectShouldStartLoadWithRequest(event)',
    ),
    named(
      "the clearing's cookie removal written to disk, by the patch",
      'cookieManager.removeAllCookies { cookieManager.flush() }',
    ),
    named(
      "onCreateWindow's user gesture",
      'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg)',
    ),
    named(
      "the web view's download listener",
      'webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->',
    ),
    named(
      'hasOnFileDownload',
      'public void setHasOnFileDownload(RNCWebViewWrapper view, boolean value)',
    ),
    named(
      "a page's permission request, answered from what the app holds by the patch",
      'public void onPermissionRequest(final PermissionRequest request)',
    ),
    named('no request of its own for a page, by the patch', 'request.deny();'),
    named(
      'hasGesture, isForMainFrame and isRedirect, by the patch',
      'event.putBoolean("isRedirect", request.isRedirect());',
    ),
    named('topFileDownload, by the patch', 'const val EVENT_NAME = "topFileDownload"'),
    named("the view's touches", 'public boolean onTouchEvent(MotionEvent event)'),
    named('the latest tap, by the patch', 'event.putDouble("lastTouchUpTime"'),
  ],
};

const NATIVE_SOURCE = /\.(java|kt)$/;
/** The libraries' own tests ship too, and name what they test. */
const TEST_FOLDERS = ['test', 'androidTest'];

/** Every Java and Kotlin file under a library's Android folder but its tests, as one text. */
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
  // React Native keeps its own Android sources in ReactAndroid.
  for (const folder of ['android', 'ReactAndroid']) {
    try {
      walk(join(libraryDir, folder));
    } catch {
      // No such folder: its names are missing.
    }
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
