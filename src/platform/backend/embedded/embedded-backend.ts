/*
 * Builds a `Backend` as one closure over a single storage, in which account, document and team
 * calls share the cached `session`. The session is read on first need through `ensureSession` and
 * replaced through `writeSession`, which stores it, caches it and then announces it. Document
 * writes through `store` end in `announce`, which runs this tab's change listeners and posts to
 * the channel so that other tabs run theirs. Watched collections answer an announcement by
 * querying again and report only a result that differs from the last. Password checks follow a
 * fixed order: claim an attempt, read the account, verify the hash, clear the count.
 */
import {
  BACKEND_ERROR_CODES,
  BackendError,
  isServerTimestamp,
  type AccountService,
  type Backend,
  type BackendUser,
  type CollectionOrder,
  type DocumentPath,
  type DocumentStore,
  type DocumentValue,
  type DocumentWrite,
  type StoredDocument,
  BackendTimestamp,
} from '../backend-port';
import { logger } from '../../logger';
import { characterCount } from '../document-limits';
import { leaveTeamForAccountRemoval } from '../team-port';
import { checkAccess, checkWrite } from './embedded-rules';
import type { EmbeddedStorage } from './embedded-storage';
import {
  accountHash,
  readAccount,
  readAttempts,
  readDocument,
  readSession,
  storedValue,
  type AccountRecord,
  type AttemptsRecord,
  type SessionRecord,
} from './embedded-records';
import { createEmbeddedTeams } from './embedded-teams';
import { createEmbeddedTeamRecords } from './embedded-team-records';
import { hashPassword, PASSWORD_HASH_ITERATIONS, verifyPassword, type PasswordHash } from './password-hash';

/**
 * The backend that lives on the device: accounts with PBKDF2-hashed passwords, a sign-in that
 * survives reloads, and the user's documents, all in one `EmbeddedStorage`. It answers with the
 * codes Firebase gives with e-mail privacy on, and keeps each user to their own documents as the
 * repository's Firestore rules do. Tabs of the same app hear each other's changes over a
 * BroadcastChannel.
 */

/** A delete needs a sign-in (or re-authentication) at most this old, like Firebase's. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;
/** Wrong passwords in a row allowed before the account is locked for a while. */
export const FREE_FAILED_ATTEMPTS = 5;
const FIRST_LOCK_MS = 30_000;
const MAX_LOCK_MS = 15 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 6;

export const RESET_NEEDS_ONLINE_SERVICE_MESSAGE =
  'A redefinição de senha por e-mail precisa do serviço de contas on-line, que este app não usa: a conta fica guardada só neste aparelho.';

const MESSAGES = {
  invalidCredential: 'E-mail ou senha incorretos.',
  emailAlreadyInUse: 'Este e-mail já está cadastrado neste aparelho.',
  weakPassword: 'A senha deve ter no mínimo 6 caracteres.',
  invalidEmail: 'E-mail inválido.',
  requiresRecentLogin: 'Entre novamente para concluir esta operação.',
  tooManyRequests: 'Muitas tentativas com senha errada. Tente novamente mais tarde.',
  userMismatch: 'As credenciais não são da conta conectada.',
  noCurrentUser: 'Nenhuma conta conectada.',
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The session store has one entry under this key, so all tabs on the same storage share one
 * sign-in.
 */
const SESSION_KEY = 'current';
const CHANNEL_PREFIX = 'velt-rado-embedded-backend';

export interface EmbeddedBackendOptions {
  storage: EmbeddedStorage;
  /** Tabs that share a storage talk on this channel; defaults to one per app origin. */
  channelName?: string;
  /**
   * Clock in milliseconds for locks, sign-in age and stored times; defaults to `Date.now`.
   */
  now?: () => number;
  /** Iteration count for new hashes; tests lower it, the app always uses the default. */
  passwordHashIterations?: number;
}

/**
 * What an announcement carries: the kind of change and no data, so listeners read the storage
 * again to learn what changed.
 */
type Change = 'session' | 'documents';

/**
 * Returns the error instead of throwing it, so callers write `throw fail(...)`. The key type
 * admits only names found in both tables, so a code without a message does not compile.
 */
function fail(code: keyof typeof MESSAGES & keyof typeof BACKEND_ERROR_CODES): BackendError {
  return new BackendError(BACKEND_ERROR_CODES[code], MESSAGES[code]);
}

function emailKey(email: string): string {
  return email.toLowerCase();
}

function randomUid(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(20));
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(bytes, (b) => alphabet[b % alphabet.length])
    .join('')
    .slice(0, 28);
}

const pathKey = (path: DocumentPath): string => path.join('/');

/** A stored backoff: each lock after the free attempts doubles, up to 15 minutes. */
function lockAfter(failures: number): number {
  if (failures < FREE_FAILED_ATTEMPTS) return 0;
  // With 5 free attempts, the 5th failure in a row locks for 30 s, the 6th for 60 s and the 7th
  // for 120 s. The 10th would give 960 s and is held at 900 s.
  return Math.min(FIRST_LOCK_MS * 2 ** (failures - FREE_FAILED_ATTEMPTS), MAX_LOCK_MS);
}

function sameDocuments(a: StoredDocument[] | null, b: StoredDocument[]): boolean {
  // Null means nothing was reported yet. It differs even from an empty list, so a watcher gets its
  // first answer when the collection is empty.
  if (!a || a.length !== b.length) return false;
  return a.every((doc, i) => {
    const other = b[i]!;
    if (doc.id !== other.id) return false;
    const keys = Object.keys(doc.data);
    if (keys.length !== Object.keys(other.data).length) return false;
    return keys.every((key) => {
      const x = doc.data[key];
      const y = other.data[key];
      // Each read builds new time stamp objects, so `===` would report a change on every query.
      if (x instanceof BackendTimestamp && y instanceof BackendTimestamp)
        return x.toMillis() === y.toMillis();
      return x === y;
    });
  });
}

/**
 * Orders mixed types by rank first: null, booleans, numbers, time stamps, then strings. The number
 * 5 therefore sorts before any time stamp, and a time stamp before 'a'. Within a rank the values
 * themselves are compared, time stamps by their milliseconds.
 */
function compareValues(a: DocumentValue | undefined, b: DocumentValue | undefined): number {
  const rank = (v: DocumentValue | undefined): number =>
    v === null
      ? 0
      : typeof v === 'boolean'
        ? 1
        : typeof v === 'number'
          ? 2
          : v instanceof BackendTimestamp
            ? 3
            : 4;
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  const ka = a instanceof BackendTimestamp ? a.toMillis() : a;
  const kb = b instanceof BackendTimestamp ? b.toMillis() : b;
  if (ka === kb || ka === null || kb === null || ka === undefined || kb === undefined) return 0;
  return ka < kb ? -1 : 1;
}

export function createEmbeddedBackend(options: EmbeddedBackendOptions): Backend {
  const { storage } = options;
  const now = options.now ?? Date.now;
  const iterations = options.passwordHashIterations ?? PASSWORD_HASH_ITERATIONS;
  const channelName = options.channelName ?? `${CHANNEL_PREFIX}:${globalThis.location?.origin ?? 'local'}`;

  const changeListeners = new Set<(change: Change) => void>();
  // Without BroadcastChannel the backend still works, but changes are heard only by listeners of
  // this instance.
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
  const hear = (change: Change): void => changeListeners.forEach((listener) => listener(change));
  if (channel)
    channel.onmessage = (event: MessageEvent<unknown>) => {
      // Calls `hear` and not `announce`: posting a received message again would make the tabs echo
      // each other endlessly. Other messages on the channel are ignored.
      if (event.data === 'session' || event.data === 'documents') hear(event.data);
    };
  const announce = (change: Change): void => {
    // A BroadcastChannel does not deliver a message to the object that posted it, so local
    // listeners are called directly.
    hear(change);
    channel?.postMessage(change);
  };
  const onChange = (listener: (change: Change) => void): (() => void) => {
    changeListeners.add(listener);
    return () => changeListeners.delete(listener);
  };

  // Null both while signed out and before the first read, so code that has to tell the two apart
  // awaits `ensureSession` first.
  let session: SessionRecord | null = null;
  let sessionRead: Promise<void> | null = null;
  let closed = false;

  const userOf = (record: SessionRecord | null): BackendUser | null =>
    record ? { uid: record.uid, email: record.email } : null;

  async function loadSession(): Promise<void> {
    try {
      session = readSession(await storage.get('sessions', SESSION_KEY));
    } catch (error) {
      // A damaged sign-in is dropped: the user signs in again; their account and documents stay.
      logger.warn('[BACKEND]', 'sign-in stored on this device could not be read; signed out', error);
      // A failed storage read ends here as well as a damaged entry, so `loadSession` finishes as
      // signed out instead of rejecting.
      session = null;
    }
  }

  function ensureSession(): Promise<void> {
    // The promise is kept, not just its result, so calls that arrive together at start share one
    // read.
    sessionRead ??= loadSession();
    return sessionRead;
  }

  // Another tab signed in or out: read the sign-in again so every tab reports the same user.
  onChange((change) => {
    // The tab that wrote the session runs this too. It reads back what it just stored, and
    // `reportUser` then finds the same uid and stays silent. Replacing `sessionRead` makes later
    // calls wait for the new read.
    if (change === 'session' && !closed) sessionRead = loadSession().then(() => reportUser());
  });

  const userListeners = new Set<(user: BackendUser | null) => void>();
  // Undefined until something was reported; null once "signed out" was reported.
  let lastReportedUid: string | null | undefined;
  function reportUser(): void {
    const uid = session?.uid ?? null;
    // Compares the uid alone, so re-authentication, which changes only `signedInAt`, does not call
    // the listeners.
    if (uid === lastReportedUid) return;
    lastReportedUid = uid;
    const user = userOf(session);
    userListeners.forEach((listener) => listener(user));
  }

  async function writeSession(next: SessionRecord | null): Promise<void> {
    // Storage comes first. If it fails, the cached session stays as it was, and other tabs read
    // this entry as soon as they hear the announcement, so it must be in place by then.
    if (next) await storage.put('sessions', SESSION_KEY, next);
    else await storage.delete('sessions', SESSION_KEY);
    session = next;
    sessionRead = Promise.resolve();
    announce('session');
    reportUser();
  }

  /**
   * Counts the attempt before the password is checked, in one storage step, and refuses it while the
   * account is locked: attempts sent at once (or from several tabs) each take their own place in the
   * count, so no more than the free ones are ever checked. A right password then clears the count.
   */
  async function claimAttempt(key: string): Promise<void> {
    // The callback runs inside the storage step and its result is stored, so the refusal is
    // carried out in this flag and thrown afterwards.
    let locked = false;
    await storage.update('attempts', key, (value) => {
      const attempts = readAttempts(value);
      if (attempts.lockedUntil > now()) {
        locked = true;
        // Returned unchanged: trying again during a lock neither extends it nor raises the count.
        return attempts;
      }
      // The count outlives an expired lock. After the first 30 s have passed, the next wrong
      // password is failure 6 and locks for 60 s at once.
      const failures = attempts.failures + 1;
      const lock = lockAfter(failures);
      return { failures, lockedUntil: lock ? now() + lock : 0 } satisfies AttemptsRecord;
    });
    if (locked) throw fail('tooManyRequests');
  }

  /** Checks the password against the account (or a stand-in, so an unknown e-mail takes as long) with the backoff. */
  async function checkPassword(email: string, password: string): Promise<AccountRecord> {
    const key = emailKey(email);
    await claimAttempt(key);
    const account = readAccount(await storage.get('accounts', key));
    const matches = await verifyPassword(password, account ? accountHash(account) : await standInHash());
    // An unknown e-mail and a wrong password give the same error, so the answer does not tell
    // whether the account exists.
    if (!account || !matches) throw fail('invalidCredential');
    // Reached only with the right password. It also removes the lock that this very attempt may
    // have set: the 5th attempt stores one before it is checked.
    await storage.delete('attempts', key);
    return account;
  }

  let standIn: Promise<PasswordHash> | null = null;
  // Hashed once per backend, on first need, with the iteration count used for new accounts; later
  // unknown e-mails reuse it.
  const standInHash = (): Promise<PasswordHash> => (standIn ??= hashPassword(randomUid(), iterations));

  // Called at sign-in because hashing again needs the plain password, which is not stored. The
  // count is only raised: an account that already has as many iterations or more is left alone.
  // `fresh` replaces salt, hash and iterations together, since a hash can be verified only with
  // the values it was made from.
  async function upgradeHashIfOld(account: AccountRecord, password: string): Promise<void> {
    if (account.iterations >= iterations) return;
    const fresh = await hashPassword(password, iterations);
    await storage.put('accounts', emailKey(account.email), { ...account, ...fresh });
  }

  // Reads the cached session without waiting, so callers await `ensureSession` first. A `user`
  // object kept from an earlier sign-in is refused with `userMismatch`.
  function requireCurrent(user: BackendUser): SessionRecord {
    if (!session) throw fail('noCurrentUser');
    if (session.uid !== user.uid) throw fail('userMismatch');
    return session;
  }

  const accounts: AccountService = {
    async createAccount(email, password) {
      if (!EMAIL_PATTERN.test(email)) throw fail('invalidEmail');
      if (characterCount(password) < MIN_PASSWORD_LENGTH) throw fail('weakPassword');
      const key = emailKey(email);
      // An early answer that saves the slow hashing. It does not settle the matter, because
      // another tab may register the same e-mail while this one hashes.
      if (readAccount(await storage.get('accounts', key))) throw fail('emailAlreadyInUse');
      const { salt, hash, iterations: used } = await hashPassword(password, iterations);
      const account: AccountRecord = {
        uid: randomUid(),
        email: key,
        salt,
        hash,
        iterations: used,
        createdAt: now(),
      };
      // The deciding check: `add` stores only under a free key, so of two simultaneous
      // registrations one wins and the other gets the same error as above.
      if (!(await storage.add('accounts', key, account))) throw fail('emailAlreadyInUse');
      await writeSession({ uid: account.uid, email: account.email, signedInAt: now() });
      return { uid: account.uid, email: account.email };
    },

    async signIn(email, password) {
      if (!EMAIL_PATTERN.test(email)) throw fail('invalidEmail');
      const account = await checkPassword(email, password);
      await upgradeHashIfOld(account, password);
      await writeSession({ uid: account.uid, email: account.email, signedInAt: now() });
      return { uid: account.uid, email: account.email };
    },

    async signOut() {
      await ensureSession();
      // When nobody is signed in, nothing is written or announced.
      if (session) await writeSession(null);
    },

    async sendPasswordReset() {
      throw new BackendError(BACKEND_ERROR_CODES.operationNotAllowed, RESET_NEEDS_ONLINE_SERVICE_MESSAGE);
    },

    onUserChanged(listener) {
      userListeners.add(listener);
      let active = true;
      // The first call to the listener waits for the stored session, so a page load does not
      // briefly report "signed out". `active` covers a listener removed during that wait.
      void ensureSession().then(() => {
        if (active) listener(userOf(session));
        // Records what the new listener was just told, so a later `reportUser` with the same uid
        // does not repeat it.
        if (lastReportedUid === undefined) lastReportedUid = session?.uid ?? null;
      });
      return () => {
        active = false;
        userListeners.delete(listener);
      };
    },

    // Cannot wait, so it gives null until the stored session has been read.
    currentUser: () => userOf(session),

    async reauthenticate(user, email, password) {
      await ensureSession();
      const current = requireCurrent(user);
      if (!EMAIL_PATTERN.test(email)) throw fail('invalidEmail');
      const account = await checkPassword(email, password);
      // The right password of a different account is still refused, and the current sign-in stays
      // as it was.
      if (account.uid !== current.uid) throw fail('userMismatch');
      // Renews only the time, which is what `deleteAccount` measures.
      await writeSession({ ...current, signedInAt: now() });
    },

    async deleteAccount(user) {
      await ensureSession();
      const current = requireCurrent(user);
      // Exactly 300,000 ms after signing in is still accepted; one millisecond more is refused.
      if (now() - current.signedInAt > RECENT_LOGIN_MS) throw fail('requiresRecentLogin');
      // Done first, while the session still exists, because the team code finds the user through
      // it. If it rejects, nothing of the account has been deleted yet.
      await leaveTeamForAccountRemoval(directory);
      const key = emailKey(current.email);
      // Whatever the pages left under the account (an entry that could not be read, for one) goes too:
      // nothing of a removed account stays on the device.
      const leftovers = await storage.entries('documents', `users/${current.uid}/`);
      await Promise.all(leftovers.map(([docKey]) => storage.delete('documents', docKey)));
      // The profile's own key has no slash after the uid, so the prefix search above does not find
      // it.
      await storage.delete('documents', `users/${current.uid}`);
      await storage.delete('attempts', key);
      // Comes after the documents: if an earlier delete fails, the account is still there to sign
      // in and try again.
      await storage.delete('accounts', key);
      await writeSession(null);
      if (leftovers.length > 0) announce('documents');
    },
  };

  async function readCollection(path: DocumentPath): Promise<StoredDocument[]> {
    // The closing slash keeps out sibling keys that merely begin with the same text.
    const prefix = `${pathKey(path)}/`;
    const documents: StoredDocument[] = [];
    for (const [key, value] of await storage.entries('documents', prefix)) {
      const id = key.slice(prefix.length);
      // A slash left in the id means the entry lies deeper, in a collection below one of these
      // documents.
      if (id.includes('/')) continue;
      try {
        const data = readDocument(value);
        if (data) documents.push({ id, data });
      } catch (error) {
        // One damaged entry must not hide the others (or block removing them): it is left out and reported.
        logger.warn('[BACKEND]', `document ${key} could not be read and is left out`, error);
      }
    }
    return documents;
  }

  const currentUid = async (): Promise<string | null> => {
    await ensureSession();
    return session?.uid ?? null;
  };

  const store: DocumentStore = {
    async getDocument(path) {
      checkAccess(path, 'document', await currentUid());
      // A damaged entry makes this call reject, whereas `readCollection` leaves it out and goes
      // on.
      const data = readDocument(await storage.get('documents', pathKey(path)));
      return data ? { id: path[path.length - 1]!, data } : null;
    },

    async setDocument(path, data: DocumentWrite) {
      checkAccess(path, 'document', await currentUid());
      // Only the profile's rule looks at what is stored (its creation time stays).
      const current = path.length === 2 ? readDocument(await storage.get('documents', pathKey(path))) : null;
      // Checks the data as the caller sent it, before server time markers are replaced: the rules
      // accept the marker where the store sets the time, and could not tell a replaced one from a
      // time chosen by the caller.
      checkWrite(path, data, { email: session?.email ?? null, stored: current });
      // Read once, so all time markers of one write get the same millisecond.
      const at = now();
      const stored: Record<string, unknown> = {};
      for (const [field, value] of Object.entries(data))
        stored[field] = isServerTimestamp(value) ? { ms: at } : storedValue(value);
      // Replaces the whole entry without merging, which loses no field because `checkWrite`
      // demands the complete set.
      await storage.put('documents', pathKey(path), { data: stored });
      announce('documents');
    },

    async deleteDocument(path) {
      checkAccess(path, 'document', await currentUid());
      await storage.delete('documents', pathKey(path));
      announce('documents');
    },

    async listCollection(path) {
      checkAccess(path, 'collection', await currentUid());
      return readCollection(path);
    },

    // Queries at once and after every announced change, session changes included, until the
    // returned function is called or an error ends the watch.
    watchCollection(path, order: CollectionOrder, onNext, onError) {
      let active = true;
      let last: StoredDocument[] | null = null;
      let running: Promise<void> = Promise.resolve();
      const sign = order.direction === 'desc' ? -1 : 1;
      const query = async (): Promise<void> => {
        if (!active) return;
        try {
          // Checked on each run, so signing out or switching user ends the watch with a permission
          // error.
          checkAccess(path, 'collection', await currentUid());
          // Documents without the order field are left out, and equal values are ordered by
          // ascending id in both directions, so the order is the same on every run.
          const documents = (await readCollection(path))
            .filter((doc) => doc.data[order.field] !== undefined)
            .sort(
              (a, b) =>
                sign * compareValues(a.data[order.field], b.data[order.field]) || (a.id < b.id ? -1 : 1),
            );
          // `active` is tested again because the watch may have been stopped during the reads.
          if (active && !sameDocuments(last, documents)) {
            last = documents;
            onNext(documents);
          }
        } catch (error) {
          if (!active) return;
          // The first error is final: the watch leaves the change listeners before `onError` runs,
          // so it is reported once.
          active = false;
          stop();
          onError?.(
            error instanceof BackendError
              ? error
              : new BackendError(BACKEND_ERROR_CODES.unavailable, String(error), { cause: error }),
          );
        }
      };
      // Queries run one after another so that an older answer never overwrites a newer one.
      const requery = (): void => {
        // `then` starts the query in a later microtask, so `stop`, declared below, is set before a
        // query can call it.
        running = running.then(query);
      };
      const stop = onChange(() => requery());
      requery();
      return () => {
        active = false;
        stop();
      };
    },
  };

  // What the team services use to find the user: unlike `currentUser`, it waits for the stored
  // session.
  const signedInUser = async (): Promise<BackendUser | null> => {
    await ensureSession();
    return userOf(session);
  };
  const changed = (): void => announce('documents');
  // Created before the records service, which needs its `roleOf` to decide who may read what.
  const directory = createEmbeddedTeams({ storage, currentUser: signedInUser, now, changed });
  const teamRecords = createEmbeddedTeamRecords({
    storage,
    currentUser: signedInUser,
    roleOf: directory.roleOf,
    now,
    changed,
  });
  // `roleOf` serves the records service only and is kept out of the public `teams` object.
  const { roleOf: _roleOf, ...teamDirectory } = directory;
  const teams = { ...teamDirectory, ...teamRecords };

  return {
    kind: 'embedded',
    accounts,
    store,
    teams,
    async close() {
      // With the listener sets emptied, a session read still under way has nobody left to report
      // to.
      closed = true;
      changeListeners.clear();
      userListeners.clear();
      channel?.close();
      storage.close();
    },
  };
}
