/*
 * react-native-permissions' Android module (RNPermissionsModuleImpl.kt), faked under the
 * library's own JavaScript on a phone that runs the app's manifest. The SDK level is
 * Platform.Version, as Build.VERSION.SDK_INT is the phone's:
 * - a permission newer than the phone (minimumApi) is "unavailable", checked or requested;
 * - a request for a permission not yet granted shows the system dialog only when the merged
 *   manifest declares it at that level; Android refuses an undeclared one at once, without a
 *   dialog, and with no rationale to show the module answers "blocked";
 * - after a refusal the module answers "denied" while Android would still ask
 *   (shouldShowRequestPermissionRationale), "blocked" after "don't ask again", and from then on
 *   Android answers every request for it at once, without a dialog;
 * - below Android 13, checkNotifications and requestNotifications answer whether the app's
 *   notifications are on (a request cannot turn them on: "blocked" when off).
 */
import { NativeModules, Platform } from 'react-native';

type Status = 'granted' | 'denied' | 'blocked' | 'unavailable';

const MINIMUM_API: Record<string, number> = {
  'android.permission.READ_MEDIA_AUDIO': 33,
  'android.permission.READ_MEDIA_IMAGES': 33,
  'android.permission.READ_MEDIA_VIDEO': 33,
};

/** The phone the module runs on; tests change it, `resetPermissionsPhone` restores it. */
export const permissionsPhone = {
  granted: new Set<string>(),
  /** What the parent answers to a dialog: grant, or refuse (and "don't ask again"). */
  answer: 'grant' as 'grant' | 'refuse' | 'refuse for good',
  /** Below Android 13: whether the app's notifications are on. */
  notificationsOn: true,
  /** Every permission a system dialog was shown for, in order. */
  dialogs: [] as string[],
  /** Refused with "don't ask again": Android shows no dialog for them any more. */
  refusedForGood: new Set<string>(),
};

const sdk = () => Number(Platform.Version);

/** What the merged manifest declares at the phone's SDK level (storage up to 32). */
const declared = (permission: string) =>
  permission === 'android.permission.READ_EXTERNAL_STORAGE'
    ? sdk() <= 32
    : permission === 'android.permission.CAMERA' ||
      (permission === 'android.permission.POST_NOTIFICATIONS' && sdk() >= 33);

const available = (permission: string) =>
  permission.startsWith('android.') && sdk() >= (MINIMUM_API[permission] ?? 0);

function checkOne(permission: string): Status {
  if (!available(permission)) return 'unavailable';
  return permissionsPhone.granted.has(permission) ? 'granted' : 'denied';
}

/** The system's answer to the permissions a dialog is asked for, one after the other. */
function askSystem(permissions: string[]): Record<string, Status> {
  const answers: Record<string, Status> = {};
  for (const permission of permissions) {
    if (!declared(permission) || permissionsPhone.refusedForGood.has(permission)) {
      answers[permission] = 'blocked';
      continue;
    }
    permissionsPhone.dialogs.push(permission);
    if (permissionsPhone.answer === 'grant') {
      permissionsPhone.granted.add(permission);
      answers[permission] = 'granted';
    } else if (permissionsPhone.answer === 'refuse') {
      answers[permission] = 'denied';
    } else {
      permissionsPhone.refusedForGood.add(permission);
      answers[permission] = 'blocked';
    }
  }
  return answers;
}

export const permissionsNative = {
  check: jest.fn(async (permission: string): Promise<Status> => checkOne(permission)),
  checkMultiple: jest.fn(async (permissions: string[]) =>
    Object.fromEntries(permissions.map((permission) => [permission, checkOne(permission)])),
  ),
  request: jest.fn(async (permission: string): Promise<Status> => {
    const status = checkOne(permission);
    if (status !== 'denied') return status;
    return askSystem([permission])[permission] as Status;
  }),
  requestMultiple: jest.fn(async (permissions: string[]): Promise<Record<string, Status>> => {
    const output: Record<string, Status> = {};
    const toAsk: string[] = [];
    for (const permission of permissions) {
      const status = checkOne(permission);
      if (status === 'denied') toAsk.push(permission);
      else output[permission] = status;
    }
    return { ...output, ...askSystem(toAsk) };
  }),
  checkNotifications: jest.fn(async () => ({
    status: permissionsPhone.notificationsOn ? 'granted' : 'denied',
    settings: {},
  })),
  requestNotifications: jest.fn(async (_options: string[]) => ({
    status: permissionsPhone.notificationsOn ? 'granted' : 'blocked',
    settings: {},
  })),
  shouldShowRequestRationale: jest.fn(async (_permission: string) => false),
  openSettings: jest.fn(async (_type: string) => {}),
  canScheduleExactAlarms: jest.fn(async () => true),
  canUseFullScreenIntent: jest.fn(async () => true),
};

export function resetPermissionsPhone(): void {
  Object.assign(permissionsPhone, { answer: 'grant', notificationsOn: true, dialogs: [] });
  permissionsPhone.granted.clear();
  permissionsPhone.refusedForGood.clear();
}

/** Puts the module where TurboModuleRegistry finds it: React Native's NativeModules. */
export function installPermissionsNative(): void {
  Object.assign(NativeModules, { RNPermissions: permissionsNative });
}
