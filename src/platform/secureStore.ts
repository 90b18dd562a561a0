import * as SecureStore from 'expo-secure-store';

/** The encrypted credential storage (Android Keystore). Reads and writes are synchronous. */
export function readSecret(key: string): string | undefined {
  return SecureStore.getItem(key) ?? undefined;
}

export function writeSecret(key: string, value: string): void {
  SecureStore.setItem(key, value);
}
