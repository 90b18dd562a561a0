/*
 * The permission port over react-native-permissions' own JavaScript and a fake of its Android
 * module (jest/permissionsNative.ts). The library reads the SDK level once, as it loads, so
 * each phone loads the port afresh.
 */
import type * as ReactNative from 'react-native';

import type * as Port from './permissions';
import type * as PermissionsNative from '../../jest/permissionsNative';

let port: typeof Port;
let fake: typeof PermissionsNative;

/** A phone of that SDK level, the app just started on it. */
function onSdk(sdk: number): void {
  jest.resetModules();
  const { Platform } = require('react-native') as typeof ReactNative;
  // Android's Platform.Version is the SDK level.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
  fake = require('../../jest/permissionsNative');
  fake.installPermissionsNative();
  fake.resetPermissionsPhone();
  port = require('./permissions');
}

beforeEach(() => {
  jest.clearAllMocks();
  onSdk(33);
});

it.each([
  ['camera', 'android.permission.CAMERA'],
  ['storage', 'android.permission.READ_EXTERNAL_STORAGE'],
  ['notification', 'android.permission.POST_NOTIFICATIONS'],
] as const)('%s is Android’s %s', async (permission, android) => {
  fake.permissionsPhone.granted.add(android);
  expect(await port.permissionStatus(permission)).toBe('granted');
  expect(fake.permissionsNative.check).toHaveBeenCalledWith(android);
});

it.each(['photos', 'videos', 'audio'] as const)(
  '%s, which the manifest leaves out, is answered denied at once, without the system',
  async (permission) => {
    fake.permissionsPhone.granted.add('android.permission.READ_MEDIA_IMAGES');
    expect(await port.permissionStatus(permission)).toBe('denied');
    expect(await port.requestPermission(permission)).toBe('denied');
    expect(fake.permissionsNative.check).not.toHaveBeenCalled();
    expect(fake.permissionsNative.request).not.toHaveBeenCalled();
  },
);

describe('the notification permission', () => {
  it.each([
    ['Android 13, granted: granted', 33, true, true, 'granted'],
    ['Android 13, not yet granted: denied', 33, false, true, 'denied'],
    ['Android 12, notifications on: granted', 32, false, true, 'granted'],
    ['Android 12, notifications off: denied', 32, false, false, 'denied'],
  ] as const)('status on %s', async (_case, sdk, granted, on, status) => {
    onSdk(sdk);
    if (granted) fake.permissionsPhone.granted.add('android.permission.POST_NOTIFICATIONS');
    fake.permissionsPhone.notificationsOn = on;
    expect(await port.notificationPermissionStatus()).toBe(status);
    expect(await port.permissionStatus('notification')).toBe(status);
  });

  it.each([
    ['Android 13, the parent allows it: granted', 33, 'grant', true, 'granted'],
    ['Android 13, the parent refuses: denied', 33, 'refuse', true, 'denied'],
    ['Android 13, refused for good: blocked', 33, 'refuse for good', true, 'blocked'],
    ['Android 12, notifications on: granted', 32, 'grant', true, 'granted'],
    [
      'Android 12, notifications off (no dialog turns them on): blocked',
      32,
      'grant',
      false,
      'blocked',
    ],
  ] as const)('request on %s', async (_case, sdk, answer, on, status) => {
    onSdk(sdk);
    fake.permissionsPhone.answer = answer;
    fake.permissionsPhone.notificationsOn = on;
    expect(await port.requestNotificationPermission()).toBe(status);
  });

  it('on Android 12 is never asked for as a runtime permission', async () => {
    onSdk(32);
    await port.notificationPermissionStatus();
    await port.requestNotificationPermission();
    expect(fake.permissionsNative.check).not.toHaveBeenCalled();
    expect(fake.permissionsNative.request).not.toHaveBeenCalled();
  });
});

it.each([
  ['grants answers granted', 'grant', 'granted'],
  ['refuses answers denied', 'refuse', 'denied'],
  ['refuses for good answers blocked', 'refuse for good', 'blocked'],
] as const)('a requested permission the parent %s', async (_case, answer, status) => {
  fake.permissionsPhone.answer = answer;
  expect(await port.requestPermission('camera')).toBe(status);
  expect(fake.permissionsNative.request).toHaveBeenCalledWith('android.permission.CAMERA');
});

it('refused for good, a permission is answered blocked from then on, without a dialog', async () => {
  fake.permissionsPhone.answer = 'refuse for good';
  expect(await port.requestPermission('camera')).toBe('blocked');
  fake.permissionsPhone.answer = 'grant';
  expect(await port.requestPermission('camera')).toBe('blocked');
  expect(fake.permissionsPhone.dialogs).toEqual(['android.permission.CAMERA']);
});

it('on Android 12 photos is still answered denied at once, not unavailable', async () => {
  onSdk(32);
  expect(await port.permissionStatus('photos')).toBe('denied');
  expect(await port.requestPermission('photos')).toBe('denied');
  expect(fake.permissionsNative.check).not.toHaveBeenCalled();
});

it('a batch asks once for each declared permission, in order, the notification one among them', async () => {
  const asked: Port.AppPermission[] = ['photos', 'notification', 'camera', 'photos'];
  await port.requestPermissions(asked);
  expect(fake.permissionsNative.requestMultiple).toHaveBeenCalledWith([
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.CAMERA',
  ]);
});

it('the portal batch leaves out the media permissions: no dialog but for the declared ones', async () => {
  onSdk(32);
  fake.permissionsPhone.answer = 'refuse';
  await port.requestPermissions(['notification', 'camera', 'storage', 'photos', 'videos', 'audio']);
  expect(fake.permissionsNative.requestMultiple).toHaveBeenCalledWith([
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
  ]);
  // Android 12: no notification permission to ask for yet, and no media dialog at all.
  expect(fake.permissionsPhone.dialogs).toEqual([
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
  ]);
});

it('storage past its last SDK level gets no dialog: Android refuses it', async () => {
  onSdk(34);
  expect(await port.requestPermission('storage')).toBe('blocked');
  expect(fake.permissionsPhone.dialogs).toEqual([]);
});

it('asks nothing when only media permissions are asked for', async () => {
  await port.requestPermissions(['photos', 'videos', 'audio']);
  expect(fake.permissionsNative.requestMultiple).not.toHaveBeenCalled();
});

it('a build without the native module loads, and each call fails instead', async () => {
  jest.resetModules();
  const { NativeModules } = require('react-native') as typeof ReactNative;
  delete (NativeModules as Record<string, unknown>).RNPermissions;
  const loaded = require('./permissions') as typeof Port;
  await expect(loaded.permissionStatus('camera')).rejects.toThrow(/RNPermissions/);
  await expect(loaded.requestPermissions(['camera'])).rejects.toThrow(/RNPermissions/);
  // Undeclared permissions need no module at all.
  await expect(loaded.permissionStatus('photos')).resolves.toBe('denied');
});
