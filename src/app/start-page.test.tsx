// @vitest-environment jsdom
import { act, cleanup, configure, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../platform';
import { App } from './AppRoutes';
import type { AppMode } from './app-mode';
import type { BackendSource } from './shell';
import { canTakeOverStartPage, START_PAGE_ATTRIBUTE, startPageKey } from './start-page';
import { drawStartPage } from './start-page-server';
import { memoryBackend } from './testing/test-backend';

// Lets the `findBy` queries keep trying for 8 seconds instead of the library's default of one; the
// move to the machine list is awaited that way.
configure({ asyncUtilTimeout: 8000 });

const SIMULATED: AppMode = { simulatedMachine: true, simulatedSerial: 'VR-000123' };
/**
 * The serial plays no part in this variant's key, which is plain `device`; for `SIMULATED` the key
 * is `simulated VR-000123`.
 */
const DEVICE: AppMode = { simulatedMachine: false, simulatedSerial: 'VR-000123' };

let container: HTMLElement;
let root: Root | undefined;

beforeEach(() => {
  // The sign-in test ends on `/dashboard`, and jsdom keeps one address for the whole file, so each
  // test has to be put back on the start page's path.
  window.history.replaceState(null, '', '/');
  container = document.createElement('div');
  container.id = 'root';
  document.body.append(container);
});

afterEach(() => {
  // Tests that only ask whether the markup can be taken over never create a root, hence the `?.`.
  // The tree is unmounted while its container is still in the document.
  act(() => root?.unmount());
  root = undefined;
  container.remove();
  cleanup();
});

/** The HTML as the build writes it: the start page drawn for `mode`, marked with its variant. */
function serveDrawnStartPage(mode: AppMode): void {
  const drawn = drawStartPage(mode);
  // `canTakeOverStartPage` needs both halves: the key in this attribute and at least one child
  // node in the root.
  container.setAttribute(START_PAGE_ATTRIBUTE, drawn.key);
  container.innerHTML = drawn.html;
}

/** A backend source whose first sign-in report waits until `answer` is called. */
function pendingSignIn(): { source: BackendSource; answer(backend: Backend): void } {
  let answer: (backend: Backend) => void = () => undefined;
  // A promise's executor runs at once, so `answer` already holds the real `resolve` when the
  // function returns. Until it is called, `open()` stays pending and the app remains in the state
  // where the sign-in is still being read.
  const opened = new Promise<Backend>((resolve) => (answer = resolve));
  return { source: { configured: true, open: () => opened }, answer: (backend) => answer(backend) };
}

/** Takes the drawn markup over as main.tsx does, collecting what React could not reuse. */
function hydrate(mode: AppMode, source: BackendSource): unknown[] {
  const redrawn: unknown[] = [];
  // `act` flushes the hydration and its effects before it returns, so the list is filled by the
  // time the caller looks at it.
  act(() => {
    root = hydrateRoot(
      container,
      <StrictMode>
        <App mode={mode} backend={source} />
      </StrictMode>,
      { onRecoverableError: (error) => redrawn.push(error) },
    );
  });
  // React reports a mismatch between markup and tree through `onRecoverableError` and then draws
  // that part again on the client. An empty list therefore means the drawn markup was reused.
  return redrawn;
}

describe('the start page drawn at build time', () => {
  it.each([
    ['with the simulated machine', SIMULATED, 1],
    ['on a phone', DEVICE, 0],
  ])(
    'is taken over by the client %s, node for node, while the sign-in is still read',
    (_, mode, simulatedLinks) => {
      serveDrawnStartPage(mode);
      // Both elements are picked up before hydration, so that the `toBe` checks afterwards compare
      // identity: a redrawn page with equal markup would still fail.
      const photo = container.querySelector('img.carousel-photo-shown');
      const heading = container.querySelector('h1');
      expect(photo).not.toBeNull();
      expect(canTakeOverStartPage(container, '/', mode)).toBe(true);

      // `answer` is left out on purpose of this case: the sign-in stays unread through every check
      // below.
      const { source } = pendingSignIn();
      expect(hydrate(mode, source)).toEqual([]);
      // The very elements the HTML painted, not a second drawing of them.
      expect(container.querySelector('img.carousel-photo-shown')).toBe(photo);
      expect(container.querySelector('h1')).toBe(heading);
      // The link to the simulated machine is expected once in the simulated mode and not at all on
      // a phone.
      expect(screen.queryAllByRole('link', { name: /máquina simulada VR-000123/ })).toHaveLength(
        simulatedLinks,
      );
      // Alive: the carousel's keys work.
      act(() => screen.getByRole('button', { name: 'Foto 2' }).click());
      expect(screen.getByRole('button', { name: 'Foto 2' }).getAttribute('aria-current')).toBe('true');
    },
  );

  it('leaves for the machine list once the sign-in kept on the phone reports a user', async () => {
    const signedIn = memoryBackend();
    // The account is created before the backend is handed over, so the first report the app gets
    // already names a user.
    await signedIn.accounts.createAccount('ana@example.com', 'segredo1');
    serveDrawnStartPage(DEVICE);
    const { source, answer } = pendingSignIn();
    expect(hydrate(DEVICE, source)).toEqual([]);
    expect(screen.getByRole('link', { name: 'Entrar' })).toBeTruthy();
    // The asynchronous form of `act` also waits for the promise callbacks that follow the answer,
    // not just for synchronous updates.
    await act(async () => answer(signedIn));
    expect(await screen.findByText('Minhas Máquinas')).toBeTruthy();
    expect(window.location.pathname).toBe('/dashboard');
  });

  it('stays when the sign-in reports nobody', async () => {
    serveDrawnStartPage(DEVICE);
    const { source, answer } = pendingSignIn();
    hydrate(DEVICE, source);
    await act(async () => answer(memoryBackend()));
    expect(screen.getByRole('link', { name: 'Entrar' })).toBeTruthy();
    expect(window.location.pathname).toBe('/');
  });

  // Each row breaks one condition. The first differs in path alone; the second compares `simulated
  // VR-000123` with `device`; the third compares it with `simulated VR-9`.
  it.each([
    ['another path', '/demo', DEVICE, DEVICE],
    ['another mode (the real radio asked for in the address)', '/', SIMULATED, DEVICE],
    ['the same mode on another machine serial', '/', SIMULATED, { ...SIMULATED, simulatedSerial: 'VR-9' }],
  ])('is drawn afresh for %s', (_, path, drawnFor, visit) => {
    serveDrawnStartPage(drawnFor);
    expect(canTakeOverStartPage(container, path, visit)).toBe(false);
  });

  it('is drawn afresh when the HTML holds no start page', () => {
    // Path and key both match here, so the missing child nodes are the only reason for the
    // refusal.
    container.setAttribute(START_PAGE_ATTRIBUTE, startPageKey(DEVICE));
    expect(canTakeOverStartPage(container, '/', DEVICE)).toBe(false);
  });
});
