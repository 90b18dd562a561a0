/*
 * Opening the store, over the storage library's real JavaScript and a fake of its Android
 * native module.
 */
import type * as KeyValueStore from './keyValueStore';
import type * as StorageNative from '../../../jest/asyncStorageNative';

jest.unmock('@react-native-async-storage/async-storage');

/** A new process whose storage holds `stored`: the store module and the native fake afresh. */
function newProcess(stored: Record<string, string>) {
  let store: typeof KeyValueStore | undefined;
  let native: typeof StorageNative | undefined;
  jest.isolateModules(() => {
    native = require('../../../jest/asyncStorageNative') as typeof StorageNative;
    native.installAsyncStorageNative(stored);
    store = require('./keyValueStore') as typeof KeyValueStore;
  });
  return { store: store!, native: native!.asyncStorageNative };
}

const stored = { loginId: JSON.stringify('1001') };

describe('openKeyValueStore', () => {
  it('opens once: a second open while the first reads waits for that read', async () => {
    const { store, native } = newProcess(stored);
    const getAllKeys = jest.spyOn(native, 'getAllKeys');
    await Promise.all([store.openKeyValueStore(), store.openKeyValueStore()]);
    expect(getAllKeys).toHaveBeenCalledTimes(1);
    expect(store.readString('loginId')).toBe('1001');
  });

  it('a failed open is tried afresh by the next one, not kept failed for the process', async () => {
    const { store, native } = newProcess(stored);
    jest
      .spyOn(native, 'getAllKeys')
      .mockImplementationOnce((callback) => callback({ message: 'database is locked' }));
    await expect(store.openKeyValueStore()).rejects.toThrow('database is locked');
    await store.openKeyValueStore();
    expect(store.readString('loginId')).toBe('1001');
  });
});
