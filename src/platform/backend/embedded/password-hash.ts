/*
 * Derives password hashes with PBKDF2 and SHA-256 through Web Crypto, and checks passwords against
 * them. Hashing returns the salt and iteration count with the hash, and verifying repeats the
 * derivation with those stored values, so changing the default count leaves existing entries
 * verifiable.
 */
import { BACKEND_ERROR_CODES, BackendError } from '../backend-port';

/** OWASP's current figure for PBKDF2-HMAC-SHA256. */
export const PASSWORD_HASH_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** Bounds for a stored iteration count: a tampered entry must neither weaken nor hang the check. */
export const MIN_STORED_ITERATIONS = 1_000;
export const MAX_STORED_ITERATIONS = 10_000_000;

export interface PasswordHash {
  salt: Uint8Array;
  hash: Uint8Array;
  iterations: number;
}

function subtle(): SubtleCrypto {
  // Browsers expose subtle only in secure contexts, so it can be undefined on a page served over
  // plain HTTP.
  const api = globalThis.crypto?.subtle;
  if (!api)
    throw new BackendError(
      BACKEND_ERROR_CODES.unavailable,
      'Este aparelho não oferece a criptografia necessária para guardar a conta (use HTTPS ou o app instalado).',
    );
  return api;
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const api = subtle();
  const key = await api.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await api.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    HASH_BITS,
  );
  // 256 bits become 32 bytes.
  return new Uint8Array(bits);
}

export async function hashPassword(
  password: string,
  iterations = PASSWORD_HASH_ITERATIONS,
): Promise<PasswordHash> {
  // A fresh salt for each call gives two accounts with the same password different hashes.
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { salt, hash: await derive(password, salt, iterations), iterations };
}

/** Compares every byte whatever the first difference, so the time taken tells nothing about the hash. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  // Starting from the lengths makes unequal ones fail on their own: 32 ^ 31 is 63, and OR can
  // never clear those bits. Bytes past the shorter array's end count as 0.
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  return constantTimeEqual(await derive(password, stored.salt, stored.iterations), stored.hash);
}
