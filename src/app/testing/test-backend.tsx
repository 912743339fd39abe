/** The embedded backend in memory for component tests, and the app's routes rendered around it. */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import {
  createEmbeddedBackend,
  createMemoryStorage,
  type Backend,
  type BleCentral,
  type EmbeddedStorage,
} from '../../platform';
import { composeApp } from '../composition';
import { createServicesLoader, ServicesLoaderProvider } from '../services';
import { AppModeContext, type AppMode } from '../app-mode';
import { AppRoutes } from '../AppRoutes';
import { UserAuthProvider, type BackendSource } from '../shell';

let channel = 0;

/**
 * Under jsdom, structuredClone hands back Node's typed arrays while the backend checks for the
 * test window's: read values are rebuilt in this realm, as a browser's IndexedDB would give them.
 */
function inThisRealm(value: unknown): unknown {
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer.slice(0));
  if (Array.isArray(value)) return value.map(inThisRealm);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, inThisRealm(entry)]));
  return value;
}

function sameRealm(storage: EmbeddedStorage): EmbeddedStorage {
  return {
    ...storage,
    get: async (store, key) => inThisRealm(await storage.get(store, key)),
    entries: async (store, prefix) =>
      (await storage.entries(store, prefix)).map(([key, value]) => [key, inThisRealm(value)]),
  };
}

/** A fresh embedded backend (its own memory and tab channel) with a cheap password hash. */
export function memoryBackend(options: { now?: () => number } = {}): Backend {
  return createEmbeddedBackend({
    storage: sameRealm(createMemoryStorage()),
    channelName: `app-test-${++channel}`,
    passwordHashIterations: 1000,
    ...options,
  });
}

export const sourceOf = (backend: Backend): BackendSource => ({
  configured: true,
  open: async () => backend,
});

export interface RenderOptions {
  source: BackendSource;
  mode?: AppMode;
  /** The radio of the app's link (default: the installed central, read when a page first needs the link). */
  central?: BleCentral;
}

export function withShell(children: ReactNode, { source, mode, central }: RenderOptions) {
  const load = createServicesLoader(async () => composeApp(central ? { central } : undefined));
  return (
    <ServicesLoaderProvider load={load}>
      <AppModeContext.Provider value={mode ?? { simulatedMachine: false, simulatedSerial: 'VR-000123' }}>
        <UserAuthProvider source={source}>{children}</UserAuthProvider>
      </AppModeContext.Provider>
    </ServicesLoaderProvider>
  );
}

/** The app's routes at `path`, below the sign-in state of `source`. */
export function renderRoutes(path: string, options: RenderOptions) {
  return render(
    withShell(
      <MemoryRouter initialEntries={[path]}>
        <AppRoutes />
      </MemoryRouter>,
      options,
    ),
  );
}
