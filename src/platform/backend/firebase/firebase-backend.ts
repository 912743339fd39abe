/*
 * Adapts the Firebase SDK to the app's backend port: accounts, documents and teams share one
 * Firebase app, its Auth and its Firestore. Calls run through `wrapped`, which turns SDK failures
 * into `BackendError`s, while the live query reports its errors through a callback. Values are
 * converted at this border in both directions, so callers handle `BackendTimestamp` and never the
 * SDK's own type. The team parts receive the same database, the same wrapper and a function that
 * looks up the current user at each call.
 */
import { deleteApp, FirebaseError, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp as firestoreServerTimestamp,
  setDoc,
  terminate,
  Timestamp,
  type DocumentData as FirestoreData,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import {
  BACKEND_ERROR_CODES,
  BackendError,
  BackendTimestamp,
  isServerTimestamp,
  type AccountService,
  type Backend,
  type BackendUser,
  type DocumentData,
  type DocumentPath,
  type DocumentStore,
  type DocumentValue,
  type DocumentWrite,
  type StoredDocument,
} from '../backend-port';
import { checkPathSegments } from '../document-path';
import { leaveTeamForAccountRemoval } from '../team-port';
import type { FirebaseSettings } from '../backend-settings';
import { createFirebaseTeams } from './firebase-teams';
import { createFirebaseTeamRecords } from './firebase-team-records';

/**
 * The production backend: Firebase Authentication and Cloud Firestore. This module is only ever
 * loaded through a dynamic import, so the SDK stays out of the app's entry chunk.
 */

export interface FirebaseBackendOptions {
  settings: FirebaseSettings;
  /** "device" keeps the sign-in across restarts (IndexedDB, else localStorage); "memory" is for Node tests. */
  persistence?: 'device' | 'memory';
  /** Several apps side by side (tests with two users); defaults to Firebase's own default app. */
  appName?: string;
  /**
   * Used only when this call creates the app; a reused app keeps the connections it has.
   */
  emulators?: { authUrl: string; firestoreHost: string; firestorePort: number };
}

const DEFAULT_APP_NAME = '[DEFAULT]';

/** Errors leave here as `BackendError`s with Firebase's own code and message. */
function asBackendError(error: unknown): BackendError {
  // An error that is already converted keeps its code, which matters where wrapped calls nest, as
  // in `deleteAccount`.
  if (error instanceof BackendError) return error;
  if (error instanceof FirebaseError) return new BackendError(error.code, error.message, { cause: error });
  const message = error instanceof Error ? error.message : String(error);
  return new BackendError(BACKEND_ERROR_CODES.unavailable, message, { cause: error });
}

/**
 * `run` is called inside the try, so an exception thrown before its first promise, such as one
 * from a path check, also arrives as a rejection. The `await` is needed for later failures to be
 * caught here.
 */
async function wrapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw asBackendError(error);
  }
}

const userOf = (user: User | null): BackendUser | null =>
  user ? { uid: user.uid, email: user.email } : null;

/**
 * Undefined tells `readData` to drop the field, while null is a real value and stays: { a: null,
 * b: [1] } is read as { a: null }.
 */
function readValue(value: unknown): DocumentValue | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  if (value instanceof Timestamp) return new BackendTimestamp(value.seconds, value.nanoseconds);
  // Field kinds the app never writes (maps, lists, references) are left out rather than guessed at.
  return undefined;
}

function readData(data: FirestoreData): DocumentData {
  const result: Record<string, DocumentValue> = {};
  for (const [field, value] of Object.entries(data)) {
    const read = readValue(value);
    if (read !== undefined) result[field] = read;
  }
  return result;
}

/**
 * The server time marker becomes the SDK's own sentinel, which Firestore replaces with its clock
 * on commit. Other values than the two time kinds pass through unchanged.
 */
function writeData(data: DocumentWrite): FirestoreData {
  const result: FirestoreData = {};
  for (const [field, value] of Object.entries(data)) {
    if (isServerTimestamp(value)) result[field] = firestoreServerTimestamp();
    else if (value instanceof BackendTimestamp)
      result[field] = new Timestamp(value.seconds, value.nanoseconds);
    else result[field] = value;
  }
  return result;
}

// A just-written server time stamp is read back as the SDK's estimate until the server confirms it,
// so every document the pages see has its time field.
const snapshotOptions = { serverTimestamps: 'estimate' } as const;
const storedOf = (snapshot: QueryDocumentSnapshot): StoredDocument => ({
  id: snapshot.id,
  data: readData(snapshot.data(snapshotOptions)),
});

/**
 * Auth can be initialised with its persistence only once per app, so a reused app must go through
 * `getAuth`; its earlier persistence then stays and the argument is ignored. The list is in order
 * of preference.
 */
function openAuth(app: FirebaseApp, reused: boolean, persistence: 'device' | 'memory'): Auth {
  if (reused) return getAuth(app);
  return initializeAuth(app, {
    persistence:
      persistence === 'memory' ? inMemoryPersistence : [indexedDBLocalPersistence, browserLocalPersistence],
  });
}

export function createFirebaseBackend(options: FirebaseBackendOptions): Backend {
  const name = options.appName ?? DEFAULT_APP_NAME;
  // The SDK rejects a second app of the same name with different settings, so an existing one is
  // reused and `options.settings` has no effect on it.
  const existing = getApps().find((app) => app.name === name);
  const app = existing ?? initializeApp(options.settings, name);
  const auth = openAuth(app, existing !== undefined, options.persistence ?? 'device');
  const db: Firestore = getFirestore(app);
  // Emulators must be connected before the services are first used, which can only be relied on
  // for an app created just now.
  if (options.emulators && !existing) {
    connectAuthEmulator(auth, options.emulators.authUrl, { disableWarnings: true });
    connectFirestoreEmulator(db, options.emulators.firestoreHost, options.emulators.firestorePort);
  }

  const docRef = (path: DocumentPath) => {
    checkPathSegments(path);
    // Firestore paths alternate collection and document, so a document has an even number of
    // segments: ['users', 'u1'] has 2, while ['users', 'u1', 'notes'] has 3 and names a
    // collection.
    if (path.length % 2 !== 0)
      throw new BackendError(BACKEND_ERROR_CODES.invalidArgument, 'Caminho de documento inválido.');
    return doc(db, path[0]!, ...path.slice(1));
  };
  const collectionRef = (path: DocumentPath) => {
    checkPathSegments(path);
    if (path.length % 2 !== 1)
      throw new BackendError(BACKEND_ERROR_CODES.invalidArgument, 'Caminho de coleção inválido.');
    return collection(db, path[0]!, ...path.slice(1));
  };

  /** The SDK's signed-in user, when it is the one the caller means. */
  function current(user: BackendUser): User {
    // The account may have changed since the caller got its `user`; comparing the uids keeps a
    // reauthentication or deletion from hitting another account.
    const signedIn = auth.currentUser;
    if (!signedIn) throw new BackendError(BACKEND_ERROR_CODES.noCurrentUser, 'Nenhuma conta conectada.');
    if (signedIn.uid !== user.uid)
      throw new BackendError(BACKEND_ERROR_CODES.userMismatch, 'As credenciais não são da conta conectada.');
    return signedIn;
  }

  const teamDirectory = createFirebaseTeams(db, () => userOf(auth.currentUser), wrapped);

  const accounts: AccountService = {
    createAccount: (email, password) =>
      wrapped(async () => userOf((await createUserWithEmailAndPassword(auth, email, password)).user)!),
    signIn: (email, password) =>
      wrapped(async () => userOf((await signInWithEmailAndPassword(auth, email, password)).user)!),
    signOut: () => wrapped(() => signOut(auth)),
    sendPasswordReset: (email) => wrapped(() => sendPasswordResetEmail(auth, email)),
    // Returns the SDK's unsubscribe function; the listener gets null when nobody is signed in.
    onUserChanged: (listener) => onAuthStateChanged(auth, (user) => listener(userOf(user))),
    currentUser: () => userOf(auth.currentUser),
    reauthenticate: (user, email, password) =>
      wrapped(async () => {
        await reauthenticateWithCredential(current(user), EmailAuthProvider.credential(email, password));
      }),
    deleteAccount: (user) =>
      wrapped(async () => {
        // Checked first, so a mismatch stops before the team is left. If leaving the team fails,
        // the account is not deleted either.
        const signedIn = current(user);
        // While still signed in: afterwards the rules would let nobody remove the member document.
        await leaveTeamForAccountRemoval(teamDirectory);
        await deleteUser(signedIn);
      }),
  };

  const store: DocumentStore = {
    getDocument: (path) =>
      wrapped(async () => {
        const snapshot = await getDoc(docRef(path));
        return snapshot.exists() ? { id: snapshot.id, data: readData(snapshot.data(snapshotOptions)) } : null;
      }),
    // Without a merge option this replaces the whole document: fields missing from `data` are gone
    // afterwards.
    setDocument: (path, data) => wrapped(() => setDoc(docRef(path), writeData(data))),
    deleteDocument: (path) => wrapped(() => deleteDoc(docRef(path))),
    listCollection: (path) => wrapped(async () => (await getDocs(collectionRef(path))).docs.map(storedOf)),
    watchCollection(path, order, onNext, onError) {
      // Building the query throws synchronously on a bad path. The error is delivered in a
      // microtask, so the caller already holds the returned unsubscribe function when `onError`
      // runs, as with a real subscription.
      let ordered;
      try {
        ordered = query(collectionRef(path), orderBy(order.field, order.direction));
      } catch (error) {
        queueMicrotask(() => onError?.(asBackendError(error)));
        return () => {};
      }
      // Each change delivers the complete ordered list, not just the documents that differ.
      return onSnapshot(
        ordered,
        (snapshot) => onNext(snapshot.docs.map(storedOf)),
        (error) => onError?.(asBackendError(error)),
      );
    },
  };

  return {
    kind: 'firebase',
    accounts,
    store,
    teams: {
      ...teamDirectory,
      ...createFirebaseTeamRecords(db, () => userOf(auth.currentUser), wrapped),
    },
    async close() {
      // Firestore is shut down before the app it belongs to. Once the app is deleted its name is
      // free, and the next `createFirebaseBackend` starts a new one.
      await terminate(db);
      await deleteApp(app);
    },
  };
}
