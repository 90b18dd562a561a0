/*
 * The app's one Android activity as the permission modules meet it, with the phone's
 * permission state behind it. What Android and React Native do between calls:
 * - Activity.requestPermissions starts the system's permission screen, which pauses the
 *   activity, even when every permission asked for is granted already. While one request is
 *   pending, Android answers another at once, with empty results ("Can request only one set
 *   of permissions at a time").
 * - The screen shows a dialog for each permission the manifest declares at the phone's SDK
 *   level that is neither granted nor refused for good; the others it answers at once
 *   (denied when not granted). Then the activity gets the results, still paused, and resumes.
 * - React Native's activity (ReactActivityDelegate) keeps one permission listener: each
 *   request replaces the one before. A result that arrives while the activity is paused is
 *   parked in one slot (a later one replaces it) and handed to the listener of that moment on
 *   resume; the listener is dropped when it answers true. AppState follows the activity.
 * - An activity re-created while its dialog is up (a configuration change, or dropped for
 *   memory) is a new delegate: the answer goes to it, with no listener to take it.
 */
import { Platform } from 'react-native';

import { moveAppState } from './appStateFake';

export const PERMISSION_GRANTED = 0;
export const PERMISSION_DENIED = -1;

/** React Native's PermissionListener: true when it is done with results. */
export type PermissionListener = (
  requestCode: number,
  permissions: string[],
  grantResults: number[],
) => boolean;

export type DialogAnswer = 'grant' | 'refuse' | 'refuse for good';

/** The phone; tests change it, `resetAndroidActivity` restores it. */
export const permissionsPhone = {
  granted: new Set<string>(),
  /** What the parent answers to a dialog, at once; `wait`: the dialog stays up until `parentAnswers`. */
  answer: 'grant' as DialogAnswer | 'wait',
  /** Below Android 13: whether the app's notifications are on. */
  notificationsOn: true,
  /** Every permission a system dialog was shown for, in order. */
  dialogs: [] as string[],
  /** Refused once: Android would explain before asking again (shouldShowRequestPermissionRationale). */
  refusedOnce: new Set<string>(),
  /** Refused with "don't ask again": Android shows no dialog for them any more. */
  refusedForGood: new Set<string>(),
};

export const sdkLevel = () => Number(Platform.Version);

/** What the app's merged manifest declares at the phone's SDK level. */
export function declaredInManifest(permission: string): boolean {
  switch (permission) {
    case 'android.permission.CAMERA':
      return true;
    case 'android.permission.READ_EXTERNAL_STORAGE':
      return sdkLevel() <= 32;
    case 'android.permission.WRITE_EXTERNAL_STORAGE':
      return sdkLevel() <= 28;
    case 'android.permission.POST_NOTIFICATIONS':
      return sdkLevel() >= 33;
    default:
      return false;
  }
}

export const isGranted = (permission: string) => permissionsPhone.granted.has(permission);

export const shouldShowRationale = (permission: string) =>
  permissionsPhone.refusedOnce.has(permission) && !permissionsPhone.refusedForGood.has(permission);

interface PendingRequest {
  permissions: string[];
  requestCode: number;
  /** The results so far; undefined where a dialog is still to be answered. */
  results: (number | undefined)[];
}

/** What the activity and React Native's delegate hold. */
const activity = {
  lifecycle: 'resumed' as 'resumed' | 'paused',
  /** Activity.mHasCurrentPermissionsRequest, with what the permission screen was asked. */
  pending: undefined as PendingRequest | undefined,
  /** ReactActivityDelegate.mPermissionListener */
  listener: undefined as PermissionListener | undefined,
  /** ReactActivityDelegate.mPermissionsCallback: a result parked while paused. */
  parked: undefined as (() => void) | undefined,
  /** Every request that reached Activity.requestPermissions, answered at once or not. */
  requests: [] as { permissions: string[]; requestCode: number }[],
};

/** Every request that reached the activity: each one starts the system's permission screen. */
export const activityRequests = () => activity.requests;
export const isPaused = () => activity.lifecycle === 'paused';

/** ReactActivityDelegate.requestPermissions, which the modules call on the activity. */
export function requestPermissions(
  permissions: string[],
  requestCode: number,
  listener: PermissionListener,
): void {
  activity.listener = listener;
  activity.requests.push({ permissions: [...permissions], requestCode });
  if (activity.pending) {
    delegateResults(requestCode, [], []);
    return;
  }
  const request: PendingRequest = {
    permissions: [...permissions],
    requestCode,
    results: permissions.map((permission) =>
      isGranted(permission)
        ? PERMISSION_GRANTED
        : !declaredInManifest(permission) || permissionsPhone.refusedForGood.has(permission)
          ? PERMISSION_DENIED
          : undefined,
    ),
  };
  activity.pending = request;
  pauseActivity();
  request.permissions.forEach((permission, index) => {
    if (request.results[index] === undefined) permissionsPhone.dialogs.push(permission);
  });
  const waiting = request.results.includes(undefined) && permissionsPhone.answer === 'wait';
  if (!waiting) {
    // The permission screen comes and goes after the call has returned.
    const answer = permissionsPhone.answer === 'wait' ? 'grant' : permissionsPhone.answer;
    void settleLater().then(() => finishRequest(answer));
  }
}

const settleLater = async () => {
  for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
};

/** The parent answers the dialogs up on the screen; the app then gets the results and resumes. */
export async function parentAnswers(answer: DialogAnswer): Promise<void> {
  if (!activity.pending?.results.includes(undefined)) throw new Error('No dialog is up');
  finishRequest(answer);
  await settleLater();
}

export const dialogUp = () => activity.pending?.results.includes(undefined) ?? false;

function finishRequest(answer: DialogAnswer): void {
  const request = activity.pending;
  if (!request) return;
  const results = request.permissions.map((permission, index) => {
    const known = request.results[index];
    if (known !== undefined) return known;
    if (answer === 'grant') {
      permissionsPhone.granted.add(permission);
      return PERMISSION_GRANTED;
    }
    permissionsPhone.refusedOnce.add(permission);
    if (answer === 'refuse for good') permissionsPhone.refusedForGood.add(permission);
    return PERMISSION_DENIED;
  });
  activity.pending = undefined;
  // Activity.dispatchRequestPermissionsResult, before onResume.
  delegateResults(request.requestCode, request.permissions, results);
  resumeActivity();
}

/** ReactActivityDelegate.onRequestPermissionsResult */
function delegateResults(requestCode: number, permissions: string[], results: number[]): void {
  const callback = () => {
    if (activity.listener?.(requestCode, permissions, results)) activity.listener = undefined;
  };
  if (activity.lifecycle === 'resumed') callback();
  else activity.parked = callback;
}

/** The activity goes to the background (another app, the camera, the home screen). */
export function pauseActivity(): void {
  activity.lifecycle = 'paused';
  moveAppState('background');
}

/** ReactActivityDelegate.onResume: a parked result goes to the listener of this moment. */
export function resumeActivity(): void {
  activity.lifecycle = 'resumed';
  // ReactActivityDelegate.onResume: the host resumes (AppState) before the parked result goes.
  moveAppState('active');
  const parked = activity.parked;
  activity.parked = undefined;
  parked?.();
}

/**
 * Android re-creates the activity in the running process: the new one's delegate has no
 * listener and nothing parked; a dialog that is up stays, and its answer goes to the new one.
 */
export function recreateActivity(): void {
  activity.listener = undefined;
  activity.parked = undefined;
}

/** A new process on a phone with nothing granted. */
export function resetAndroidActivity(): void {
  Object.assign(permissionsPhone, { answer: 'grant', notificationsOn: true, dialogs: [] });
  permissionsPhone.granted.clear();
  permissionsPhone.refusedOnce.clear();
  permissionsPhone.refusedForGood.clear();
  moveAppState('active');
  Object.assign(activity, {
    lifecycle: 'resumed',
    pending: undefined,
    listener: undefined,
    parked: undefined,
    requests: [],
  });
}
