/*
 * Drives the embedded backend through its public account and document calls, over both the
 * in-memory and the IndexedDB storage. The first import installs a fake IndexedDB as a global,
 * which the IndexedDB storage and `openDB` then use. Two backends built on one storage stand for
 * two tabs or for a reload, and a replaced `now` moves time without waiting. Damaged data is
 * planted by writing to the storage directly, past the backend's own checks. Each backend made by
 * `backendOn` is closed after its test.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../logger';
import { BackendError, serverTimestamp, type Backend, type BackendUser } from '../backend-port';
import {
  createEmbeddedBackend,
  FREE_FAILED_ATTEMPTS,
  RESET_NEEDS_ONLINE_SERVICE_MESSAGE,
} from './embedded-backend';
import { createMemoryStorage, type EmbeddedStorage } from './embedded-storage';
import { createIndexedDbStorage } from './indexeddb-storage';
import { constantTimeEqual, PASSWORD_HASH_ITERATIONS } from './password-hash';

/** Waits for an assertion to hold; generous, since emulators on a loaded machine can take seconds to answer. */
const eventually = <T>(check: () => T | Promise<T>): Promise<T> =>
  vi.waitFor(check, { timeout: 15_000, interval: 20 });

const PASSWORD = 'Senha-Secreta-42';
/**
 * Numbers the databases so that tests in this process don't see each other's data. The default
 * channel name uses the same counter, which `backendOn` itself doesn't advance, so backends made
 * in a row share a channel.
 */
let dbCount = 0;
const freshDbName = (): string => `embedded-test-${dbCount++}`;

const opened: Backend[] = [];
function backendOn(
  storage: EmbeddedStorage,
  extra: Partial<Parameters<typeof createEmbeddedBackend>[0]> = {},
): Backend {
  // `extra` is spread last, so a key given there wins even when its value is undefined:
  // `passwordHashIterations: undefined` removes the fast 1,000 and leaves the number to the
  // backend.
  const backend = createEmbeddedBackend({
    storage,
    passwordHashIterations: 1_000,
    channelName: `t-${dbCount}`,
    ...extra,
  });
  opened.push(backend);
  return backend;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no backend is carried into the next test.
  // A test may already have closed one itself, so closing twice has to succeed.
  await Promise.all(opened.splice(0).map((backend) => backend.close()));
});

/**
 * Turns a rejection into a value to inspect. Work that unexpectedly succeeds becomes null and
 * fails the `BackendError` check, so a missing error can't pass unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<BackendError> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackendError);
  return error as BackendError;
}

function firstReport(backend: Backend): Promise<BackendUser | null> {
  return new Promise((resolve) => {
    // The listener uses `stop`, which is assigned only once `onUserChanged` returns. This relies
    // on the port's promise that the first report comes asynchronously; a synchronous call would
    // throw here.
    const stop = backend.accounts.onUserChanged((user) => {
      stop();
      resolve(user);
    });
  });
}

/** Every string and byte array in a stored value, however deep. */
function leaves(value: unknown, out: (string | Uint8Array)[] = []): (string | Uint8Array)[] {
  if (typeof value === 'string') out.push(value);
  else if (value instanceof Uint8Array) out.push(value);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) leaves(item, out);
  return out;
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start position where the needle still fits: 5 bytes and a needle of 2 give starts 0
  // to 3. A mismatch moves on to the next start through the label, and a haystack shorter than the
  // needle gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('embedded backend on IndexedDB', () => {
  it('keeps the sign-in across a reload and stores no byte of the password anywhere', async () => {
    const name = freshDbName();
    const logs = captureLogs();
    // Uses the backend's default iteration count instead of the fast test value, because the
    // stored count is checked below.
    const tab = backendOn(createIndexedDbStorage(name), { passwordHashIterations: undefined });
    const user = await tab.accounts.createAccount('ana@example.com', PASSWORD);
    await tab.store.setDocument(['users', user.uid], {
      nome: 'Ana',
      sobrenome: 'Lima',
      email: 'ana@example.com',
      telefone: '11 99999-0000',
      endereco: 'Rua A, 1',
      criadoEm: serverTimestamp(),
    });
    // Signing out and in again makes the sign-in path, not just account creation, leave its traces
    // before the storage is searched.
    await tab.accounts.signOut();
    await tab.accounts.signIn('ana@example.com', PASSWORD);
    await tab.close();

    const reloaded = backendOn(createIndexedDbStorage(name));
    expect(await firstReport(reloaded)).toEqual(user);
    expect((await reloaded.store.getDocument(['users', user.uid]))?.data.nome).toBe('Ana');

    const db = await openDB(name);
    // Collects the keys as well as the values of every object store, since a password could end up
    // in either.
    const stored: unknown[] = [];
    for (const store of db.objectStoreNames)
      stored.push(...(await db.getAllKeys(store)), ...(await db.getAll(store)));
    db.close();
    const account = stored.find(
      (v): v is { iterations: number } => typeof v === 'object' && v !== null && 'iterations' in v,
    );
    expect(account?.iterations).toBeGreaterThanOrEqual(PASSWORD_HASH_ITERATIONS);
    const secretBytes = new TextEncoder().encode(PASSWORD);
    // The password as 16-bit units, in case it was stored as raw string memory rather than UTF-8.
    // One unit per character is enough because the test password is plain ASCII.
    const secretUtf16 = new Uint8Array(new Uint16Array([...PASSWORD].map((c) => c.charCodeAt(0))).buffer);
    const everything = [...leaves(stored), ...leaves(logs.entries.map((e) => e.args.map(String)))];
    logs.restore();
    for (const leaf of everything) {
      // Comparing in lower case also catches a copy whose letter case was changed.
      if (typeof leaf === 'string') expect(leaf.toLowerCase()).not.toContain(PASSWORD.toLowerCase());
      else expect(containsBytes(leaf, secretBytes) || containsBytes(leaf, secretUtf16)).toBe(false);
    }
  });

  it('reports a corrupt or foreign entry as a clear error and keeps serving the rest', async () => {
    const name = freshDbName();
    const storage = createIndexedDbStorage(name);
    const backend = backendOn(storage);
    const user = await backend.accounts.createAccount('bia@example.com', PASSWORD);
    const machines = ['users', user.uid, 'machines'];
    await backend.store.setDocument([...machines, 'VR-1'], { nome: 'Boa', adicionadoEm: serverTimestamp() });
    // These three entries bypass the backend: a machine with a foreign field value, a profile that
    // is no object, and an account lacking most of its fields with an absurd iteration count. The
    // keys are the path segments joined by "/".
    await storage.put('documents', `users/${user.uid}/machines/VR-2`, { data: { nome: { $foreign: true } } });
    await storage.put('documents', `users/${user.uid}`, 'not a document');
    await storage.put('accounts', 'caio@example.com', { uid: 'x', iterations: 1e12 });

    const logs = captureLogs();
    const corrupt = await failure(backend.store.getDocument(['users', user.uid]));
    expect(corrupt.code).toBe('data-loss');
    expect(corrupt.message).toMatch(/corrompidos/);
    expect((await failure(backend.accounts.signIn('caio@example.com', PASSWORD))).code).toBe('data-loss');
    // Reading one damaged document fails, but a list leaves out the damaged VR-2, logs its name
    // and still returns VR-1.
    expect((await backend.store.listCollection(machines)).map((d) => d.id)).toEqual(['VR-1']);
    expect(logs.entries.some((e) => String(e.args[1]).includes('VR-2'))).toBe(true);
    logs.restore();

    // Removing the account clears what could not be read, too.
    await backend.accounts.deleteAccount(user);
    expect(await storage.entries('documents', `users/${user.uid}`)).toEqual([]);
  });

  it('drops a damaged sign-in instead of failing to start', async () => {
    const storage = createIndexedDbStorage(freshDbName());
    // A numeric `uid` makes the saved sign-in malformed. The backend is expected to report nobody
    // signed in and log a warning.
    await storage.put('sessions', 'current', { uid: 42 });
    const logs = captureLogs();
    expect(await firstReport(backendOn(storage))).toBeNull();
    expect(logs.entries.map((e) => e.level)).toContain('warn');
    logs.restore();
  });

  it('refuses a database of the same name that another program made', async () => {
    const name = freshDbName();
    const foreign = await openDB(name, 3, { upgrade: (db) => void db.createObjectStore('things') });
    foreign.close();
    // Creating the storage must not throw by itself; the refusal has to arrive as the rejection of
    // the first read, where `failure` can catch it.
    const error = await failure(createIndexedDbStorage(name).get('accounts', 'a'));
    expect(error.code).toBe('data-loss');
    expect(error.message).toMatch(/não é deste app/);
  });
});

describe('embedded backend accounts', () => {
  it('backs off after repeated wrong passwords, for known and unknown e-mails alike, and recovers', async () => {
    let now = 1_000_000;
    const backend = backendOn(createMemoryStorage(), { now: () => now });
    await backend.accounts.createAccount('dani@example.com', PASSWORD);
    await backend.accounts.signOut();
    // The unknown e-mail must give the same codes in the same order, otherwise the answers would
    // tell which accounts exist.
    for (const email of ['dani@example.com', 'ninguem@example.com']) {
      for (let i = 0; i < FREE_FAILED_ATTEMPTS; i++)
        expect((await failure(backend.accounts.signIn(email, 'errada'))).code).toBe(
          'auth/invalid-credential',
        );
      // Even the right password is refused here, so the lock is decided before the password
      // counts.
      expect((await failure(backend.accounts.signIn(email, PASSWORD))).code).toBe('auth/too-many-requests');
    }
    now += 31_000;
    // One more wrong password locks again, for longer (60 s).
    expect((await failure(backend.accounts.signIn('dani@example.com', 'errada'))).code).toBe(
      'auth/invalid-credential',
    );
    // 31 s outlasted the first lock but not the second, which shows that the wait grew.
    now += 31_000;
    expect((await failure(backend.accounts.signIn('dani@example.com', PASSWORD))).code).toBe(
      'auth/too-many-requests',
    );
    // Now 61 s have passed since the last wrong password, just beyond the 60 s lock.
    now += 30_000;
    await expect(backend.accounts.signIn('dani@example.com', PASSWORD)).resolves.toMatchObject({
      email: 'dani@example.com',
    });
    // A success clears the count: the next wrong password is a plain one again.
    await backend.accounts.signOut();
    for (let i = 0; i < FREE_FAILED_ATTEMPTS; i++)
      expect((await failure(backend.accounts.signIn('dani@example.com', 'errada'))).code).toBe(
        'auth/invalid-credential',
      );
  });

  it.each([
    ['memory', () => createMemoryStorage()],
    ['IndexedDB', () => createIndexedDbStorage(freshDbName())],
  ])(
    'checks only the free attempts of 40 wrong passwords sent at once, from two tabs, and stays locked (%s)',
    async (_label, makeStorage) => {
      const storage = makeStorage();
      // The shared storage and channel name make these two tabs of one app.
      const tabs = [backendOn(storage, { channelName: 'lock' }), backendOn(storage, { channelName: 'lock' })];
      await tabs[0]!.accounts.createAccount('ivo@example.com', PASSWORD);
      await tabs[0]!.accounts.signOut();
      // All 40 attempts start before any is awaited, even numbers in the first tab and odd ones in
      // the second. Reading the failure count and raising it must therefore act as one step across
      // tabs; otherwise several attempts would see the same old count and more than the free ones
      // would be checked.
      const codes = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          failure(tabs[i % 2]!.accounts.signIn('ivo@example.com', `errada-${i}`)).then((e) => e.code),
        ),
      );
      const count = (code: string) => codes.filter((c) => c === code).length;
      expect(count('auth/invalid-credential')).toBe(FREE_FAILED_ATTEMPTS);
      expect(count('auth/too-many-requests')).toBe(40 - FREE_FAILED_ATTEMPTS);
      // Refused attempts are not added to the count, so it stops at the free number.
      expect(await storage.get('attempts', 'ivo@example.com')).toMatchObject({
        failures: FREE_FAILED_ATTEMPTS,
      });
      expect((await failure(tabs[1]!.accounts.signIn('ivo@example.com', PASSWORD))).code).toBe(
        'auth/too-many-requests',
      );
    },
  );

  it('asks for a recent sign-in only after 5 minutes', async () => {
    let now = 0;
    const backend = backendOn(createMemoryStorage(), { now: () => now });
    const user = await backend.accounts.createAccount('eva@example.com', PASSWORD);
    // The limit is inclusive: at exactly 300,000 ms the deletion still works, and one millisecond
    // more is refused. The deletion also frees the e-mail, which the next line registers again.
    now += 5 * 60 * 1000;
    await backend.accounts.deleteAccount(user);
    const second = await backend.accounts.createAccount('eva@example.com', PASSWORD);
    now += 5 * 60 * 1000 + 1;
    expect((await failure(backend.accounts.deleteAccount(second))).code).toBe('auth/requires-recent-login');
  });

  it('says in Portuguese that a reset needs the online service', async () => {
    const backend = backendOn(createMemoryStorage());
    const error = await failure(backend.accounts.sendPasswordReset('fabi@example.com'));
    expect(error.message).toBe(RESET_NEEDS_ONLINE_SERVICE_MESSAGE);
  });

  it('reports a sign-in or sign-out made in another tab', async () => {
    const storage = createMemoryStorage();
    const first = backendOn(storage, { channelName: 'tabs' });
    const second = backendOn(storage, { channelName: 'tabs' });
    const seen: (string | null)[] = [];
    first.accounts.onUserChanged((user) => seen.push(user?.email ?? null));
    // Waits for the initial null first, so that the later sign-in is seen as a separate change.
    // Comparing the whole list also catches a duplicate or missing report.
    await eventually(() => expect(seen).toEqual([null]));
    await second.accounts.createAccount('gil@example.com', PASSWORD);
    await eventually(() => expect(seen).toEqual([null, 'gil@example.com']));
    await second.accounts.signOut();
    await eventually(() => expect(seen).toEqual([null, 'gil@example.com', null]));
    expect(first.accounts.currentUser()).toBeNull();
  });

  it('re-hashes an account stored with fewer iterations at its next sign-in', async () => {
    const storage = createMemoryStorage();
    await backendOn(storage, { passwordHashIterations: 1_000 }).accounts.createAccount(
      'hugo@example.com',
      PASSWORD,
    );
    // Same storage, higher setting. Sign-in is the moment to upgrade, because only then is the
    // plain password at hand to hash again.
    const stronger = backendOn(storage, { passwordHashIterations: 2_000 });
    await stronger.accounts.signIn('hugo@example.com', PASSWORD);
    const account = (await storage.get('accounts', 'hugo@example.com')) as { iterations: number };
    expect(account.iterations).toBe(2_000);
    await stronger.accounts.signOut();
    // Signing in once more proves that the replaced hash still matches the same password.
    await expect(stronger.accounts.signIn('hugo@example.com', PASSWORD)).resolves.toBeTruthy();
  });

  it('compares hashes over their whole length', () => {
    // The pairs differ in the last byte, in length, and as empty against a single zero. The last
    // one would pass as equal if the missing byte were simply read as 0, so the lengths have to
    // count too.
    const cases: [number[], number[], boolean][] = [
      [[1, 2, 3], [1, 2, 3], true],
      [[1, 2, 3], [1, 2, 4], false],
      [[1, 2, 3], [1, 2], false],
      [[], [0], false],
    ];
    for (const [a, b, equal] of cases)
      expect(constantTimeEqual(new Uint8Array(a), new Uint8Array(b))).toBe(equal);
  });
});
