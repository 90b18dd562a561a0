/*
 * A notification channel's settings: the push facility creates it, and the preview's event log
 * reports it, so the shape sits below both.
 */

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
