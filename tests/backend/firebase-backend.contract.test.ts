import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, inject } from 'vitest';
import { createFirebaseBackend } from '../../src/platform/backend/firebase/firebase-backend';
import { describeBackendContract } from '../contract/backend-contract';
import { startAuthProxy, type AuthProxy } from './auth-proxy';

// The real SDK against the emulators started by ./emulators.ts; the Auth requests pass the proxy.
const emulators = inject('emulators');
let proxy: AuthProxy;
let apps = 0;
// The denied writes make the SDK log their failed streams; the tests check the errors themselves.
if (!process.env.VERBOSE_LOGS) setLogLevel('silent');

beforeAll(async () => {
  proxy = await startAuthProxy(emulators.authUrl);
});
afterAll(async () => {
  await proxy.close();
});

const settings = {
  apiKey: 'demo-key',
  authDomain: `${emulators.projectId}.firebaseapp.com`,
  projectId: emulators.projectId,
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
};

const openApp = async () =>
  createFirebaseBackend({
    settings,
    appName: `app-${apps++}`,
    persistence: 'memory',
    emulators: {
      authUrl: proxy.url,
      firestoreHost: emulators.firestore?.host ?? '127.0.0.1',
      firestorePort: emulators.firestore?.port ?? 1,
    },
  });

describeBackendContract(
  'Firebase on the emulators',
  () => ({
    openTab: openApp,
    openOtherDevice: openApp,
    ageSignIn: async () => proxy.ageSignIn(),
    passwordReset: 'sent',
    clockToleranceMs: 60_000,
  }),
  { documents: emulators.firestore !== null },
);
