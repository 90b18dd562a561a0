/*
 * The Android native side of expo-notifications for an app in the foreground, so that the
 * library's real JavaScript runs over it: channels kept across calls, a notification that is
 * shown only once the JavaScript notification handler answers with a behaviour that shows it
 * (as Android asks JavaScript for every notification that arrives in the foreground), the
 * notifications in the shade, and taps on them (auto-cancelled ones leave the shade).
 *
 * The two modules that send events are event emitters, as Expo's native modules are; jest-expo
 * would hand the library a copy of a module found in `globalThis.expo.modules`, so those two
 * replace the library's own files that look them up (jest/setup.ts).
 */

import { isGranted, permissionsPhone, sdkLevel } from './androidActivity';
import { askForPermissions } from './expoPermissions';

type Bundle = Record<string, unknown>;

function notificationPermissionResponse(): Bundle {
  const granted =
    sdkLevel() < 33
      ? permissionsPhone.notificationsOn
      : isGranted('android.permission.POST_NOTIFICATIONS') && permissionsPhone.notificationsOn;
  return {
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain: true,
    expires: 'never',
    android: { importance: granted ? 4 : 0 },
  };
}

export interface ShownNotification {
  identifier: string;
  content: Bundle;
  /** The trigger as Android reports it back: a channel trigger carries its channel id only. */
  trigger: Bundle;
  behavior: Bundle;
}

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

const channels = new Map<string, Bundle>();
const awaitingBehavior = new Map<string, Omit<ShownNotification, 'behavior'>>();
let shade: ShownNotification[] = [];
let lastResponse: Bundle | null = null;

function serialized(request: Omit<ShownNotification, 'behavior'>): Bundle {
  return {
    date: Date.now(),
    request: { identifier: request.identifier, content: request.content, trigger: request.trigger },
  };
}

function respond(response: Bundle): void {
  lastResponse = response;
  notificationsNative.ExpoNotificationsEmitter.emit('onDidReceiveNotificationResponse', response);
}

/** Android's channel as the library's serializer reports it. */
function channelBundle(id: string, input: Bundle): Bundle {
  return {
    id,
    name: input.name,
    importance: input.importance,
    description: input.description ?? null,
    showBadge: input.showBadge ?? true,
    sound: input.sound === undefined ? 'default' : input.sound === null ? null : 'custom',
    enableVibrate: input.enableVibrate ?? false,
    enableLights: input.enableLights ?? false,
    vibrationPattern: input.vibrationPattern ?? null,
    audioAttributes: input.audioAttributes ?? null,
    groupId: input.groupId ?? null,
  };
}

const events = () => ({ addListener: jest.fn(), removeListeners: jest.fn() });

type Emitter = { emit(eventName: string, payload: unknown): void };
const { EventEmitter } = (globalThis as unknown as { expo: { EventEmitter: new () => Emitter } })
  .expo;
/** A native module that sends events: the methods on one of Expo's event emitters. */
const emitting = <T extends object>(methods: T): T & Emitter =>
  Object.assign(new EventEmitter(), methods);
const resolved = (value: unknown = null) => jest.fn(async () => value);

export const notificationsNative = {
  ExpoNotificationChannelManager: {
    getNotificationChannelsAsync: jest.fn(async () => [...channels.values()]),
    getNotificationChannelAsync: jest.fn(async (id: string) => channels.get(id) ?? null),
    setNotificationChannelAsync: jest.fn(async (id: string, input: Bundle) => {
      const channel = channelBundle(id, input);
      channels.set(id, channel);
      return channel;
    }),
    deleteNotificationChannelAsync: jest.fn(async (id: string) => void channels.delete(id)),
  },
  ExpoNotificationChannelGroupManager: {
    getNotificationChannelGroupsAsync: resolved([]),
    getNotificationChannelGroupAsync: resolved(),
    setNotificationChannelGroupAsync: resolved(),
    deleteNotificationChannelGroupAsync: resolved(),
  },
  // NotificationPermissionsModule.kt: from Android 13 on, a request goes through Expo's
  // permission service; before, both calls answer whether the app's notifications are on.
  ExpoNotificationPermissionsModule: {
    getPermissionsAsync: jest.fn(async () => notificationPermissionResponse()),
    requestPermissionsAsync: jest.fn(
      (_request: unknown) =>
        new Promise<Bundle>((resolve) => {
          if (sdkLevel() < 33) return resolve(notificationPermissionResponse());
          askForPermissions(
            () => resolve(notificationPermissionResponse()),
            ['android.permission.POST_NOTIFICATIONS'],
          );
        }),
    ),
  },
  ExpoNotificationScheduler: {
    // Android takes the request, answers, and then asks JavaScript whether to show it.
    scheduleNotificationAsync: jest.fn(
      async (identifier: string, content: Bundle, trigger: Bundle | null) => {
        const request = {
          identifier,
          content,
          trigger: trigger === null ? {} : { channelId: trigger.channelId ?? null },
        };
        awaitingBehavior.set(identifier, request);
        setTimeout(() => {
          notificationsNative.ExpoNotificationsHandlerModule.emit('onHandleNotification', {
            id: identifier,
            notification: serialized(request),
          });
        }, 0);
        return identifier;
      },
    ),
    cancelScheduledNotificationAsync: resolved(),
    cancelAllScheduledNotificationsAsync: resolved(),
    getAllScheduledNotificationsAsync: resolved([]),
    getNextTriggerDateAsync: resolved(),
  },
  ExpoNotificationsHandlerModule: emitting({
    handleNotificationAsync: jest.fn(async (id: string, behavior: Bundle) => {
      const request = awaitingBehavior.get(id);
      if (!request)
        throw new Error(`Failed to handle notification ${id}, it has already been handled.`);
      awaitingBehavior.delete(id);
      if (behavior.shouldShowBanner || behavior.shouldShowList || behavior.shouldShowAlert) {
        shade = [...shade.filter((n) => n.identifier !== id), { ...request, behavior }];
      }
    }),
  }),
  ExpoNotificationsEmitter: emitting({
    getLastNotificationResponse: jest.fn(() => lastResponse),
    clearLastNotificationResponse: jest.fn(() => {
      lastResponse = null;
    }),
  }),
  ExpoNotificationPresenter: {
    getPresentedNotificationsAsync: jest.fn(async () => shade.map(serialized)),
    dismissNotificationAsync: jest.fn(async (identifier: string) => {
      shade = shade.filter((n) => n.identifier !== identifier);
    }),
    dismissAllNotificationsAsync: jest.fn(async () => {
      shade = [];
    }),
  },
  ExpoPushTokenManager: {
    ...events(),
    getDevicePushTokenAsync: resolved('native-device-token'),
    unregisterForNotificationsAsync: resolved(),
  },
  NotificationsServerRegistrationModule: {
    getInstallationIdAsync: resolved('installation-id'),
    getRegistrationInfoAsync: resolved(null),
    setRegistrationInfoAsync: resolved(),
  },
  ExpoNotificationCategoriesModule: {
    getNotificationCategoriesAsync: resolved([]),
    setNotificationCategoryAsync: resolved(),
    deleteNotificationCategoryAsync: resolved(false),
  },
  ExpoBadgeModule: { getBadgeCountAsync: resolved(0), setBadgeCountAsync: resolved(true) },
  ExpoTopicSubscriptionModule: {
    subscribeToTopicAsync: resolved(),
    unsubscribeFromTopicAsync: resolved(),
  },
  ExpoBackgroundNotificationTasksModule: {
    registerTaskAsync: resolved(),
    unregisterTaskAsync: resolved(),
  },
};

/** What a test can do to the phone's notification side. */
export const notificationsPhone = {
  /** The notifications in the shade, oldest first. */
  shown(): readonly ShownNotification[] {
    return shade;
  },

  channel(id: string): Bundle | undefined {
    return channels.get(id);
  },

  /** A channel that an earlier run of the app created. */
  addChannel(id: string, input: Bundle): void {
    channels.set(id, channelBundle(id, input));
  },

  /** A notification that an earlier run of the app left in the shade. */
  leftByEarlierRun(identifier: string, content: Bundle, channelId: string): void {
    shade = [...shade, { identifier, content, trigger: { channelId }, behavior: {} }];
  },

  /** The user taps a notification in the shade. */
  tap(identifier: string): void {
    const notification = shade.find((n) => n.identifier === identifier);
    if (!notification) throw new Error(`No notification ${identifier} in the shade`);
    if (notification.content.autoDismiss !== false) {
      shade = shade.filter((n) => n !== notification);
    }
    respond({ actionIdentifier: DEFAULT_ACTION, notification: serialized(notification) });
  },

  /**
   * The user opens a notification that Firebase showed while the app was in the background:
   * the library's activity listener reports it as well, with a push trigger.
   */
  openFirebaseNotification(messageId: string, data: Record<string, string>): void {
    respond({
      actionIdentifier: DEFAULT_ACTION,
      notification: {
        date: Date.now(),
        request: {
          identifier: messageId,
          content: { title: null, data },
          trigger: { type: 'push', channelId: null },
        },
      },
    });
  },

  /** Lets Android's question to JavaScript and its answer run, as after any notification. */
  async settle(): Promise<void> {
    for (let round = 0; round < 3; round += 1) await new Promise((done) => setTimeout(done, 0));
  },

  reset(): void {
    channels.clear();
    awaitingBehavior.clear();
    shade = [];
    lastResponse = null;
  },
};
