/*
 * The permission port over react-native-permissions' real JavaScript, with a fake of its
 * Android module shaped like RNPermissionsModuleImpl.kt on a phone that runs the app's
 * manifest: a permission the manifest does not declare never gets a dialog (Android refuses
 * it at once, and the library then reports "blocked").
 */
import { NativeModules } from 'react-native';

import type * as Port from './permissions';

jest.unmock('react-native-permissions');

/** What the merged manifest declares for a phone of SDK 34 (storage ends at 32). */
const DECLARED = ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'];

const phone = {
  granted: new Set<string>(),
  /** Every permission a system dialog was shown for, in order. */
  dialogs: [] as string[],
  /** Every permission name the library handed its native side. */
  asked: [] as string[],
};

/** The system's answer to a request: a dialog (refused) for a declared one, else none. */
function systemAnswer(permission: string): string {
  if (phone.granted.has(permission)) return 'granted';
  if (!DECLARED.includes(permission)) return 'blocked';
  phone.dialogs.push(permission);
  return 'denied';
}

const RNPermissions = {
  check: jest.fn(async (permission: string) => {
    phone.asked.push(permission);
    return phone.granted.has(permission) ? 'granted' : 'denied';
  }),
  request: jest.fn(async (permission: string) => {
    phone.asked.push(permission);
    return systemAnswer(permission);
  }),
  requestMultiple: jest.fn(async (permissions: string[]) => {
    phone.asked.push(...permissions);
    return Object.fromEntries(permissions.map((p) => [p, systemAnswer(p)]));
  }),
  checkNotifications: jest.fn(async () => ({ status: 'denied', settings: {} })),
  requestNotifications: jest.fn(async () => {
    phone.dialogs.push('android.permission.POST_NOTIFICATIONS');
    return { status: 'denied', settings: {} };
  }),
  shouldShowRequestRationale: jest.fn(async () => false),
};

// The library looks its native module up when it is loaded: the port is loaded after it is there.
Object.assign(NativeModules, { RNPermissions });
const { permissionStatus, requestPermission, requestPermissions } =
  require('./permissions') as typeof Port;

beforeEach(() => {
  jest.clearAllMocks();
  phone.granted.clear();
  phone.dialogs = [];
  phone.asked = [];
});

it('asks the portal batch without the media permissions the manifest leaves out', async () => {
  await requestPermissions(['notification', 'camera', 'storage', 'photos', 'videos', 'audio']);
  expect(phone.asked).toEqual([
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
  ]);
  expect(phone.dialogs).toEqual([
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.CAMERA',
  ]);
});

it('asks nothing when only media permissions are asked for', async () => {
  await requestPermissions(['photos', 'videos', 'audio']);
  expect(RNPermissions.requestMultiple).not.toHaveBeenCalled();
});

it.each(['photos', 'videos', 'audio'] as const)(
  'answers %s as denied at once, without the system',
  async (permission) => {
    await expect(permissionStatus(permission)).resolves.toBe('denied');
    await expect(requestPermission(permission)).resolves.toBe('denied');
    expect(phone.asked).toEqual([]);
  },
);

it.each<[string, 'camera' | 'storage', string, string]>([
  ['the camera, undecided', 'camera', 'android.permission.CAMERA', 'denied'],
  [
    'storage, past its last SDK level',
    'storage',
    'android.permission.READ_EXTERNAL_STORAGE',
    'blocked',
  ],
])('asks Android for %s', async (_case, permission, name, answer) => {
  await expect(permissionStatus(permission)).resolves.toBe('denied');
  await expect(requestPermission(permission)).resolves.toBe(answer);
  expect(phone.asked).toEqual([name, name]);
});

it('answers a granted declared permission as granted', async () => {
  phone.granted.add('android.permission.CAMERA');
  await expect(permissionStatus('camera')).resolves.toBe('granted');
  await expect(requestPermission('camera')).resolves.toBe('granted');
  expect(phone.dialogs).toEqual([]);
});
