/**
 * Where the embedded backend keeps its entries: IndexedDB in the app, memory in tests. Values are
 * plain structured-clone data; whatever is read back is checked by the backend before use, since an
 * entry may be corrupt or written by something else.
 */
export type EmbeddedStoreName = 'accounts' | 'sessions' | 'attempts' | 'documents';

export interface EmbeddedStorage {
  get(store: EmbeddedStoreName, key: string): Promise<unknown>;
  put(store: EmbeddedStoreName, key: string, value: unknown): Promise<void>;
  /** Stores the value only when the key is free; resolves false when it was taken. */
  add(store: EmbeddedStoreName, key: string, value: unknown): Promise<boolean>;
  delete(store: EmbeddedStoreName, key: string): Promise<void>;
  /**
   * Reads the entry, hands it to `change` and stores what that returns, as one step that no other
   * caller (in this tab or another) can come between: `change` runs synchronously and must not wait.
   */
  update(store: EmbeddedStoreName, key: string, change: (current: unknown) => unknown): Promise<void>;
  /** Entries whose key starts with the prefix, in key order. */
  entries(store: EmbeddedStoreName, keyPrefix: string): Promise<[string, unknown][]>;
  close(): void;
}

/** Storage in memory; two backends sharing one stand for two tabs of the same app. */
export function createMemoryStorage(): EmbeddedStorage & {
  dump(): Record<EmbeddedStoreName, Map<string, unknown>>;
} {
  const stores: Record<EmbeddedStoreName, Map<string, unknown>> = {
    accounts: new Map(),
    sessions: new Map(),
    attempts: new Map(),
    documents: new Map(),
  };
  // Copies in and out, like IndexedDB's structured clone: no caller shares an object with the store.
  const copy = <T>(value: T): T => structuredClone(value);
  return {
    get: async (store, key) => copy(stores[store].get(key)),
    put: async (store, key, value) => {
      stores[store].set(key, copy(value));
    },
    add: async (store, key, value) => {
      if (stores[store].has(key)) return false;
      stores[store].set(key, copy(value));
      return true;
    },
    delete: async (store, key) => {
      stores[store].delete(key);
    },
    update: async (store, key, change) => {
      stores[store].set(key, copy(change(copy(stores[store].get(key)))));
    },
    entries: async (store, keyPrefix) =>
      [...stores[store].entries()]
        .filter(([key]) => key.startsWith(keyPrefix))
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([key, value]) => [key, copy(value)]),
    close: () => {},
    dump: () => stores,
  };
}
