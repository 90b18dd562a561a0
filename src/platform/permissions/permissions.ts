import { AppState, Platform } from 'react-native';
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

const sdkLevel = () => Number(Platform.Version);

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const CAMERA = 'android.permission.CAMERA';
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The Android permissions behind one of the app's, as far as the manifest declares them at
 * this phone's SDK level: Android refuses an undeclared one without a dialog, but only after
 * starting its permission screen, which pauses and resumes the app. Notifications are a
 * runtime permission from Android 13 on; the storage permissions end where the manifest ends
 * them (reading at 32, writing at 28, where the camera app needs it for its photo). Photos,
 * videos and audio are not declared at all: the app never reads the phone's shared media
 * (downloads go to its own cache, the pickers need no permission), and the store keeps
 * READ_MEDIA_* for gallery apps.
 */
function declaredNames(permission: AppPermission): string[] {
  const sdk = sdkLevel();
  switch (permission) {
    case 'notification':
      return sdk >= 33 ? [POST_NOTIFICATIONS] : [];
    case 'camera':
      return sdk < 29 ? [CAMERA, WRITE_STORAGE] : [CAMERA];
    case 'storage':
      return sdk <= 32 ? [READ_STORAGE] : [];
    default:
      return [];
  }
}

/** The status of a permission nothing is declared for at this SDK level, without the system. */
async function undeclaredStatus(
  permission: AppPermission,
  request: boolean,
): Promise<PermissionStatus> {
  if (permission === 'notification') {
    // Before Android 13 the library answers whether the app's notifications are on, without
    // the activity; a request cannot turn them on ("blocked" when off).
    const answer = request
      ? await permissions().requestNotifications([])
      : await permissions().checkNotifications();
    return answer.status;
  }
  // Storage past its last SDK level is refused as Android refuses it; the media permissions,
  // which no build declares, count as not granted yet.
  return permission === 'storage' && request ? 'blocked' : 'denied';
}

/** Granted when every one is; otherwise the first answer that is not a grant. */
const combined = (statuses: PermissionStatus[]): PermissionStatus =>
  statuses.find((status) => status !== 'granted') ?? 'granted';

/*
 * Android answers a permission request made while another one is pending at once, with
 * nothing, and React Native's activity keeps one permission listener and one parked result:
 * two requests in flight lose an answer, and a library waiting for it waits for ever. So every
 * request of the app waits here for the one before to settle, and all of them go through
 * react-native-permissions: it answers granted permissions itself, without the activity,
 * where Expo's permission service hands every request to the activity.
 */
let lastTurn: Promise<unknown> = Promise.resolve();

function inTurn<T>(request: () => Promise<T>): Promise<T> {
  const turn = lastTurn.then(request);
  lastTurn = turn.catch(() => {});
  return turn;
}

/**
 * How long an unanswered request may stay unanswered once the app is back in the
 * foreground. Android hands the answer over as the activity resumes; an activity re-created
 * while its dialog was up gets the answer with no listener left, and it never arrives.
 */
const ANSWER_AFTER_RESUME_MS = 1000;

/** Settles with `undefined` once the app has been in the foreground that long, unanswered. */
function answerLostAfterResume(): { lost: Promise<undefined>; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let subscription: { remove: () => void } | undefined;
  const lost = new Promise<undefined>((resolve) => {
    subscription = AppState.addEventListener('change', (state) => {
      clearTimeout(timer);
      if (state === 'active') timer = setTimeout(() => resolve(undefined), ANSWER_AFTER_RESUME_MS);
    });
  });
  return {
    lost,
    stop: () => {
      clearTimeout(timer);
      subscription?.remove();
    },
  };
}

/**
 * What Android answered in this process for the permissions it did not grant: the parent
 * refused them (or dismissed the dialog), or Android refused them for good. They count as
 * decided until the app starts again, so a start and its pages show each dialog once; a grant
 * in the settings shows in the next check.
 */
const answeredThisRun = new Map<string, PermissionStatus>();

/** Requests waiting or in flight, by the names they ask for: the same request joins them. */
const asking = new Map<string, Promise<Record<string, PermissionStatus>>>();

/**
 * Asks the system, in turn, for those of the names that are neither granted nor answered in
 * this process (those too when `askAgain`); when none is left, no request starts.
 */
function askSystem(names: string[], askAgain = false): Promise<Record<string, PermissionStatus>> {
  const key = `${askAgain}:${[...names].sort().join(',')}`;
  const joined = asking.get(key);
  if (joined) return joined;
  const request = inTurn(async () => {
    const library = permissions();
    const statuses: Record<string, PermissionStatus> = await library.checkMultiple(
      names as Library.Permission[],
    );
    for (const name of names) {
      const answered = answeredThisRun.get(name);
      if (statuses[name] === 'granted') answeredThisRun.delete(name);
      else if (answered && !askAgain) statuses[name] = answered;
    }
    const undecided = names.filter(
      (name) => statuses[name] === 'denied' && (askAgain || !answeredThisRun.has(name)),
    );
    if (undecided.length === 0) return statuses;
    const { lost, stop } = answerLostAfterResume();
    const answers = await Promise.race([
      library.requestMultiple(undecided as Library.Permission[]),
      lost,
    ]).finally(stop);
    if (answers === undefined) {
      // The answer went elsewhere: what the phone holds now, and nothing learnt.
      Object.assign(statuses, await library.checkMultiple(undecided as Library.Permission[]));
      return statuses;
    }
    for (const name of undecided) {
      const answer = answers[name as Library.Permission];
      statuses[name] = answer;
      if (answer === 'granted') answeredThisRun.delete(name);
      else answeredThisRun.set(name, answer);
    }
    return statuses;
  }).finally(() => asking.delete(key));
  asking.set(key, request);
  return request;
}

export async function notificationPermissionStatus(): Promise<PermissionStatus> {
  return permissionStatus('notification');
}

export async function requestNotificationPermission(): Promise<PermissionStatus> {
  return requestPermission('notification');
}

/**
 * Asks for every declared permission of the list in one request; the platform shows dialogs
 * for the undecided ones. Undeclared ones are left out (they count as denied).
 */
export async function requestPermissions(requested: AppPermission[]): Promise<void> {
  const names = [...new Set(requested.flatMap(declaredNames))];
  if (names.length > 0) await askSystem(names);
}

/** The status of one permission, without asking the user. */
export async function permissionStatus(permission: AppPermission): Promise<PermissionStatus> {
  const names = declaredNames(permission);
  if (names.length === 0) return undeclaredStatus(permission, false);
  const statuses = await permissions().checkMultiple(names as Library.Permission[]);
  return combined(names.map((name) => statuses[name as Library.Permission]));
}

/** Asks for one permission; the platform shows its dialog when the answer is still open. */
export async function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  const names = declaredNames(permission);
  // Nothing the system is asked for: no turn to wait for.
  if (names.length === 0) return undeclaredStatus(permission, true);
  const statuses = await askSystem(names);
  return combined(names.map((name) => statuses[name] as PermissionStatus));
}

/**
 * The camera, for a photo the parent asked for: asked even when it was refused before in this
 * process (Android shows its dialog again unless refused for good, and the parent may have
 * changed it in the settings since). Before Android 10 the camera app also needs the storage
 * permission to write the photo.
 */
export async function requestCamera(): Promise<PermissionStatus> {
  const names = declaredNames('camera');
  const statuses = await askSystem(names, true);
  return combined(names.map((name) => statuses[name] as PermissionStatus));
}

/** For tests only: a new process. */
export function resetPermissionsForTests(): void {
  lastTurn = Promise.resolve();
  answeredThisRun.clear();
  asking.clear();
}
