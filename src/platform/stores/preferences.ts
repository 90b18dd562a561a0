import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFERENCE_PREFIX, type PreferenceKey } from '@/helpers/data/storedKeys';

/*
 * A small preferences store for remembered answers that nothing reads at start-up (the update
 * prompt's). AsyncStorage serves both the phone and the preview, where it uses localStorage.
 * Values are JSON text like the key-value store's, which also loads these keys at start-up.
 */

export async function readPreference(key: PreferenceKey): Promise<string | number | undefined> {
  try {
    const raw = await AsyncStorage.getItem(PREFERENCE_PREFIX + key);
    if (raw === null) return undefined;
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'number' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Written in the background; a failed write only means the answer is asked for again. */
export function writePreference(key: PreferenceKey, value: string | number): void {
  AsyncStorage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value)).catch(() => {});
}
