/** The six values of a Firebase web app, supplied at build time as `VITE_FIREBASE_*`. */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** Which backend the build serves: Firebase, the embedded one, or none ("not configured"). */
export type BackendChoice =
  | { kind: 'firebase'; settings: FirebaseSettings; emulators?: FirebaseEmulators }
  | { kind: 'embedded' }
  | { kind: 'none' };

/** The local Auth and Firestore emulators a build for trying the app talks to (`npm run app:cloud`). */
export interface FirebaseEmulators {
  authUrl: string;
  firestoreHost: string;
  firestorePort: number;
}

/** `VITE_FIREBASE_AUTH_EMULATOR` (an http address) and `VITE_FIRESTORE_EMULATOR` ("host:port"), both or none. */
export function emulatorsOf(env: BuildEnv): FirebaseEmulators | undefined {
  const authUrl = text(env.VITE_FIREBASE_AUTH_EMULATOR);
  const firestore = /^([^:\s]+):(\d{1,5})$/.exec(text(env.VITE_FIRESTORE_EMULATOR));
  if (!/^http:\/\/[^\s/]+$/.test(authUrl) || !firestore) return undefined;
  return { authUrl, firestoreHost: firestore[1]!, firestorePort: Number(firestore[2]) };
}

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

const text = (value: string | boolean | undefined): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Firebase when its API key and project id are given; else the embedded backend when the build
 * asks for it (`VITE_BACKEND=local`); else none.
 */
export function chooseBackend(env: BuildEnv): BackendChoice {
  const settings: FirebaseSettings = {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: text(env.VITE_FIREBASE_APP_ID),
  };
  if (settings.apiKey && settings.projectId) {
    const emulators = emulatorsOf(env);
    return emulators ? { kind: 'firebase', settings, emulators } : { kind: 'firebase', settings };
  }
  if (text(env.VITE_BACKEND).toLowerCase() === 'local') return { kind: 'embedded' };
  return { kind: 'none' };
}
