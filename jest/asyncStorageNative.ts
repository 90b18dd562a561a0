/*
 * The native side of @react-native-async-storage/async-storage on Android, faked at the bridge:
 * the RNCAsyncStorage module with the callback methods the library's JavaScript calls. As on
 * the phone, every call is answered later, one after the other in the order the calls came
 * (the module runs them on one serial executor), and multiGet answers [key, null] for a key it
 * does not hold. Tests that use it unmock the library so its real JavaScript runs over this:
 *   jest.unmock('@react-native-async-storage/async-storage');
 *   installAsyncStorageNative();   // before the library is first required
 */
import { NativeModules } from 'react-native';

type Callback = (...args: unknown[]) => void;

/** The database: raw stored text by key, as the library wrote it. */
export const asyncStorageDisk = new Map<string, string>();

let queue: Promise<void> = Promise.resolve();

/** Runs one call after the ones before it, on a later turn of the event loop. */
function serially(work: () => void): void {
  queue = queue.then(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          work();
          resolve();
        }, 0),
      ),
  );
}

export const asyncStorageNative = {
  multiGet: (keys: string[], callback: Callback) =>
    serially(() =>
      callback(
        null,
        keys.map((key) => [key, asyncStorageDisk.get(key) ?? null]),
      ),
    ),
  multiSet: (pairs: [string, string][], callback: Callback) =>
    serially(() => {
      for (const [key, value] of pairs) asyncStorageDisk.set(key, value);
      callback();
    }),
  multiRemove: (keys: string[], callback: Callback) =>
    serially(() => {
      for (const key of keys) asyncStorageDisk.delete(key);
      callback();
    }),
  multiMerge: (_pairs: [string, string][], callback: Callback) =>
    serially(() => callback([{ message: 'multiMerge is not used by the app' }])),
  getAllKeys: (callback: Callback) => serially(() => callback(null, [...asyncStorageDisk.keys()])),
  clear: (callback: Callback) =>
    serially(() => {
      asyncStorageDisk.clear();
      callback();
    }),
};

/** Installs the fake with the given raw stored values (JSON text, as the app writes them). */
export function installAsyncStorageNative(stored: Record<string, string> = {}): void {
  asyncStorageDisk.clear();
  for (const [key, value] of Object.entries(stored)) asyncStorageDisk.set(key, value);
  Object.assign(NativeModules, { RNCAsyncStorage: asyncStorageNative });
}
