/*
 * Feeds hand-made build environments to `chooseBackend` and `emulatorsOf` and compares what comes
 * back. Both functions depend on nothing but the record they are given, so no test needs setup or
 * cleanup. Most cases start from one complete Firebase environment and override a value by
 * spreading it.
 */
import { describe, expect, it } from 'vitest';
import { chooseBackend, type BuildEnv } from './backend-settings';

const FIREBASE: BuildEnv = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
};

describe('chooseBackend', () => {
  // Each row is the test's label, the environment and the expected `kind`. The rows fix the
  // precedence: an API key plus a project id wins even over `VITE_BACKEND: 'local'`, and a blank
  // value counts as missing because it is trimmed first.
  const cases: [string, BuildEnv, string][] = [
    ['all six Firebase values', FIREBASE, 'firebase'],
    ['Firebase values win over the embedded choice', { ...FIREBASE, VITE_BACKEND: 'local' }, 'firebase'],
    [
      'API key and project id suffice',
      { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' },
      'firebase',
    ],
    ['a blank project id is not configured', { ...FIREBASE, VITE_FIREBASE_PROJECT_ID: '  ' }, 'none'],
    [
      'no API key, embedded asked for',
      { ...FIREBASE, VITE_FIREBASE_API_KEY: '', VITE_BACKEND: 'local' },
      'embedded',
    ],
    ['embedded, any letter case', { VITE_BACKEND: 'LOCAL' }, 'embedded'],
    ['an unknown backend name', { VITE_BACKEND: 'cloud' }, 'none'],
    ['nothing given', {}, 'none'],
  ];
  it.each(cases)('%s', (_label, env, kind) => {
    expect(chooseBackend(env).kind).toBe(kind);
  });

  it('hands the six values to Firebase trimmed', () => {
    const choice = chooseBackend({ ...FIREBASE, VITE_FIREBASE_APP_ID: ' 1:123:web:abc\n' });
    // `toEqual` also rules out an `emulators` entry, since this environment names no emulator.
    expect(choice).toEqual({
      kind: 'firebase',
      settings: {
        apiKey: 'key',
        authDomain: 'demo.firebaseapp.com',
        projectId: 'demo',
        storageBucket: 'demo.appspot.com',
        messagingSenderId: '123',
        appId: '1:123:web:abc',
      },
    });
  });
});

describe('emulator settings of a build for trying the app', () => {
  it('takes both emulator addresses or none', async () => {
    const { emulatorsOf } = await import('./backend-settings');
    // One address alone gives undefined, so a build never mixes an emulator with the real service.
    // The last row fails the address pattern twice: it is https, and it has a path after the host.
    const cases: [Record<string, string>, unknown][] = [
      [
        { VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099', VITE_FIRESTORE_EMULATOR: '127.0.0.1:8080' },
        { authUrl: 'http://127.0.0.1:9099', firestoreHost: '127.0.0.1', firestorePort: 8080 },
      ],
      [{ VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099' }, undefined],
      [{ VITE_FIRESTORE_EMULATOR: '127.0.0.1:8080' }, undefined],
      [
        { VITE_FIREBASE_AUTH_EMULATOR: 'https://evil.example/x', VITE_FIRESTORE_EMULATOR: '127.0.0.1:8080' },
        undefined,
      ],
    ];
    for (const [env, expected] of cases) expect(emulatorsOf(env)).toEqual(expected);
  });
});
