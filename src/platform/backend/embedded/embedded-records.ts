/*
 * Turns raw storage values into typed records, and document fields back into their stored form.
 * For accounts, sessions and documents, `undefined` means no entry and becomes null, while a wrong
 * shape throws through `corrupt`. The attempts counter falls back to zero instead. Time stamps are
 * the one field type that changes form, through `storedValue` on the way in and `readStoredValue`
 * on the way out.
 */
import {
  BACKEND_ERROR_CODES,
  BackendError,
  BackendTimestamp,
  type DocumentData,
  type DocumentValue,
} from '../backend-port';
import { MAX_STORED_ITERATIONS, MIN_STORED_ITERATIONS, type PasswordHash } from './password-hash';

/**
 * The shapes the embedded backend stores, and their checked readers. Every reader throws a
 * "data-loss" error for an entry it does not recognise instead of letting a bad value through.
 */

export interface AccountRecord {
  uid: string;
  /**
   * Lower-cased by `createAccount`, so it matches the key the account is stored under.
   */
  email: string;
  salt: Uint8Array;
  hash: Uint8Array;
  iterations: number;
  createdAt: number;
}

export interface SessionRecord {
  uid: string;
  email: string;
  /**
   * Milliseconds; renewed by re-authentication and compared with the age limit when the account is
   * deleted.
   */
  signedInAt: number;
}

export interface AttemptsRecord {
  /**
   * Attempts claimed since the last right password, including one whose check is still running.
   */
  failures: number;
  /**
   * Clock time in milliseconds before which attempts are refused; 0 means no lock.
   */
  lockedUntil: number;
}

/** A document field as stored: time stamps as `{ ms }`, everything else as it is. */
type StoredValue = string | number | boolean | null | { ms: number };

export const CORRUPT_ENTRY_MESSAGE =
  'Os dados da conta guardados neste aparelho estão corrompidos ou não são deste app e não puderam ser lidos.';

/**
 * `what` names the kind of entry in the error's cause; the message is the same for all of them.
 */
function corrupt(what: string): BackendError {
  return new BackendError(BACKEND_ERROR_CODES.dataLoss, CORRUPT_ENTRY_MESSAGE, { cause: what });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Zero is a valid time; NaN, infinities and negative numbers are not.
 */
function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * An empty array is refused even when no length is asked for.
 */
function isBytes(value: unknown, length?: number): value is Uint8Array {
  return value instanceof Uint8Array && value.length > 0 && (length === undefined || value.length === length);
}

/**
 * Only `undefined` counts as "no account"; a stored null is damage and throws. The hash must be
 * exactly 32 bytes, and the iteration limits keep a damaged count from making a password check run
 * without bound.
 */
export function readAccount(value: unknown): AccountRecord | null {
  if (value === undefined) return null;
  if (
    !isRecord(value) ||
    !isText(value.uid) ||
    !isText(value.email) ||
    !isBytes(value.salt) ||
    !isBytes(value.hash, 32) ||
    !Number.isInteger(value.iterations) ||
    (value.iterations as number) < MIN_STORED_ITERATIONS ||
    (value.iterations as number) > MAX_STORED_ITERATIONS ||
    !isTime(value.createdAt)
  )
    throw corrupt('account');
  return value as unknown as AccountRecord;
}

export function accountHash(account: AccountRecord): PasswordHash {
  return { salt: account.salt, hash: account.hash, iterations: account.iterations };
}

export function readSession(value: unknown): SessionRecord | null {
  if (value === undefined) return null;
  if (!isRecord(value) || !isText(value.uid) || !isText(value.email) || !isTime(value.signedInAt))
    throw corrupt('session');
  return value as unknown as SessionRecord;
}

/** A damaged attempts counter is treated as none: it must never lock an account out for good. */
export function readAttempts(value: unknown): AttemptsRecord {
  if (isRecord(value) && Number.isInteger(value.failures) && isTime(value.lockedUntil))
    return { failures: value.failures as number, lockedUntil: value.lockedUntil };
  // Also the starting point for an account without a counter.
  return { failures: 0, lockedUntil: 0 };
}

function readStoredValue(value: unknown): DocumentValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  // NaN is refused; it does not equal itself, so two reads of it would look like a change.
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  // Exactly one key is allowed: `{ ms: 5 }` is a time stamp, `{ ms: 5, x: 1 }` is damage.
  if (isRecord(value) && isTime(value.ms) && Object.keys(value).length === 1)
    return BackendTimestamp.fromMillis(value.ms);
  throw corrupt('document field');
}

export function readDocument(value: unknown): DocumentData | null {
  if (value === undefined) return null;
  if (!isRecord(value) || !isRecord(value.data)) throw corrupt('document');
  const data: Record<string, DocumentValue> = {};
  // One unreadable field makes the whole document throw, so no caller gets a partial one.
  for (const [field, stored] of Object.entries(value.data)) data[field] = readStoredValue(stored);
  return data;
}

/**
 * Takes finished values only; `setDocument` replaces server time markers itself before it gets
 * here.
 */
export function storedValue(value: DocumentValue): StoredValue {
  return value instanceof BackendTimestamp ? { ms: value.toMillis() } : value;
}
