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

const ANDROID_PERMISSION: Record<AppPermission, string> = {
  notification: 'android.permission.POST_NOTIFICATIONS',
  camera: 'android.permission.CAMERA',
  storage: 'android.permission.READ_EXTERNAL_STORAGE',
  photos: 'android.permission.READ_MEDIA_IMAGES',
  videos: 'android.permission.READ_MEDIA_VIDEO',
  audio: 'android.permission.READ_MEDIA_AUDIO',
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

/** Asks for every permission in one batch; the platform shows dialogs for undecided ones. */
export async function requestPermissions(permissions: AppPermission[]): Promise<void> {
  await RNPermissions.requestMultiple([...new Set(permissions.map((p) => ANDROID_PERMISSION[p]))]);
}

/** The status of one permission, without asking the user. */
export async function permissionStatus(permission: AppPermission): Promise<PermissionStatus> {
  if (permission === 'notification') return notificationPermissionStatus();
  return RNPermissions.check(ANDROID_PERMISSION[permission]);
}

/** Asks for one permission; the platform shows its dialog when the answer is still open. */
export async function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  if (permission === 'notification') return requestNotificationPermission();
  return RNPermissions.request(ANDROID_PERMISSION[permission]);
}
