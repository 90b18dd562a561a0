/*
 * The notifications port over expo-notifications' real JavaScript, with a fake of its Android
 * native side (jest/notificationsNative.ts).
 */
import * as Notifications from 'expo-notifications';

import {
  createChannelIfMissing,
  initializeNotifications,
  requestPermission,
  showNotification,
  type LocalNotification,
  type NotificationChannelSettings,
} from './notifications';
import { activityRequests, dialogUp, permissionsPhone } from '../../../jest/androidActivity';
import {
  notificationsNative as native,
  notificationsPhone as phone,
} from '../../../jest/notificationsNative';

const channel: NotificationChannelSettings = {
  id: 'alerts-1',
  name: 'Alerts',
  description: 'What the alerts are for.',
  importance: 'max',
  sound: 'notification',
  vibration: true,
  lights: false,
  badge: true,
};

const notification = (changes: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 4711,
  title: 'Fees',
  body: 'Due on Friday',
  channel,
  priority: 'high',
  autoCancel: true,
  ongoing: false,
  ...changes,
});

let stopTaps: (() => void) | undefined;
afterEach(() => {
  stopTaps?.();
  stopTaps = undefined;
  Notifications.setNotificationHandler(null);
});

describe('channel', () => {
  it('is created with every setting when Android has none of that id', async () => {
    await createChannelIfMissing(channel);
    expect(native.ExpoNotificationChannelManager.setNotificationChannelAsync).toHaveBeenCalledWith(
      'alerts-1',
      {
        name: 'Alerts',
        description: 'What the alerts are for.',
        // AndroidImportance.MAX, as the library numbers it.
        importance: 7,
        sound: 'notification',
        audioAttributes: {
          // AudioAttributes.USAGE_NOTIFICATION and CONTENT_TYPE_SONIFICATION.
          usage: 5,
          contentType: 4,
        },
        enableVibrate: true,
        enableLights: false,
        showBadge: true,
      },
    );
    // No pattern means the system's default one; no group means none.
    expect(phone.channel('alerts-1')).toMatchObject({
      vibrationPattern: null,
      groupId: null,
      sound: 'custom',
    });
  });

  it('is left as it is when it exists already (the user may have changed it)', async () => {
    phone.addChannel('alerts-1', { name: 'Alerts', importance: 5, enableVibrate: false });
    await createChannelIfMissing(channel);
    expect(
      native.ExpoNotificationChannelManager.setNotificationChannelAsync,
    ).not.toHaveBeenCalled();
    expect(phone.channel('alerts-1')).toMatchObject({ importance: 5, enableVibrate: false });
  });

  it('a failed creation reaches the caller', async () => {
    native.ExpoNotificationChannelManager.setNotificationChannelAsync.mockRejectedValueOnce(
      new Error('no notification manager'),
    );
    await expect(createChannelIfMissing(channel)).rejects.toThrow('no notification manager');
  });
});

describe('showing a notification', () => {
  it('shows nothing while the app is in the foreground unless the handler lets it', async () => {
    await showNotification(notification());
    await phone.settle();
    expect(phone.shown()).toEqual([]);
  });

  it('shows it on its channel with its id, title, body and details, and no payload', async () => {
    stopTaps = initializeNotifications(jest.fn());
    await showNotification(notification());
    await phone.settle();
    expect(native.ExpoNotificationScheduler.scheduleNotificationAsync).toHaveBeenCalledWith(
      '4711',
      {
        title: 'Fees',
        body: 'Due on Friday',
        priority: 'high',
        sound: 'notification',
        autoDismiss: true,
        sticky: false,
      },
      { type: 'channel', channelId: 'alerts-1' },
    );
    expect(phone.shown()).toEqual([
      expect.objectContaining({
        identifier: '4711',
        trigger: { channelId: 'alerts-1' },
        behavior: expect.objectContaining({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
        }),
      }),
    ]);
  });

  it('two notifications with different ids both stay in the shade', async () => {
    stopTaps = initializeNotifications(jest.fn());
    await showNotification(notification({ id: 1 }));
    await showNotification(notification({ id: 2 }));
    await phone.settle();
    expect(phone.shown().map((n) => n.identifier)).toEqual(['1', '2']);
  });
});

describe('taps', () => {
  it('a tap on a shown notification is reported once and removes it from the shade', async () => {
    const onTap = jest.fn();
    stopTaps = initializeNotifications(onTap);
    await showNotification(notification());
    await phone.settle();
    phone.tap('4711');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(phone.shown()).toEqual([]);
  });

  it('the opening of a notification that Firebase showed is not a tap on one of ours', () => {
    const onTap = jest.fn();
    stopTaps = initializeNotifications(onTap);
    phone.openFirebaseNotification('0:1700000000%abc', { RedirectUrl: 'circulars' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a tap that started the process is not reported, and its response is never asked for', () => {
    phone.leftByEarlierRun('99', { title: 'Old', autoDismiss: true }, 'alerts-1');
    phone.tap('99');
    const onTap = jest.fn();
    stopTaps = initializeNotifications(onTap);
    expect(onTap).not.toHaveBeenCalled();
    expect(native.ExpoNotificationsEmitter.getLastNotificationResponse).not.toHaveBeenCalled();
  });
});

it('the permission request is started and not waited for, through the app’s permission port', async () => {
  permissionsPhone.answer = 'wait';
  expect(requestPermission()).toBeUndefined();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(dialogUp()).toBe(true);
  expect(activityRequests()).toEqual([
    { permissions: ['android.permission.POST_NOTIFICATIONS'], requestCode: 0 },
  ]);
  expect(native.ExpoNotificationPermissionsModule.requestPermissionsAsync).not.toHaveBeenCalled();
});

afterEach(() => jest.clearAllMocks());
