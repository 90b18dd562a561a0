import * as SecureStore from 'expo-secure-store';

/** Android's answer when a stored value cannot be decrypted (the module's DecryptException). */
const DECRYPT_FAILED = 'ERR_DECRYPT';

/**
 * The encrypted credential storage (Android Keystore). Reads and writes are synchronous.
 *
 * A value can become unreadable for good: a backup restored onto another phone, or a Keystore
 * key the system rotated, makes Android fail to decrypt it. Such a value reads as absent and
 * is removed, so the next start does not meet it again and the parent simply signs in. Any
 * other failure of a read also reads as absent, but leaves the value for the next start.
 */
export function readSecret(key: string): string | undefined {
  try {
    return SecureStore.getItem(key) ?? undefined;
  } catch (error) {
    // A plain line without the library's text.
    if ((error as { code?: unknown } | null)?.code !== DECRYPT_FAILED) {
      console.log(`Secure store: entry ${key} could not be read`);
      return undefined;
    }
    console.log(`Secure store: unreadable entry ${key} removed`);
    SecureStore.deleteItemAsync(key).catch(() => {});
    return undefined;
  }
}

/** Throws when the value could not be stored: the caller must not go on as if it were. */
export function writeSecret(key: string, value: string): void {
  SecureStore.setItem(key, value);
}

/** Removes the value; a failure rejects (the value may still be there). */
export function deleteSecret(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
