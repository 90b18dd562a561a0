import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorName } from '@/helpers/data/errorName';

import { recordAction } from '../preview/actionLog';

/**
 * The key-value store, loaded into memory once at start-up so that reads are synchronous.
 * Writes update memory at once and go on to storage without being waited for. Values are
 * stored as JSON text, so booleans read back as booleans.
 */
export type StoredValue = string | boolean | number;

const memory = new Map<string, StoredValue>();
let opened = false;
let opening: Promise<void> | undefined;
/** Writes handed to storage and not yet finished. */
const pending = new Set<Promise<unknown>>();

function track(write: Promise<unknown>): void {
  pending.add(write);
  void write.finally(() => pending.delete(write));
}

/**
 * Opens the store: every stored value is read into memory once. Opening again, or while it
 * opens, waits for that one read: a push handled before start-up reaches this step opens the
 * store itself, and start-up then finds it open rather than reading over what was written.
 */
export function openKeyValueStore(): Promise<void> {
  opening ??= load().catch((error: unknown) => {
    // A failed read is not kept: the next open (the app's start in a process a push started)
    // reads afresh.
    opening = undefined;
    throw error;
  });
  return opening;
}

async function load(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  memory.clear();
  for (const [key, raw] of pairs) {
    const value = decode(raw);
    if (value !== undefined) memory.set(key, value);
  }
  opened = true;
  recordAction({ type: 'storage', action: 'open', keys: [...memory.keys()] });
}

/** Settles once every write so far has reached storage (or failed). */
export async function whenWritten(): Promise<void> {
  await Promise.all(pending);
}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      return value;
    }
  } catch {
    // A value written by something else than this store: keep it as the text it is.
    return raw;
  }
  return undefined;
}

function assertOpen(): void {
  if (!opened) throw new Error('The key-value store is read before it was opened');
}

export function readString(key: string): string | undefined {
  assertOpen();
  const value = memory.get(key);
  return typeof value === 'string' ? value : undefined;
}

export function readBool(key: string): boolean | undefined {
  assertOpen();
  const value = memory.get(key);
  return typeof value === 'boolean' ? value : undefined;
}

export function write(key: string, value: StoredValue): void {
  assertOpen();
  memory.set(key, value);
  recordAction({ type: 'storage', action: 'write', key });
  track(
    AsyncStorage.setItem(key, JSON.stringify(value)).catch((error: unknown) => {
      console.log(`Storage write failed: ${errorName(error)}`);
    }),
  );
}

export function remove(key: string): void {
  assertOpen();
  memory.delete(key);
  recordAction({ type: 'storage', action: 'remove', key });
  track(
    AsyncStorage.removeItem(key).catch((error: unknown) => {
      console.log(`Storage remove failed: ${errorName(error)}`);
    }),
  );
}

/** Writes raw pairs before the store is opened (the preview's seed). */
export async function writeBeforeOpen(pairs: [string, StoredValue][]): Promise<void> {
  await AsyncStorage.multiSet(pairs.map(([key, value]) => [key, JSON.stringify(value)]));
}

/** For tests only. */
export function resetKeyValueStoreForTests(): void {
  memory.clear();
  opened = false;
  opening = undefined;
}
