import { Platform } from 'react-native';

import RNPermissions from './rnPermissionsModule';

/*
 * The runtime permissions through react-native-permissions' native module alone: the library's
 * JavaScript adds little to it beyond a table of every permission of every platform, which the
 * bundle would carry for the six the app asks for.
 */

/**
 * `denied`: not granted and the platform still lets the app ask; `blocked`: permanently
 * denied; `unavailable`: the permission does not exist on this phone.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** The runtime permissions the portal may need, in the order they are asked for. */
export type AppPermission = 'notification' | 'camera' | 'storage' | 'photos' | 'videos' | 'audio';

/**
 * Asked for by the portal's batch (photos, videos, audio) and by a download (photos), but not
 * declared in the manifest: the app never reads the phone's shared media (downloads go to its
 * own cache, the pickers need no permission), and the store keeps READ_MEDIA_* for gallery
 * apps. Android shows no dialog for an undeclared permission and refuses it (the module then
 * says "blocked"); these are answered "denied" at once instead, without asking the system.
 */
const UNDECLARED = ['photos', 'videos', 'audio'] as const satisfies readonly AppPermission[];
type DeclaredPermission = Exclude<AppPermission, (typeof UNDECLARED)[number]>;

const isDeclared = (permission: AppPermission): permission is DeclaredPermission =>
  !(UNDECLARED as readonly AppPermission[]).includes(permission);

const ANDROID_PERMISSION: Record<DeclaredPermission, string> = {
  notification: 'android.permission.POST_NOTIFICATIONS',
  camera: 'android.permission.CAMERA',
  storage: 'android.permission.READ_EXTERNAL_STORAGE',
};

/**
 * Notifications are a runtime permission from Android 13 on. Before, the module answers
 * whether they are on for the app, and a request cannot turn them on ("blocked" when off), as
 * the library's own calls do.
 */
const notificationsAskable = () => Number(Platform.Version) >= 33;

export async function notificationPermissionStatus(): Promise<PermissionStatus> {
  if (!notificationsAskable()) return (await RNPermissions.checkNotifications()).status;
  return RNPermissions.check(ANDROID_PERMISSION.notification);
}

export async function requestNotificationPermission(): Promise<PermissionStatus> {
  if (!notificationsAskable()) return (await RNPermissions.requestNotifications([])).status;
  return RNPermissions.request(ANDROID_PERMISSION.notification);
}

/**
 * Asks for every declared permission in one batch; the platform shows dialogs for undecided
 * ones. Undeclared ones are left out (they count as denied).
 */
export async function requestPermissions(permissions: AppPermission[]): Promise<void> {
  const declared = [...new Set(permissions.filter(isDeclared).map((p) => ANDROID_PERMISSION[p]))];
  if (declared.length > 0) await RNPermissions.requestMultiple(declared);
}

/** The status of one permission, without asking the user. */
export async function permissionStatus(permission: AppPermission): Promise<PermissionStatus> {
  if (!isDeclared(permission)) return 'denied';
  if (permission === 'notification') return notificationPermissionStatus();
  return RNPermissions.check(ANDROID_PERMISSION[permission]);
}

/** Asks for one permission; the platform shows its dialog when the answer is still open. */
export async function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  if (!isDeclared(permission)) return 'denied';
  if (permission === 'notification') return requestNotificationPermission();
  return RNPermissions.request(ANDROID_PERMISSION[permission]);
}
