import { SECRET_KEYS } from '@/helpers/data/storedKeys';

import { writeBeforeOpen, type StoredValue } from './keyValueStore';
import { seedSecret } from './secureStore.web';

/** Writes the `seed` query parameter's stored keys; answers the keys written (no values). */
export async function writeSeed(raw: string): Promise<string[]> {
  let seed: unknown;
  try {
    seed = JSON.parse(raw);
  } catch {
    console.log('Preview: the seed parameter is not JSON; nothing was seeded');
    return [];
  }
  if (typeof seed !== 'object' || seed === null || Array.isArray(seed)) return [];
  const plain: [string, StoredValue][] = [];
  for (const [key, value] of Object.entries(seed)) {
    if (SECRET_KEYS.includes(key) && typeof value === 'string') seedSecret(key, value);
    else if (['string', 'boolean', 'number'].includes(typeof value)) plain.push([key, value]);
  }
  await writeBeforeOpen(plain);
  return Object.keys(seed);
}
