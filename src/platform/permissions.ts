import {
  check,
  checkNotifications,
  PERMISSIONS,
  request,
  requestMultiple,
  requestNotifications,
  type Permission,
} from 'react-native-permissions';

/**
 * `denied`: not granted and the platform still lets the app ask; `blocked`: permanently
 * denied; `unavailable`: the permission does not exist on this phone.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** The runtime permissions the portal may need, in the order they are asked for. */
export type AppPermission = 'notification' | 'camera' | 'storage' | 'photos' | 'videos' | 'audio';

const ANDROID_PERMISSION: Record<Exclude<AppPermission, 'notification'>, Permission> = {
  camera: PERMISSIONS.ANDROID.CAMERA,
  storage: PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
  photos: PERMISSIONS.ANDROID.READ_MEDIA_IMAGES,
  videos: PERMISSIONS.ANDROID.READ_MEDIA_VIDEO,
  audio: PERMISSIONS.ANDROID.READ_MEDIA_AUDIO,
};

// The library keeps the notification permission out of its table (it has its own calls), but
// its batch request takes any android.permission name, so the batch can hold it in its place.
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as Permission;

function androidPermissionName(permission: AppPermission): Permission {
  return permission === 'notification' ? POST_NOTIFICATIONS : ANDROID_PERMISSION[permission];
}

export async function notificationPermissionStatus(): Promise<PermissionStatus> {
  const { status } = await checkNotifications();
  return status;
}

export async function requestNotificationPermission(): Promise<PermissionStatus> {
  const { status } = await requestNotifications([]);
  return status;
}

/** Asks for every permission in one batch; the platform shows dialogs for undecided ones. */
export async function requestPermissions(permissions: AppPermission[]): Promise<void> {
  await requestMultiple(permissions.map(androidPermissionName));
}

/** The status of one permission, without asking the user. */
export async function permissionStatus(permission: AppPermission): Promise<PermissionStatus> {
  if (permission === 'notification') return notificationPermissionStatus();
  return check(androidPermissionName(permission));
}

/** Asks for one permission; the platform shows its dialog when the answer is still open. */
export async function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  if (permission === 'notification') return requestNotificationPermission();
  return request(androidPermissionName(permission));
}
