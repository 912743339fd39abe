/**
 * A small persistent key-value store. The app keeps almost nothing here (only old entries are
 * removed at start); localStorage serves on the web and inside the native web view alike.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Volatile store for tests and for hosts without localStorage. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  const entries = new Map(Object.entries(initial));
  return {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}

/** Store on `window.localStorage`; every call fails (as a rejected promise) when it is unusable. */
export function createLocalStorageKeyValueStore(
  storage: () => Storage = () => globalThis.localStorage,
): KeyValueStore {
  return {
    get: async (key) => storage().getItem(key),
    set: async (key, value) => storage().setItem(key, value),
    remove: async (key) => storage().removeItem(key),
  };
}

function hasLocalStorage(): boolean {
  try {
    return typeof globalThis.localStorage?.getItem === 'function';
  } catch {
    return false;
  }
}

let current: KeyValueStore | null = null;

/** Installs the store every caller uses from now on (`null` returns to the default). */
export function setKeyValueStore(store: KeyValueStore | null): void {
  current = store;
}

export function getKeyValueStore(): KeyValueStore {
  if (!current) current = hasLocalStorage() ? createLocalStorageKeyValueStore() : createMemoryKeyValueStore();
  return current;
}
