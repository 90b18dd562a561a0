/* Local notifications as the app describes them, shared by the phone and preview sides. */

import type { NotificationChannelSettings } from '@/helpers/data/notificationChannel';

export type { NotificationChannelSettings };

/** A notification the app shows itself, on one of its channels. */
export interface LocalNotification {
  /** Distinct for every notification, so that none replaces another. */
  id: number;
  title: string | undefined;
  body: string | undefined;
  channel: NotificationChannelSettings;
  priority: 'high';
  /** A tap removes the notification. */
  autoCancel: boolean;
  ongoing: boolean;
}

/** Called when the user taps one of the app's notifications. */
export type TapHandler = () => void;
