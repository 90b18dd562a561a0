/*
 * Fakes of the Android native side of Expo modules that jest-expo has no mock for. The
 * modules' real JavaScript finds them where Expo's runtime puts native modules
 * (`globalThis.expo.modules`), so tests run over the library code the phone runs.
 *
 * jest-expo answers a module with the package's own mock (its `mocks/` folder) before it looks
 * there. expo-intent-launcher ships one, so its fake replaces the library's native-module file
 * (jest/setup.ts); expo-file-system's Android-shaped fake (real files, real HTTP) lives in
 * fileSystemNative.ts, and a test takes it with `jest.mock` of that library's native-module file.
 */
import { dirname, join } from 'node:path';

import type * as FileSystem from 'expo-file-system';
import { NativeModules } from 'react-native';

import { isGranted, sdkLevel } from './androidActivity';
import { askForPermissions } from './expoPermissions';
import { notificationsNative } from './notificationsNative';
import { secureStoreNative } from './secureStoreFake';

/*
 * `ExpoIntentLauncher` as IntentLauncherModule.kt runs it, with the app's patch: startActivity
 * starts the activity for a result and keeps one pending promise, answered when that activity
 * returns; a start while one is pending fails with ActivityAlreadyStartedException. A package
 * without a class name keeps the intent for that package (the patch's setPackage): when the
 * phone has no such app, Android's ActivityNotFoundException rejects the start. The other app
 * returns at once (back key, RESULT_CANCELED) unless a test holds it open.
 */
const RESULT_CANCELED = 0;
let pendingActivity: ((result: { resultCode: number }) => void) | undefined;
let holdingActivities = false;

class ActivityAlreadyStartedError extends Error {
  readonly code = 'E_ACTIVITY_ALREADY_STARTED';
  constructor() {
    super(
      'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
    );
  }
}

/** Apps the fake phone does not have, by package name. */
export const missingApps = new Set<string>();

function startActivity(action: string, params: object): Promise<{ resultCode: number }> {
  if (pendingActivity) return Promise.reject(new ActivityAlreadyStartedError());
  const { packageName, className } = params as { packageName?: string; className?: string };
  if (packageName !== undefined && className === undefined && missingApps.has(packageName)) {
    return Promise.reject(
      new Error(`No Activity found to handle Intent { act=${action} pkg=${packageName} }`),
    );
  }
  const result = new Promise<{ resultCode: number }>((resolve) => {
    pendingActivity = resolve;
  });
  // Later than the caller's next synchronous step, but no timer: fake timers would stop it.
  if (!holdingActivities) void Promise.resolve().then(() => startedActivities.finish());
  return result;
}

export const intentLauncherNative = {
  startActivity: jest.fn(startActivity),
  openApplication: jest.fn(),
  getApplicationIcon: jest.fn(async () => ''),
};

export const startedActivities = {
  /** The apps started from now on stay open until `finish`. */
  hold: () => void (holdingActivities = true),
  /** Whether an activity is open and its result still pending. */
  get pending(): boolean {
    return pendingActivity !== undefined;
  },
  /** The open app returns to ours with this result. */
  finish(resultCode = RESULT_CANCELED): void {
    const answer = pendingActivity;
    pendingActivity = undefined;
    answer?.({ resultCode });
  },
  reset(): void {
    pendingActivity = undefined;
    holdingActivities = false;
    missingApps.clear();
    intentLauncherNative.startActivity.mockImplementation(startActivity);
  },
};

/*
 * `ExpoSharing` as SharingModule.kt runs shareAsync: a file: address only (its path decoded),
 * any path, there or not, made a content URI; one pending share, answered when the share sheet
 * returns, and a share meanwhile refused. The sheet returns at once unless a test holds it.
 */
let pendingShare: (() => void) | undefined;
let holdingShareSheet = false;

export const sharingNative = {
  shareAsync: jest.fn(async (url: string, options: { mimeType?: string }) => {
    if (pendingShare) throw new Error('Another share request is being processed now.');
    if (!url.startsWith('file://')) {
      throw new Error(
        `Only local file URLs are supported (expected scheme to be 'file', got '${url.split(':')[0]}'.`,
      );
    }
    shareSheet.shared.push({ path: decodeURIComponent(url.slice('file://'.length)), ...options });
    await new Promise<void>((resolve) => {
      pendingShare = resolve;
      if (!holdingShareSheet) void Promise.resolve().then(() => shareSheet.close());
    });
    return null;
  }),
};

export const shareSheet = {
  /** What each share handed over: the file's path and the options. */
  shared: [] as { path: string; mimeType?: string }[],
  /** Sheets opened from now on stay until `close`. */
  hold: () => void (holdingShareSheet = true),
  close(): void {
    const answer = pendingShare;
    pendingShare = undefined;
    answer?.();
  },
  reset(): void {
    pendingShare = undefined;
    holdingShareSheet = false;
    shareSheet.shared = [];
    sharingNative.shareAsync.mockClear();
  },
};

/*
 * `ExpoLocalization` as LocalizationModule.kt answers getCalendars: one calendar whose
 * `uses24hourClock` is Android's DateFormat.is24HourFormat, the "Use 24-hour format" setting
 * (the language's clock until the parent sets it). Null here stands for a setting that cannot
 * be read, as on platforms without it; tests set the phone's.
 */
export const phoneClock = { uses24HourFormat: null as boolean | null };

export const localizationNative = {
  getCalendars: () => [
    {
      calendar: 'gregory',
      uses24hourClock: phoneClock.uses24HourFormat,
      firstWeekday: 1,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    },
  ],
  getLocales: () => [{ languageTag: 'en-IN', languageCode: 'en', regionCode: 'IN' }],
  addListener: () => ({ remove: () => {} }),
};

/**
 * What the parent does on the next document picker or camera screen the app opens: choose a
 * file (its display name, bytes and type), cancel, or the screen fails (a refused camera
 * permission, no camera app). With nothing queued the parent cancels.
 */
export type PickerOutcome =
  { name: string; bytes: Uint8Array; mimeType?: string } | 'cancel' | Error;

const outcomes = { document: [] as PickerOutcome[], camera: [] as PickerOutcome[] };
let generatedNames = 0;

export const pickerScreens = {
  nextDocument: (outcome: PickerOutcome) => void outcomes.document.push(outcome),
  nextPhoto: (outcome: PickerOutcome) => void outcomes.camera.push(outcome),
  reset: () => {
    outcomes.document = [];
    outcomes.camera = [];
  },
};

/**
 * Empties expo-file-system's in-memory stand-in of the phone's disk (the library's own mock,
 * which jest-expo gives its JavaScript), leaving the cache and document directories.
 */
export function resetPhoneDisk(): void {
  const library = dirname(require.resolve('expo-file-system/package.json'));
  const disk = jest.requireActual<{ __resetMockFileSystem(): void }>(
    join(library, 'mocks', 'FileSystem'),
  );
  disk.__resetMockFileSystem();
}

/**
 * Writes a file where the Android module writes its copies: a folder of the app's cache, under
 * a generated name with the original's extension. Goes through expo-file-system's own
 * JavaScript, so the file lands in that library's in-memory stand-in of the phone's disk.
 */
function writeCacheCopy(folder: string, originalName: string, bytes: Uint8Array): string {
  // Loaded on first use: test files that never pick a file never load the library.
  const { Directory, File, Paths } = require('expo-file-system') as typeof FileSystem;
  const directory = new Directory(Paths.cache, folder);
  if (!directory.exists) directory.create({ intermediates: true });
  const dot = originalName.lastIndexOf('.');
  const extension = dot > 0 ? originalName.slice(dot) : '';
  generatedNames += 1;
  const id = String(generatedNames).padStart(12, '0');
  const file = new File(directory, `5f0c2a8e-3b1d-4c6e-9a7f-${id}${extension}`);
  file.create();
  file.writeSync(bytes);
  return file.uri;
}

function nextOutcome(queue: PickerOutcome[]) {
  const outcome = queue.shift() ?? 'cancel';
  if (outcome instanceof Error) throw outcome;
  return outcome === 'cancel' ? undefined : outcome;
}

/** `ExpoDocumentPicker` as on Android: ACTION_OPEN_DOCUMENT, answered once the screen closes. */
export const documentPickerNative = {
  getDocumentAsync: jest.fn(
    async (options: { type: string[]; copyToCacheDirectory: boolean; multiple: boolean }) => {
      const chosen = nextOutcome(outcomes.document);
      if (!chosen) return { canceled: true, assets: null };
      // Without the copy the answer is the provider's content: address, which the app's file
      // system cannot open by path.
      const uri = options.copyToCacheDirectory
        ? writeCacheCopy('DocumentPicker', chosen.name, chosen.bytes)
        : `content://com.android.providers.downloads.documents/document/${++generatedNames}`;
      const asset = {
        uri,
        name: chosen.name,
        mimeType: chosen.mimeType ?? null,
        size: chosen.bytes.length,
        lastModified: 1_700_000_000_000,
      };
      return { canceled: false, assets: [asset] };
    },
  ),
};

class UserRejectedPermissionsError extends Error {
  readonly code = 'ERR_USER_REJECTED_PERMISSIONS';
  constructor() {
    super('User rejected permissions');
  }
}

/**
 * ImagePickerModule.ensureCameraPermissionsAreGranted with the app's patch: the camera
 * permission, and before Android 10 the storage one the camera app writes with, go on at once
 * when granted; otherwise they are asked for through Expo's permission service, and anything
 * not granted then rejects the launch.
 */
function ensureCameraPermissions(): Promise<void> {
  const needed = [
    ...(sdkLevel() < 29 ? ['android.permission.WRITE_EXTERNAL_STORAGE'] : []),
    'android.permission.CAMERA',
  ];
  if (needed.every(isGranted)) return Promise.resolve();
  return new Promise((resolve, reject) =>
    askForPermissions((responses) => {
      const granted = needed.every((permission) => responses[permission]?.status === 'granted');
      if (granted) resolve();
      else reject(new UserRejectedPermissionsError());
    }, needed),
  );
}

/** `ExponentImagePicker` as on Android: the camera app writes into the cache's ImagePicker folder. */
export const imagePickerNative = {
  launchCameraAsync: jest.fn(async (_options: Record<string, unknown>) => {
    await ensureCameraPermissions();
    const taken = nextOutcome(outcomes.camera);
    if (!taken) return { canceled: true, assets: null };
    const uri = writeCacheCopy('ImagePicker', 'photo.jpg', taken.bytes);
    const asset = {
      assetId: null,
      type: 'image',
      uri,
      width: 4000,
      height: 3000,
      fileName: uri.slice(uri.lastIndexOf('/') + 1),
      fileSize: taken.bytes.length,
      mimeType: taken.mimeType ?? 'image/jpeg',
      base64: null,
      exif: { Make: 'Phone', Orientation: 1 },
      duration: null,
      rotation: null,
    };
    return { canceled: false, assets: [asset] };
  }),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  getPendingResultAsync: jest.fn(async () => null),
  getCameraPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
};

export function installExpoNativeFakes(): void {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  modules.ExpoSecureStore = secureStoreNative;
  modules.ExpoDocumentPicker = documentPickerNative;
  modules.ExponentImagePicker = imagePickerNative;
  modules.ExpoSharing = sharingNative;
  Object.assign(modules, notificationsNative);

  // The app runs as its own build, never inside Expo Go; jest-expo's mocks include Expo Go's
  // module, with which expo-notifications refuses to load on Android. Removed before any
  // library looks it up.
  const proxy = NativeModules.NativeUnimoduleProxy as {
    exportedMethods: Record<string, unknown>;
    modulesConstants: Record<string, unknown>;
  };
  delete proxy.exportedMethods.ExpoGo;
  delete proxy.modulesConstants.ExpoGo;
}
