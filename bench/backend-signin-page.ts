// Page script of the sign-in benchmark (built by backend.bench.ts): the embedded backend on the
// browser's IndexedDB and WebCrypto, exactly as the app opens it.
import { createEmbeddedBackend } from '../src/platform/backend/embedded/embedded-backend';
import { createIndexedDbStorage } from '../src/platform/backend/embedded/indexeddb-storage';

async function signInTimes(runs: number): Promise<{ createMs: number; signInMs: number[] }> {
  const backend = createEmbeddedBackend({ storage: createIndexedDbStorage(`bench-${Date.now()}`) });
  const email = 'bench@example.com';
  const password = 'senha-de-bancada-1';
  let start = performance.now();
  await backend.accounts.createAccount(email, password);
  const createMs = performance.now() - start;
  const signInMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    await backend.accounts.signOut();
    start = performance.now();
    await backend.accounts.signIn(email, password);
    signInMs.push(performance.now() - start);
  }
  await backend.close();
  return { createMs, signInMs };
}

/** The key derivation alone, with the app's parameters. */
async function pbkdf2Ms(): Promise<number> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('x'), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const start = performance.now();
  await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(16), iterations: 600_000 },
    key,
    256,
  );
  return performance.now() - start;
}

Object.assign(window, { signInTimes, pbkdf2Ms });
