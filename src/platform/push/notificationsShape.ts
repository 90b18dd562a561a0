/* Local notifications as the app describes them, shared by the phone and preview sides. */

/** An Android notification channel with the settings the app gives it. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** `max` is Android's importance level 5. */
  importance: 'max';
  /** The app's raw sound resource, by its name without extension. */
  sound: string;
  /** Vibration with the system's default pattern. */
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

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
