/*
 * React Native's IntentAndroid module as IntentModule.kt runs it, for the links the phone hands
 * the app. getInitialURL answers the data of the intent that started the current activity when
 * its action is VIEW (a launcher icon's or a notification's intent has none). An activity
 * re-created in the live process, or reopened from the recent apps, keeps that intent, whose
 * link the app's MainActivity drops (plugins/withLinkOpenedOnce.ts). A link
 * tapped while the app runs reaches its single task through onNewIntent, which React Native
 * sends as the device event "url". A test takes it with
 * `jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', ...)` and
 * `jest.unmock('react-native/Libraries/Linking/Linking')`, so the app runs React Native's own
 * Linking over it.
 */
import { DeviceEventEmitter } from 'react-native';

const ACTION_MAIN = 'android.intent.action.MAIN';
const ACTION_VIEW = 'android.intent.action.VIEW';

let activityIntent: { action: string; data?: string } = { action: ACTION_MAIN };

export const intentAndroidNative = {
  getInitialURL: jest.fn(async () =>
    activityIntent.action === ACTION_VIEW && activityIntent.data !== undefined
      ? activityIntent.data
      : null,
  ),
  openURL: jest.fn(async () => {}),
  canOpenURL: jest.fn(async () => true),
  openSettings: jest.fn(async () => {}),
  sendIntent: jest.fn(async () => {}),
  getConstants: () => ({}),
};

export const phoneLinks = {
  /** The activity is started by a tap on this link (or, with none, from the launcher). */
  startActivityWith(url?: string): void {
    activityIntent =
      url === undefined ? { action: ACTION_MAIN } : { action: ACTION_VIEW, data: url };
  },
  /** Android re-creates the activity from its saved state: the app's onCreate drops the link. */
  recreateActivity(): void {
    activityIntent = { action: activityIntent.action };
  },
  /** A link tapped while the app runs: the activity's onNewIntent. */
  tapWhileRunning(url: string): void {
    DeviceEventEmitter.emit('url', { url });
  },
  reset(): void {
    activityIntent = { action: ACTION_MAIN };
    intentAndroidNative.getInitialURL.mockClear();
  },
};
