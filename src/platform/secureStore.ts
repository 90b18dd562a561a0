import * as SecureStore from 'expo-secure-store';

/**
 * The encrypted credential storage (Android Keystore). Reads and writes are synchronous.
 *
 * A value can become unreadable: a backup restored onto another phone, or a Keystore key the
 * system rotated or invalidated, makes Android throw on decrypt. Such a value reads as absent
 * and is removed, so the next start does not meet it again and the parent simply signs in.
 */
export function readSecret(key: string): string | undefined {
  try {
    return SecureStore.getItem(key) ?? undefined;
  } catch {
    // A plain line without the library's text.
    console.log(`Secure store: unreadable entry ${key} removed`);
    SecureStore.deleteItemAsync(key).catch(() => {});
    return undefined;
  }
}

/** Throws when the value could not be stored: the caller must not go on as if it were. */
export function writeSecret(key: string, value: string): void {
  SecureStore.setItem(key, value);
}
