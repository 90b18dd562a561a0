/*
 * Expo's permission service on Android (expo-modules-core's PermissionsService), which
 * expo-notifications and expo-image-picker ask through, over the activity of
 * jest/androidActivity.ts. It hands every request to the activity, granted or not, under its
 * one request code (13), and keeps one current request: a request made while one is current
 * waits in its queue until the current one's results come back to its listener.
 */
import {
  PERMISSION_GRANTED,
  requestPermissions,
  shouldShowRationale,
  type PermissionListener,
} from './androidActivity';

const PERMISSIONS_REQUEST = 13;

export interface PermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}
type ResponseListener = (responses: Record<string, PermissionResponse>) => void;

const service = {
  current: undefined as ResponseListener | undefined,
  queue: [] as [string[], ResponseListener][],
  /** The asked-permissions cache, kept in the app's shared preferences. */
  asked: new Set<string>(),
};

/** A request waits behind the current one; true while the service has a current request. */
export const expoServiceBusy = () => service.current !== undefined;

function parseResults(
  permissions: string[],
  results: number[],
): Record<string, PermissionResponse> {
  const responses: Record<string, PermissionResponse> = {};
  results.forEach((result, index) => {
    const permission = permissions[index] as string;
    const status =
      result === PERMISSION_GRANTED
        ? 'granted'
        : service.asked.has(permission)
          ? 'denied'
          : 'undetermined';
    responses[permission] = {
      status,
      canAskAgain: status !== 'denied' || shouldShowRationale(permission),
    };
  });
  return responses;
}

const serviceListener: PermissionListener = (requestCode, permissions, results) => {
  if (requestCode !== PERMISSIONS_REQUEST) return false;
  const current = service.current;
  service.current = undefined;
  current?.(parseResults(permissions, results));
  const next = service.queue.shift();
  if (next) {
    service.current = next[1];
    requestPermissions(next[0], PERMISSIONS_REQUEST, serviceListener);
    return false;
  }
  return true;
};

/** PermissionsService.askForPermissions */
export function askForPermissions(listener: ResponseListener, permissions: string[]): void {
  if (permissions.length === 0) return listener({});
  for (const permission of permissions) service.asked.add(permission);
  if (service.current) {
    service.queue.push([permissions, listener]);
    return;
  }
  service.current = listener;
  requestPermissions(permissions, PERMISSIONS_REQUEST, serviceListener);
}

/** A new process; the asked-permissions cache stays, as shared preferences do. */
export function resetExpoPermissions(): void {
  service.current = undefined;
  service.queue = [];
}

/** A fresh install. */
export function clearExpoPermissionsCache(): void {
  service.asked.clear();
}
