/** The embedded backend in memory for component tests, and the app's routes rendered around it. */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { createEmbeddedBackend, createMemoryStorage, type Backend } from '../../platform';
import { AppModeContext, type AppMode } from '../app-mode';
import { AppRoutes } from '../AppRoutes';
import { UserAuthProvider, type BackendSource } from '../shell';

let channel = 0;

/** A fresh embedded backend (its own memory and tab channel) with a cheap password hash. */
export function memoryBackend(): Backend {
  return createEmbeddedBackend({
    storage: createMemoryStorage(),
    channelName: `app-test-${++channel}`,
    passwordHashIterations: 1000,
  });
}

export const sourceOf = (backend: Backend): BackendSource => ({
  configured: true,
  open: async () => backend,
});

export interface RenderOptions {
  source: BackendSource;
  mode?: AppMode;
}

export function withShell(children: ReactNode, { source, mode }: RenderOptions) {
  return (
    <AppModeContext.Provider value={mode ?? { simulatedMachine: false, simulatedSerial: 'VR-000123' }}>
      <UserAuthProvider source={source}>{children}</UserAuthProvider>
    </AppModeContext.Provider>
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
