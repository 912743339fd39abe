import type { Backend } from './backend-port';
import { chooseBackend, type BackendChoice } from './backend-settings';
// The on-device storage is small and the start page waits for the sign-in it holds: it comes with the
// entry rather than after it.
import { createIndexedDbStorage } from './embedded/indexeddb-storage';

/** The choice this build made (`VITE_FIREBASE_*`, `VITE_BACKEND`); known at once, before anything loads. */
export function configuredBackendChoice(): BackendChoice {
  return chooseBackend(import.meta.env);
}

/**
 * Opens the chosen backend, or resolves null when none is configured. Each adapter is loaded
 * only here, on demand: the Firebase SDK never enters the entry chunk, nor a build that does not use it.
 */
export async function openBackend(choice: BackendChoice): Promise<Backend | null> {
  switch (choice.kind) {
    case 'firebase': {
      const { createFirebaseBackend } = await import('./firebase/firebase-backend');
      return createFirebaseBackend({ settings: choice.settings, emulators: choice.emulators });
    }
    case 'embedded': {
      const { createEmbeddedBackend } = await import('./embedded/embedded-backend');
      return createEmbeddedBackend({ storage: createIndexedDbStorage() });
    }
    case 'none':
      return null;
  }
}

let shared: Promise<Backend | null> | null = null;

/** The app's one backend handle, opened on first call; every page shares it. */
export function openConfiguredBackend(): Promise<Backend | null> {
  shared ??= openBackend(configuredBackendChoice());
  return shared;
}
