import type * as Library from 'react-native-permissions';

/**
 * `denied`: not granted and the platform still lets the app ask; `blocked`: permanently
 * denied; `unavailable`: the permission does not exist on this phone.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** The runtime permissions the portal may need, in the order they are asked for. */
export type AppPermission = 'notification' | 'camera' | 'storage' | 'photos' | 'videos' | 'audio';

let library: typeof Library | undefined;

/**
 * react-native-permissions, loaded at its first use: it looks its native module up as it loads
 * and throws when the build has none, which then fails the call that needed it, not the
 * loading of every module that imports this one.
 */
function permissions(): typeof Library {
  library ??= require('react-native-permissions') as typeof Library;
  return library;
}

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

// The library keeps the notification permission out of its table (it has calls of its own),
// but its batch takes any android.permission name, so the batch can hold it in its place.
const ANDROID_PERMISSION: Record<DeclaredPermission, string> = {
  notification: 'android.permission.POST_NOTIFICATIONS',
  camera: 'android.permission.CAMERA',
  storage: 'android.permission.READ_EXTERNAL_STORAGE',
};

const androidPermission = (permission: DeclaredPermission) =>
  ANDROID_PERMISSION[permission] as Library.Permission;

/*
 * Notifications are a runtime permission from Android 13 on. Before, the library answers
 * whether they are on for the app, and a request cannot turn them on ("blocked" when off).
 */

export async function notificationPermissionStatus(): Promise<PermissionStatus> {
  return (await permissions().checkNotifications()).status;
}

export async function requestNotificationPermission(): Promise<PermissionStatus> {
  return (await permissions().requestNotifications([])).status;
}

/**
 * Asks for every declared permission in one batch; the platform shows dialogs for undecided
 * ones. Undeclared ones are left out (they count as denied).
 */
export async function requestPermissions(requested: AppPermission[]): Promise<void> {
  const declared = [...new Set(requested.filter(isDeclared).map(androidPermission))];
  if (declared.length > 0) await permissions().requestMultiple(declared);
}

/** The status of one permission, without asking the user. */
export async function permissionStatus(permission: AppPermission): Promise<PermissionStatus> {
  if (!isDeclared(permission)) return 'denied';
  if (permission === 'notification') return notificationPermissionStatus();
  return permissions().check(androidPermission(permission));
}

/** Asks for one permission; the platform shows its dialog when the answer is still open. */
export async function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  if (!isDeclared(permission)) return 'denied';
  if (permission === 'notification') return requestNotificationPermission();
  return permissions().request(androidPermission(permission));
}
