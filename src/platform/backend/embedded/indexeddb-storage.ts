/*
 * Implements the embedded storage on IndexedDB, with one object store per store name and keys kept
 * outside the values. The database opens on first use and later calls share that promise.
 * Operations go through `run`, which waits for the database and turns failures into
 * `BackendError`s.
 */
import { openDB, type IDBPDatabase } from 'idb';
import { BACKEND_ERROR_CODES, BackendError } from '../backend-port';
import type { EmbeddedStorage, EmbeddedStoreName } from './embedded-storage';

export const EMBEDDED_DB_NAME = 'velt-rado-accounts';
const DB_VERSION = 1;
/**
 * A store added here also needs a higher DB_VERSION: `upgrade` runs only on a version change, and
 * without it existing databases would fail the check after opening.
 */
const STORES: EmbeddedStoreName[] = ['accounts', 'sessions', 'attempts', 'documents'];

const UNAVAILABLE_MESSAGE =
  'O armazenamento deste aparelho não está disponível para guardar a conta (navegação privada ou espaço esgotado?).';

/**
 * A `BackendError` passes unchanged, so the data-loss code of `foreignDatabase` survives `run`.
 */
function unavailable(error: unknown): BackendError {
  return error instanceof BackendError
    ? error
    : new BackendError(BACKEND_ERROR_CODES.unavailable, UNAVAILABLE_MESSAGE, { cause: error });
}

const foreignDatabase = (): BackendError =>
  new BackendError(
    BACKEND_ERROR_CODES.dataLoss,
    'O banco de dados local da conta não é deste app (ou desta versão do app) e não pôde ser usado.',
  );

/** The embedded backend's entries in one IndexedDB database of the app's origin. */
export function createIndexedDbStorage(name = EMBEDDED_DB_NAME): EmbeddedStorage {
  let opened: Promise<IDBPDatabase> | null = null;
  const database = (): Promise<IDBPDatabase> => {
    // The promise is kept before opening finishes, so simultaneous first calls open one database.
    opened ??= (async () => {
      const db = await openDB(name, DB_VERSION, {
        upgrade(upgrading) {
          for (const store of STORES)
            if (!upgrading.objectStoreNames.contains(store)) upgrading.createObjectStore(store);
        },
      });
      // A database of this name written by something else lacks our stores: say so instead of failing later.
      if (!STORES.every((store) => db.objectStoreNames.contains(store))) {
        db.close();
        throw foreignDatabase();
      }
      return db;
    })().catch((error: unknown) => {
      // Forgets the failure, so the next call tries again.
      opened = null;
      // A newer version than ours: another program's database, or a later app's we cannot read.
      throw error instanceof DOMException && error.name === 'VersionError'
        ? foreignDatabase()
        : unavailable(error);
    });
    return opened;
  };

  const run = async <T>(work: (db: IDBPDatabase) => Promise<T>): Promise<T> => {
    const db = await database();
    try {
      return await work(db);
    } catch (error) {
      throw unavailable(error);
    }
  };

  return {
    get: (store, key) => run((db) => db.get(store, key)),
    put: (store, key, value) => run(async (db) => void (await db.put(store, value, key))),
    add: (store, key, value) =>
      run(async (db) => {
        const tx = db.transaction(store, 'readwrite');
        // Check and insert share one transaction, so no other tab can take the key in between.
        const exists = (await tx.store.getKey(key)) !== undefined;
        if (!exists) await tx.store.add(value, key);
        await tx.done;
        return !exists;
      }),
    delete: (store, key) => run((db) => db.delete(store, key)),
    update: (store, key, change) =>
      run(async (db) => {
        // One read-write transaction: IndexedDB runs no other on this store until it ends.
        const tx = db.transaction(store, 'readwrite');
        // `change` must return synchronously, as an idle transaction commits itself; it gets
        // undefined for a missing key.
        await tx.store.put(change(await tx.store.get(key)), key);
        await tx.done;
      }),
    entries: (store, keyPrefix) =>
      run(async (db) => {
        const range = IDBKeyRange.bound(keyPrefix, `${keyPrefix}\uffff`);
        const tx = db.transaction(store, 'readonly');
        // Both lists come in key order from one transaction, so position i matches.
        const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
        await tx.done;
        return keys.map((key, i): [string, unknown] => [String(key), values[i]]);
      }),
    close: () => {
      // Waits for an opening still under way.
      void opened?.then((db) => db.close()).catch(() => {});
      opened = null;
    },
  };
}
