/*
 * react-native-permissions' Android module (RNPermissionsModule and RNPermissionsModuleImpl),
 * faked under the library's own JavaScript over the activity of jest/androidActivity.ts:
 * - check answers from the phone's state, never through the activity; a permission newer
 *   than the phone (minimumApi) is "unavailable";
 * - request and requestMultiple answer granted and unavailable permissions themselves and hand
 *   the rest to the activity under a request code of their own, the module being the
 *   activity's listener; an answer that is not a grant is "denied" while Android would still
 *   ask (a rationale to show) and "blocked" otherwise, so an undeclared permission, which
 *   Android refuses without a dialog, is "blocked";
 * - below Android 13, checkNotifications and requestNotifications answer whether the app's
 *   notifications are on (a request cannot turn them on: "blocked" when off).
 */
import { NativeModules } from 'react-native';

import {
  isGranted,
  resetAndroidActivity,
  PERMISSION_GRANTED,
  permissionsPhone,
  requestPermissions,
  sdkLevel,
  shouldShowRationale,
  type PermissionListener,
} from './androidActivity';
import { clearExpoPermissionsCache, resetExpoPermissions } from './expoPermissions';

export { permissionsPhone } from './androidActivity';

type Status = 'granted' | 'denied' | 'blocked' | 'unavailable';

const MINIMUM_API: Record<string, number> = {
  'android.permission.READ_MEDIA_AUDIO': 33,
  'android.permission.READ_MEDIA_IMAGES': 33,
  'android.permission.READ_MEDIA_VIDEO': 33,
};

const available = (permission: string) =>
  permission.startsWith('android.') && sdkLevel() >= (MINIMUM_API[permission] ?? 0);

function checkOne(permission: string): Status {
  if (!available(permission)) return 'unavailable';
  return isGranted(permission) ? 'granted' : 'denied';
}

/** The module's request counter and its callbacks by request code. */
let requestCode = 0;
const callbacks = new Map<number, (results: number[]) => void>();

const answered = (permission: string, result: number | undefined): Status =>
  result === PERMISSION_GRANTED
    ? 'granted'
    : shouldShowRationale(permission)
      ? 'denied'
      : 'blocked';

/** RNPermissionsModule.onRequestPermissionsResult */
const moduleListener: PermissionListener = (code, _permissions, grantResults) => {
  const callback = callbacks.get(code);
  if (callback) {
    callback(grantResults);
    callbacks.delete(code);
  }
  return callbacks.size === 0;
};

function askActivity(permissions: string[], onResults: (results: number[]) => void): void {
  callbacks.set(requestCode, onResults);
  requestPermissions(permissions, requestCode, moduleListener);
  requestCode += 1;
}

export const permissionsNative = {
  check: jest.fn(async (permission: string): Promise<Status> => checkOne(permission)),
  checkMultiple: jest.fn(async (permissions: string[]) =>
    Object.fromEntries(permissions.map((permission) => [permission, checkOne(permission)])),
  ),
  request: jest.fn(
    (permission: string): Promise<Status> =>
      new Promise((resolve) => {
        const status = checkOne(permission);
        if (status !== 'denied') return resolve(status);
        askActivity([permission], (results) => resolve(answered(permission, results[0])));
      }),
  ),
  requestMultiple: jest.fn(
    (permissions: string[]): Promise<Record<string, Status>> =>
      new Promise((resolve) => {
        const output: Record<string, Status> = {};
        const toAsk: string[] = [];
        for (const permission of permissions) {
          const status = checkOne(permission);
          if (status === 'denied') toAsk.push(permission);
          else output[permission] = status;
        }
        if (toAsk.length === 0) return resolve(output);
        askActivity(toAsk, (results) => {
          toAsk.forEach((permission, index) => {
            output[permission] = answered(permission, results[index]);
          });
          resolve(output);
        });
      }),
  ),
  checkNotifications: jest.fn(async () => ({
    status: permissionsPhone.notificationsOn ? 'granted' : 'denied',
    settings: {},
  })),
  requestNotifications: jest.fn(async (_options: string[]) => ({
    status: permissionsPhone.notificationsOn ? 'granted' : 'blocked',
    settings: {},
  })),
  shouldShowRequestRationale: jest.fn(async (permission: string) =>
    shouldShowRationale(permission),
  ),
  openSettings: jest.fn(async (_type: string) => {}),
  canScheduleExactAlarms: jest.fn(async () => true),
  canUseFullScreenIntent: jest.fn(async () => true),
};

/**
 * A new process on a phone with nothing granted: the activity, this module and Expo's
 * permission service start afresh.
 */
export function resetPermissionsPhone(): void {
  resetAndroidActivity();
  resetExpoPermissions();
  clearExpoPermissionsCache();
  requestCode = 0;
  callbacks.clear();
}

/** Puts the module where TurboModuleRegistry finds it: React Native's NativeModules. */
export function installPermissionsNative(): void {
  Object.assign(NativeModules, { RNPermissions: permissionsNative });
}
