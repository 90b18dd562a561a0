// The library's modules one by one: its index pulls in every feature (push tokens for Expo's
// own service, scheduling, categories, badges), which the bundle would carry for nothing.
import { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
import { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  DEFAULT_ACTION_IDENTIFIER,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type {
  LocalNotification,
  NotificationChannelSettings,
  TapHandler,
} from './notificationsShape';
import { requestNotificationPermission } from '../permissions/permissions';

export type { LocalNotification, NotificationChannelSettings, TapHandler };

const IMPORTANCE = { max: AndroidImportance.MAX } as const;

/**
 * Asks for the permission to post notifications (Android 13 and later show a dialog), in turn
 * with the app's other permission requests.
 */
export function requestPermission(): void {
  requestNotificationPermission().catch(() => {
    // The answer is not used: without the permission Android shows none of the notifications.
  });
}

/**
 * Creates the channel unless Android has it already. Android keeps a channel across app starts
 * and lets the user change it, so an existing one is left as it is.
 */
export async function createChannelIfMissing(channel: NotificationChannelSettings): Promise<void> {
  if (await getNotificationChannelAsync(channel.id)) return;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    // A raw resource, found by name; the expo-notifications config plugin ships the file.
    sound: channel.sound,
    // Android's own attributes of a notification sound, stated because a custom sound is set.
    audioAttributes: {
      usage: AndroidAudioUsage.NOTIFICATION,
      contentType: AndroidAudioContentType.SONIFICATION,
    },
    // No pattern given: the system's default one.
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    showBadge: channel.badge,
  });
}

/**
 * Lets the app's notifications show while the app is in the foreground, and reports taps on
 * them until the answer is called. A tap that starts the app's process is not reported: the
 * library keeps it as its last response, which nothing here asks for.
 */
export function initializeNotifications(onTap: TapHandler): () => void {
  // expo-notifications asks JavaScript about every notification that arrives while the app is
  // in the foreground, and shows nothing without an answer. Only the app's own notifications
  // arrive here: the messaging client's service receives the push messages.
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  const subscription = addNotificationResponseReceivedListener((response) => {
    if (isTapOnOwnNotification(response)) onTap();
  });
  return () => subscription.remove();
}

function isTapOnOwnNotification(response: NotificationResponse): boolean {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return false;
  const { trigger } = response.notification.request;
  // The library also reports the opening of a notification that Firebase showed (a "push"
  // trigger); the messaging client reports that one as an opened-app message.
  return !(trigger && 'type' in trigger && trigger.type === 'push');
}

/** Shows the notification at once on its channel. */
export async function showNotification(notification: LocalNotification): Promise<void> {
  await scheduleNotificationAsync({
    // Android identifies the notification by this text (as its tag), so distinct ids never
    // replace each other.
    identifier: String(notification.id),
    content: {
      title: notification.title,
      body: notification.body,
      priority: notification.priority,
      // Before Android 8 the notification plays its own sound; later the channel's plays.
      sound: notification.channel.sound,
      autoDismiss: notification.autoCancel,
      sticky: notification.ongoing,
    },
    trigger: { channelId: notification.channel.id },
  });
}

/** Takes every notification of the app off the shade, the system-shown ones too. */
export function dismissAllNotifications(): Promise<void> {
  return dismissAllNotificationsAsync();
}
