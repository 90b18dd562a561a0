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

/**
 * Asked for by the portal's batch (photos, videos, audio) and by a download (photos), but not
 * declared in the manifest: the app never reads the phone's shared media (downloads go to its
 * own cache, the pickers need no permission), and the store keeps READ_MEDIA_* for gallery
 * apps. Android shows no dialog for an undeclared permission and refuses it (the library then
 * says "blocked"); these are answered "denied" at once instead, without asking the system.
 */
const UNDECLARED = ['photos', 'videos', 'audio'] as const satisfies readonly AppPermission[];
type UndeclaredPermission = (typeof UNDECLARED)[number];

const isDeclared = (
  permission: AppPermission,
): permission is Exclude<AppPermission, UndeclaredPermission> =>
  !(UNDECLARED as readonly AppPermission[]).includes(permission);

const ANDROID_PERMISSION: Record<
  Exclude<AppPermission, 'notification' | UndeclaredPermission>,
  Permission
> = {
  camera: PERMISSIONS.ANDROID.CAMERA,
  storage: PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
};

// The library keeps the notification permission out of its table (it has its own calls), but
// its batch request takes any android.permission name, so the batch can hold it in its place.
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS' as Permission;

function androidPermissionName(
  permission: Exclude<AppPermission, UndeclaredPermission>,
): Permission {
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

/**
 * Asks for every declared permission in one batch; the platform shows dialogs for undecided
 * ones. Undeclared ones are left out (they count as denied).
 */
export async function requestPermissions(permissions: AppPermission[]): Promise<void> {
  const declared = permissions.filter(isDeclared);
  if (declared.length > 0) await requestMultiple(declared.map(androidPermissionName));
}

/** The status of one permission, without asking the user. */
export async function permissionStatus(permission: AppPermission): Promise<PermissionStatus> {
  if (!isDeclared(permission)) return 'denied';
  if (permission === 'notification') return notificationPermissionStatus();
  return check(androidPermissionName(permission));
}

/** Asks for one permission; the platform shows its dialog when the answer is still open. */
export async function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  if (!isDeclared(permission)) return 'denied';
  if (permission === 'notification') return requestNotificationPermission();
  return request(androidPermissionName(permission));
}
