/*
 * The permission port over a fake of react-native-permissions' Android module, answering as
 * RNPermissionsModuleImpl.kt does on a phone that runs the app's manifest: "unavailable" below
 * a permission's first SDK level, a request for a refused permission "denied" while Android
 * would still ask, "blocked" after, and a permission the manifest does not declare never gets
 * a dialog (Android refuses it at once: "blocked").
 */
import { Platform } from 'react-native';

import {
  notificationPermissionStatus,
  permissionStatus,
  requestNotificationPermission,
  requestPermission,
  requestPermissions,
  type AppPermission,
} from './permissions';

const phone = {
  sdk: 33,
  granted: new Set<string>(),
  /** What the parent answers to a dialog: grant, or refuse (and "don't ask again"). */
  answer: 'grant' as 'grant' | 'refuse' | 'refuse for good',
  /** Android 12 and older: whether the app's notifications are on. */
  notificationsOn: true,
  /** Every permission a system dialog was shown for, in order. */
  dialogs: [] as string[],
};

/** What the merged manifest declares on the phone's SDK level (storage up to 32). */
const declared = (permission: string) =>
  permission === 'android.permission.READ_EXTERNAL_STORAGE'
    ? phone.sdk <= 32
    : ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'].includes(permission);

const FIRST_SDK: Record<string, number> = {
  'android.permission.POST_NOTIFICATIONS': 33,
  'android.permission.READ_MEDIA_IMAGES': 33,
  'android.permission.READ_MEDIA_VIDEO': 33,
  'android.permission.READ_MEDIA_AUDIO': 33,
};

type Status = 'granted' | 'denied' | 'blocked' | 'unavailable';

const mockNative = {
  check: jest.fn(async (permission: string): Promise<Status> => {
    if (phone.sdk < (FIRST_SDK[permission] ?? 0)) return 'unavailable';
    return phone.granted.has(permission) ? 'granted' : 'denied';
  }),
  request: jest.fn(async (permission: string): Promise<Status> => {
    const status: Status = await mockNative.check(permission);
    if (status !== 'denied') return status;
    if (!declared(permission)) return 'blocked';
    phone.dialogs.push(permission);
    if (phone.answer === 'grant') {
      phone.granted.add(permission);
      return 'granted';
    }
    return phone.answer === 'refuse' ? 'denied' : 'blocked';
  }),
  requestMultiple: jest.fn(async (permissions: string[]): Promise<Record<string, Status>> =>
    Object.fromEntries(
      await Promise.all(permissions.map(async (p) => [p, await mockNative.request(p)])),
    ),
  ),
  checkNotifications: jest.fn(async () => ({
    status: phone.notificationsOn ? 'granted' : 'denied',
  })),
  requestNotifications: jest.fn(async () => ({
    status: phone.notificationsOn ? 'granted' : 'blocked',
  })),
};

jest.mock('./rnPermissionsModule', () => ({
  __esModule: true,
  get default() {
    return mockNative;
  },
}));

// Android's Platform.Version is the SDK level.
jest.spyOn(Platform, 'Version', 'get').mockImplementation(() => phone.sdk);

beforeEach(() => {
  Object.assign(phone, { sdk: 33, answer: 'grant', notificationsOn: true });
  phone.granted.clear();
  phone.dialogs = [];
  jest.clearAllMocks();
});

const onSdk = (sdk: number) => {
  phone.sdk = sdk;
};

it.each([
  ['camera', 'android.permission.CAMERA'],
  ['storage', 'android.permission.READ_EXTERNAL_STORAGE'],
  ['notification', 'android.permission.POST_NOTIFICATIONS'],
] as const)('%s is Android’s %s', async (permission, android) => {
  phone.granted.add(android);
  expect(await permissionStatus(permission)).toBe('granted');
  expect(mockNative.check).toHaveBeenCalledWith(android);
});

it.each(['photos', 'videos', 'audio'] as const)(
  '%s, which the manifest leaves out, is answered denied at once, without the system',
  async (permission) => {
    phone.granted.add('android.permission.READ_MEDIA_IMAGES');
    expect(await permissionStatus(permission)).toBe('denied');
    expect(await requestPermission(permission)).toBe('denied');
    expect(mockNative.check).not.toHaveBeenCalled();
    expect(mockNative.request).not.toHaveBeenCalled();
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
    if (granted) phone.granted.add('android.permission.POST_NOTIFICATIONS');
    phone.notificationsOn = on;
    expect(await notificationPermissionStatus()).toBe(status);
    expect(await permissionStatus('notification')).toBe(status);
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
    phone.answer = answer;
    phone.notificationsOn = on;
    expect(await requestNotificationPermission()).toBe(status);
  });

  it('on Android 12 is never asked for as a runtime permission', async () => {
    onSdk(32);
    await notificationPermissionStatus();
    await requestNotificationPermission();
    expect(mockNative.check).not.toHaveBeenCalled();
    expect(mockNative.request).not.toHaveBeenCalled();
  });
});

it.each([
  ['grants answers granted', 'grant', 'granted'],
  ['refuses answers denied', 'refuse', 'denied'],
  ['refuses for good answers blocked', 'refuse for good', 'blocked'],
] as const)('a requested permission the parent %s', async (_case, answer, status) => {
  phone.answer = answer;
  expect(await requestPermission('camera')).toBe(status);
  expect(mockNative.request).toHaveBeenCalledWith('android.permission.CAMERA');
});

it('on Android 12 photos is still answered denied at once, not unavailable', async () => {
  onSdk(32);
  expect(await permissionStatus('photos')).toBe('denied');
  expect(await requestPermission('photos')).toBe('denied');
  expect(mockNative.check).not.toHaveBeenCalled();
});

it('a batch asks once for each declared permission, in order, the notification one among them', async () => {
  const asked: AppPermission[] = ['photos', 'notification', 'camera', 'photos'];
  await requestPermissions(asked);
  expect(mockNative.requestMultiple).toHaveBeenCalledWith([
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.CAMERA',
  ]);
});

it('the portal batch leaves out the media permissions: no dialog but for the declared ones', async () => {
  onSdk(32);
  phone.answer = 'refuse';
  await requestPermissions(['notification', 'camera', 'storage', 'photos', 'videos', 'audio']);
  expect(mockNative.requestMultiple).toHaveBeenCalledWith([
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
  ]);
  // Android 12: no notification permission to ask for yet, and no media dialog at all.
  expect(phone.dialogs).toEqual([
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
  ]);
});

it('storage past its last SDK level gets no dialog: Android refuses it', async () => {
  onSdk(34);
  expect(await requestPermission('storage')).toBe('blocked');
  expect(phone.dialogs).toEqual([]);
});

it('asks nothing when only media permissions are asked for', async () => {
  await requestPermissions(['photos', 'videos', 'audio']);
  expect(mockNative.requestMultiple).not.toHaveBeenCalled();
});
