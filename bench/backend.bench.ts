/**
 * Backend figures. (1) Sign-in with the embedded backend in Chromium at 4× CPU throttling: from the
 * call to `signIn` until it resolves (attempt counter read, PBKDF2-SHA256 with 600,000 iterations,
 * session written to IndexedDB); page load and React are left out. DevTools throttling slows the
 * page's main thread, while WebCrypto derives keys on a worker thread it does not slow, so the
 * worst case (the unthrottled PBKDF2 cost times 4, as if the phone's CPU were 4× slower for it too)
 * is printed beside it. (2) The Firebase SDK's chunks in a build configured for Firebase (gzip), and
 * whether any of them loads with the entry.
 * Left out: the network of a hosted backend (the embedded one has none) and the page's load.
 */
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { openKitPage, serveEmbeddedBackendPage, type KitWindow } from '../tests/backend/embedded-page';
import { buildApp } from './bundle';
import { printTable } from './harness';
import { CHROMIUM_PATH } from '../tests/e2e/harness';

/**
 * Runs two independent measurements in turn and prints one table after each. The sign-in part
 * drives a real browser page and brings back plain millisecond numbers, which `run` combines into
 * the worst-case figure. The bundle part builds the app with Firebase settings placed in the
 * environment for the length of the build, then sorts the resulting chunks by the modules they
 * hold. Both parts undo what they set up in a `finally`, so a failed measurement leaves neither a
 * browser nor changed variables behind.
 */
const ROOT = resolve(import.meta.dirname, '..');
const SIGN_IN_TARGET_MS = 1500;
const THROTTLE = 4;
const RUNS = 5;

/**
 * Sorts a copy, so the caller's array keeps its run order. With 5 values it takes index 2; an even
 * count gives the upper of the two middle values, and an empty list gives NaN.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function measureSignIn(): Promise<{
  throttled: number;
  unthrottled: number;
  pbkdf2: number;
  create: number;
}> {
  const served = await serveEmbeddedBackendPage();
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await openKitPage(page, served.url);
    // Registration once, then RUNS sign-ins: the app's own parameters (IndexedDB, 600,000 iterations).
    const signIn = () =>
      page.evaluate(async (runs) => {
        // This callback is sent to the page as source text, so it cannot see Node variables; that
        // is why RUNS comes in as the `runs` argument.
        const kit = (window as unknown as KitWindow).embeddedBackendKit;
        // `signIn` runs twice on the same page, and the random name gives each call its own
        // storage, so the second registration of the same e-mail does not meet the first account.
        const backend = kit.createEmbeddedBackend({
          storage: kit.createIndexedDbStorage(`bench-${Math.random()}`),
        });
        let start = performance.now();
        await backend.accounts.createAccount('bench@example.com', 'senha-de-bancada-1');
        const createMs = performance.now() - start;
        const signInMs: number[] = [];
        for (let i = 0; i < runs; i++) {
          // Signing out happens before the clock starts, so its cost stays out of the sign-in
          // figure.
          await backend.accounts.signOut();
          start = performance.now();
          await backend.accounts.signIn('bench@example.com', 'senha-de-bancada-1');
          signInMs.push(performance.now() - start);
        }
        await backend.close();
        return { createMs, signInMs };
      }, RUNS);
    const pbkdf2Ms = () =>
      page.evaluate(async () => {
        // The key import stays outside the timed span; only `deriveBits` is measured.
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
      });
    // Both unthrottled measurements must come before the throttling command below: the rate stays
    // set on this page, and nothing here resets it.
    const unthrottled = await signIn();
    const pbkdf2Runs: number[] = [];
    for (let i = 0; i < RUNS; i++) pbkdf2Runs.push(await pbkdf2Ms());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const throttled = await signIn();
    return {
      throttled: median(throttled.signInMs),
      unthrottled: median(unthrottled.signInMs),
      pbkdf2: median(pbkdf2Runs),
      create: throttled.createMs,
    };
  } finally {
    await browser.close();
    await served.close();
  }
}

async function measureFirebaseChunks(): Promise<{
  firebaseGzipKiB: number;
  files: number;
  inEntry: boolean;
  entryGzipKiB: number;
}> {
  const settings = {
    VITE_FIREBASE_API_KEY: 'bench-key',
    VITE_FIREBASE_PROJECT_ID: 'bench-project',
    VITE_FIREBASE_AUTH_DOMAIN: 'bench-project.firebaseapp.com',
    VITE_FIREBASE_APP_ID: '1:1:web:1',
  };
  const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    const { chunks, firstLoad, appCode } = await buildApp(ROOT);
    // The page's script and the app's code: what a phone loads before the first page works.
    const first = new Set([...firstLoad, ...appCode]);
    const isFirebase = (id: string) => /node_modules\/(@firebase|firebase)\//.test(id);
    let firebaseBytes = 0;
    let files = 0;
    let inEntry = false;
    let entryBytes = 0;
    for (const [name, chunk] of chunks) {
      const gzip = gzipSync(chunk.code, { level: 9 }).length;
      if (first.has(name)) entryBytes += gzip;
      if (!chunk.moduleIds.some(isFirebase)) continue;
      firebaseBytes += gzip;
      files += 1;
      if (first.has(name)) inEntry = true;
    }
    return { firebaseGzipKiB: firebaseBytes / 1024, files, inEntry, entryGzipKiB: entryBytes / 1024 };
  } finally {
    for (const [key, value] of Object.entries(saved))
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
  }
}

export async function run(): Promise<void> {
  const signIn = await measureSignIn();
  // Example: with PBKDF2 at 200 ms and throttled sign-in at 350 ms, the worst case is 200 × 4 +
  // 150 = 950 ms. The `Math.max` keeps the remainder at 0 when noise makes the throttled sign-in
  // quicker than the derivation alone.
  const worst = signIn.pbkdf2 * THROTTLE + Math.max(0, signIn.throttled - signIn.pbkdf2);
  printTable(
    `Backend: embedded sign-in in Chromium (median of ${RUNS}, IndexedDB, PBKDF2 600,000 iterations)`,
    [
      { label: 'sign-in, no throttling', value: `${signIn.unthrottled.toFixed(0)} ms` },
      {
        label: `sign-in at ${THROTTLE}× CPU throttling`,
        value: `${signIn.throttled.toFixed(0)} ms`,
        note: `target ≤ ${SIGN_IN_TARGET_MS} ms ${signIn.throttled <= SIGN_IN_TARGET_MS ? '(met)' : '(OVER)'}`,
      },
      {
        label: 'PBKDF2 alone, no throttling',
        value: `${signIn.pbkdf2.toFixed(0)} ms`,
        note: 'WebCrypto, off the main thread',
      },
      {
        label: `worst case (PBKDF2 × ${THROTTLE} too)`,
        value: `${worst.toFixed(0)} ms`,
        note: `target ≤ ${SIGN_IN_TARGET_MS} ms ${worst <= SIGN_IN_TARGET_MS ? '(met)' : '(OVER)'}`,
      },
      {
        label: `registration at ${THROTTLE}×`,
        value: `${signIn.create.toFixed(0)} ms`,
        note: 'one hash, as sign-in',
      },
    ],
  );

  const firebase = await measureFirebaseChunks();
  printTable('Backend: Firebase SDK in a build configured for Firebase (gzip)', [
    {
      label: 'Firebase chunks',
      value: `${firebase.firebaseGzipKiB.toFixed(1)} KiB`,
      note: `${firebase.files} file(s), loaded when the backend opens`,
    },
    {
      label: 'in the entry',
      value: firebase.inEntry ? 'YES (fault)' : 'no',
      note: 'never counted in the entry',
    },
    {
      label: 'entry JS + static imports',
      value: `${firebase.entryGzipKiB.toFixed(1)} KiB`,
      note: 'same build',
    },
  ]);
}
