import type { TeamService } from './team-port';

/**
 * The account service and document store behind the user's account and machine list. Two adapters
 * implement it: Firebase (Authentication + Cloud Firestore) and an embedded backend that keeps
 * everything on the device. Pages never learn which one serves them.
 *
 * Errors are `BackendError`s carrying the service's code ("auth/invalid-credential",
 * "permission-denied", …) and a message; both adapters raise the same codes for the same cases.
 */

/** The signed-in account as the pages use it. */
export interface BackendUser {
  readonly uid: string;
  readonly email: string | null;
}

export type Unsubscribe = () => void;

export interface AccountService {
  /** Creates the account and signs it in. */
  createAccount(email: string, password: string): Promise<BackendUser>;
  signIn(email: string, password: string): Promise<BackendUser>;
  /** Completes at once when nobody is signed in. */
  signOut(): Promise<void>;
  /** Resolves when the service accepted to e-mail a reset link. */
  sendPasswordReset(email: string): Promise<void>;
  /**
   * Reports the sign-in state now (asynchronously, once the persisted sign-in was read) and after
   * every change, including changes made in another tab of the same app.
   */
  onUserChanged(listener: (user: BackendUser | null) => void): Unsubscribe;
  /** The signed-in account as last reported, or null. */
  currentUser(): BackendUser | null;
  /** Proves again the signed-in account's password (e-mail credential); fails for another account. */
  reauthenticate(user: BackendUser, email: string, password: string): Promise<void>;
  /**
   * Deletes the signed-in account and signs it out. Fails with "auth/requires-recent-login" on a stale
   * sign-in. A member leaves their team first (its member document and the user's team pointer go);
   * the owner of a team that still has other members is refused with "team/owner-cannot-leave-account"
   * and nothing is deleted; an owner alone ends the team, as on leaving it.
   */
  deleteAccount(user: BackendUser): Promise<void>;
}

/** A moment as the store keeps it (read side of a server time stamp). */
export class BackendTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): BackendTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new BackendTimestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

const SERVER_TIMESTAMP = Symbol('serverTimestamp');

/** Placeholder written in a field that the store fills with its own time at writing. */
export interface ServerTimestamp {
  readonly [SERVER_TIMESTAMP]: true;
}

const serverTimestampValue: ServerTimestamp = Object.freeze({ [SERVER_TIMESTAMP]: true as const });

export function serverTimestamp(): ServerTimestamp {
  return serverTimestampValue;
}

export function isServerTimestamp(value: unknown): value is ServerTimestamp {
  return typeof value === 'object' && value !== null && SERVER_TIMESTAMP in value;
}

/** Field values as read back. Documents are flat: the account and machine documents need nothing more. */
export type DocumentValue = string | number | boolean | null | BackendTimestamp;
export type DocumentData = Readonly<Record<string, DocumentValue>>;
/** Field values as written. */
export type DocumentWrite = Readonly<Record<string, DocumentValue | ServerTimestamp>>;

/**
 * A path as its segments: ['users', uid] for a document, ['users', uid, 'machines'] for a
 * collection. Segments are never split: a serial containing "/" is refused, not turned into a
 * deeper path.
 */
export type DocumentPath = readonly string[];

export interface StoredDocument {
  readonly id: string;
  readonly data: DocumentData;
}

export interface CollectionOrder {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

export interface DocumentStore {
  /** The document, or null when it does not exist. */
  getDocument(path: DocumentPath): Promise<StoredDocument | null>;
  /** Writes the document whole, replacing any earlier content. */
  setDocument(path: DocumentPath, data: DocumentWrite): Promise<void>;
  /** Deleting a missing document succeeds. */
  deleteDocument(path: DocumentPath): Promise<void>;
  listCollection(path: DocumentPath): Promise<StoredDocument[]>;
  /**
   * Live ordered query: reports the collection's documents that have the order field, in order,
   * now and after every change (in this tab and others). A failure ends the subscription through `onError`.
   */
  watchCollection(
    path: DocumentPath,
    order: CollectionOrder,
    onNext: (documents: StoredDocument[]) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
}

export type BackendKind = 'firebase' | 'embedded';

export interface Backend {
  readonly kind: BackendKind;
  readonly accounts: AccountService;
  readonly store: DocumentStore;
  /** Teams, invites and the team's weld records; the embedded backend keeps a team of this device's accounts. */
  readonly teams: TeamService;
  /** Releases connections and listeners (tests, hot reload). */
  close(): Promise<void>;
}

/** An error of the account service or document store: the service's code and a message. */
export class BackendError extends Error {
  override readonly name = 'BackendError';

  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isBackendError(error: unknown): error is BackendError {
  return error instanceof BackendError;
}

/** The error codes both adapters raise for the cases the pages tell apart. */
export const BACKEND_ERROR_CODES = {
  invalidCredential: 'auth/invalid-credential',
  emailAlreadyInUse: 'auth/email-already-in-use',
  weakPassword: 'auth/weak-password',
  invalidEmail: 'auth/invalid-email',
  requiresRecentLogin: 'auth/requires-recent-login',
  tooManyRequests: 'auth/too-many-requests',
  userMismatch: 'auth/user-mismatch',
  noCurrentUser: 'auth/no-current-user',
  operationNotAllowed: 'auth/operation-not-allowed',
  permissionDenied: 'permission-denied',
  invalidArgument: 'invalid-argument',
  dataLoss: 'data-loss',
  unavailable: 'unavailable',
} as const;

/** What sign-in and registration fail with when no backend is configured. */
export const BACKEND_NOT_CONFIGURED_MESSAGE = 'Firebase ainda não foi configurado.';
