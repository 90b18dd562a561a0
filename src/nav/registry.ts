/**
 * Registry of shared instances, keyed by class. The first lookup of a registered instance
 * runs its start hook once; a factory is used only when no instance is registered.
 */
export abstract class SharedController {
  /** Runs once, on the first lookup of the registered instance. */
  onInit(): void {}
}

type Key<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance?: SharedController;
  factory?: () => SharedController;
  started: boolean;
}

const entries = new Map<Key<SharedController>, Entry>();

function entryFor(key: Key<SharedController>): Entry {
  let entry = entries.get(key);
  if (!entry) {
    entry = { started: false };
    entries.set(key, entry);
  }
  return entry;
}

function start<T extends SharedController>(entry: Entry): T {
  const instance = entry.instance as T;
  if (!entry.started) {
    entry.started = true;
    instance.onInit();
  }
  return instance;
}

/**
 * Answers the registered instance of `key`; when none is registered, builds one with `create`
 * and registers it. `create` runs only then, so a lookup never builds a throwaway instance.
 */
export function findOrRegister<T extends SharedController>(key: Key<T>, create: () => T): T {
  const entry = entryFor(key);
  if (!entry.instance) entry.instance = create();
  return start<T>(entry);
}

/** Remembers a factory for `key`; an instance registered before or after it takes precedence. */
export function registerFactory<T extends SharedController>(key: Key<T>, factory: () => T): void {
  const entry = entryFor(key);
  if (!entry.factory) entry.factory = factory;
}

/** The registered instance, built from the factory on first use; throws when neither exists. */
export function find<T extends SharedController>(key: Key<T>): T {
  const entry = entryFor(key);
  if (!entry.instance) {
    if (!entry.factory) throw new Error(`No shared instance registered for ${key.name}`);
    entry.instance = entry.factory();
  }
  return start<T>(entry);
}

export function isRegistered(key: Key<SharedController>): boolean {
  return entries.get(key)?.instance !== undefined;
}

/** Forgets every registration; for tests only. */
export function resetRegistry(): void {
  entries.clear();
}
