/*
 * The encrypted store's native side, shaped like Android's `ExpoSecureStore` module, so the
 * real expo-secure-store JavaScript runs over it. Tests can make a key unreadable (a backup
 * restored onto another phone, or a rotated Keystore key: Android then throws on decrypt) or
 * make writes fail.
 */
const entries = new Map<string, string>();
const unreadable = new Set<string>();
let failWrites = false;
const failingKeys = new Set<string>();
let failReadsOnce = false;

/** What Android's module throws: an error with the code of its exception class. */
function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function read(key: string): string | null {
  if (unreadable.has(key)) {
    throw coded('ERR_DECRYPT', `Could not decrypt the value for key '${key}'`);
  }
  if (failReadsOnce) {
    failReadsOnce = false;
    throw coded('ERR_KEY_STORE', 'An error occurred when accessing the keystore');
  }
  return entries.get(key) ?? null;
}

function write(value: string | null, key: string): boolean {
  if (failWrites || failingKeys.has(key))
    throw coded('ERR_ENCRYPT', `Could not encrypt the value for key '${key}'`);
  if (value === null) entries.delete(key);
  else entries.set(key, value);
  unreadable.delete(key);
  return true;
}

export const secureStoreNative = {
  getValueWithKeySync: jest.fn((key: string, _options: object) => read(key)),
  getValueWithKeyAsync: jest.fn(async (key: string, _options: object) => read(key)),
  setValueWithKeySync: jest.fn((value: string | null, key: string, _options: object) =>
    write(value, key),
  ),
  setValueWithKeyAsync: jest.fn(async (value: string | null, key: string, _options: object) =>
    write(value, key),
  ),
  // An AsyncFunction of the module: Android runs it later, on the module's queue.
  deleteValueWithKeyAsync: jest.fn(async (key: string, _options: object) => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    entries.delete(key);
    unreadable.delete(key);
  }),
};

export const fakeSecureStore = {
  /** What the store holds, by key. */
  entries,
  /** Makes the stored value of `key` fail to decrypt until it is written or deleted. */
  makeUnreadable(key: string): void {
    unreadable.add(key);
  },
  failWrites(fail: boolean): void {
    failWrites = fail;
  },
  /** Writes of this key alone fail. */
  failWritesOf(key: string): void {
    failingKeys.add(key);
  },
  /** The next read fails for a passing reason (the Keystore could not be reached). */
  failNextRead(): void {
    failReadsOnce = true;
  },
  reset(): void {
    entries.clear();
    unreadable.clear();
    failWrites = false;
    failingKeys.clear();
    failReadsOnce = false;
  },
};
