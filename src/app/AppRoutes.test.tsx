// @vitest-environment jsdom
import { act, cleanup, configure, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../platform';
import { AppRoutes } from './AppRoutes';
import { NOT_CONFIGURED_BACKEND, type BackendSource } from './shell';
import { memoryBackend, renderRoutes, sourceOf, withShell } from './testing/test-backend';

// Pages load on first use; on a busy machine that first load can take a few seconds.
configure({ asyncUtilTimeout: 8000 });

// Unmounts what the last test rendered; a tree left in the document would let the next test's role
// and text queries match its elements too.
afterEach(cleanup);

/** Shows where the router is, beside the routes. */
function Where() {
  // Must be rendered inside the same router as the routes, because useLocation reads the nearest
  // one; that way a redirect made by a guard or a page shows here.
  const location = useLocation();
  return <output aria-label="caminho">{location.pathname + location.search}</output>;
}

/**
 * Starts the history on its second entry, with "/anterior" behind it, so the page under test is
 * not the first entry. Only the current location can be read afterwards, through Where.
 */
function renderWithPath(path: string, source: BackendSource) {
  return render(
    withShell(
      <MemoryRouter initialEntries={['/anterior', path]} initialIndex={1}>
        <AppRoutes />
        <Where />
      </MemoryRouter>,
      { source },
    ),
  );
}

/**
 * Holds path and query together, so an exact match with "/login" also proves that no query string
 * was carried along.
 */
const shownPath = () => screen.getByLabelText('caminho').textContent;

/**
 * Stays without an account, so a guarded page opened with it ends at the sign-in page.
 */
let backend: Backend;
/**
 * Its account is made in beforeEach; the tests rely on createAccount leaving that user signed in,
 * since none of them fills in the sign-in form.
 */
let signedIn: Backend;

// Both backends are new for each test, so an account or a sign-in state never passes from one test
// to another.
beforeEach(async () => {
  backend = memoryBackend();
  signedIn = memoryBackend();
  await signedIn.accounts.createAccount('ana@example.com', 'segredo1');
});

describe('AppRoutes', () => {
  // The second column is the number of links expected: with false, queryAllByRole gives an empty
  // list where getByRole would throw, and the href check is skipped.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'offers the simulated machine on the start page only where the radio is simulated (%s)',
    async (simulated, links) => {
      renderRoutes('/', {
        source: NOT_CONFIGURED_BACKEND,
        mode: { simulatedMachine: simulated, simulatedSerial: 'VR-000123' },
      });
      expect(screen.getByRole('link', { name: 'Explorar em modo demonstração' }).getAttribute('href')).toBe(
        '/demo',
      );
      const simulatedLinks = screen.queryAllByRole('link', { name: /máquina simulada VR-000123/ });
      expect(simulatedLinks).toHaveLength(links);
      if (links) expect(simulatedLinks[0]?.getAttribute('href')).toBe('/Home?serial=VR-000123');
      // The support line is a way to reach support, not words only.
      expect(
        screen.getByRole('link', { name: 'Precisa de ajuda? Fale com nosso suporte' }).getAttribute('href'),
      ).toMatch(/^mailto:.+@.+/);
    },
  );

  // The list is compared whole and in order, so adding, renaming or moving a level-2 section of
  // the help page means changing it here. The awaited heading comes first because the page loads
  // lazily and the later queries do not wait.
  it('the help page explains control, welding, faults and the firmware update', async () => {
    renderWithPath('/dashboard/ajuda', sourceOf(signedIn));
    await screen.findByRole('heading', { name: 'Adicionar uma máquina' });
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(titles).toEqual([
      'Adicionar uma máquina',
      'Conectar a uma máquina',
      'Registros de solda',
      'Problemas de conexão',
      'Assumir o controle',
      'Soldar pelo celular',
      'Falhas e alertas',
      'Atualizar o firmware',
      'Suporte',
    ]);
    expect(document.body.textContent).toContain('a máquina continua com o firmware antigo');
  });

  // The name shown has no leading slash and is percent-decoded where that is possible. "/100%" is
  // a malformed escape that decodeURIComponent would throw on, so it has to appear as written
  // rather than break the page.
  it.each([
    ['/abc/def', 'abc/def'],
    ['/m%C3%A1quina%20nova', 'máquina nova'],
    ['/100%', '100%'],
    // Paths match as written: the workspace is "/Home".
    ['/home', 'home'],
  ])('names the unknown path %s as %j', async (path, shown) => {
    renderRoutes(path, { source: NOT_CONFIGURED_BACKEND });
    expect(await screen.findByText('Página Não Encontrada')).toBeTruthy();
    expect(screen.getByText(`A página "${shown}" não foi encontrada.`)).toBeTruthy();
    expect(screen.getByRole('link', { name: /Início/ }).getAttribute('href')).toBe('/');
  });

  // "/Home" is not wrapped in SignedInGuard, unlike the dashboard paths, so a serial in the query
  // is enough to open it.
  it('opens the machine workspace for a serial without a signed-in user', async () => {
    renderRoutes('/Home?serial=VR-000777', { source: sourceOf(backend) });
    expect(await screen.findByText('Máquina VR-000777')).toBeTruthy();
  });

  it.each([
    ['/dashboard'],
    ['/dashboard/adicionar'],
    ['/dashboard/configuracoes'],
    ['/dashboard/ajuda'],
    ['/dashboard/privacidade'],
    ['/dashboard/maquina/ABC'],
    // Without a serial the workspace sends the user to the list, and the list to sign in.
    ['/Home'],
  ])('sends a signed-out visit to %s on to "/login", replacing the entry', async (path) => {
    renderWithPath(path, sourceOf(backend));
    expect(await screen.findByRole('heading', { name: 'Entrar' })).toBeTruthy();
    expect(shownPath()).toBe('/login');
  });

  it('shows the privacy policy at "/privacidade" without signing in', async () => {
    renderRoutes('/privacidade', { source: sourceOf(backend) });
    expect(await screen.findByText('Velt Rado · Política de Privacidade')).toBeTruthy();
  });

  it('holds a guarded page behind a spinner until the first sign-in report, then shows it', async () => {
    // The placeholder only gives the variable a value; the Promise executor runs at once and puts
    // the real resolver in it before anything renders.
    let open: (backend: Backend) => void = () => undefined;
    const opened = new Promise<Backend>((resolve) => (open = resolve));
    renderWithPath('/dashboard/ajuda', { configured: true, open: () => opened });
    // Checked before the backend opens: while the sign-in state is unknown, the guard must show
    // neither the sign-in form nor the page.
    expect(screen.getByRole('status', { name: 'Carregando' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Entrar' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Ajuda' })).toBeNull();
    // Opening the backend inside act lets React apply the resulting state updates before the next
    // query.
    await act(async () => open(signedIn));
    expect(await screen.findByRole('heading', { name: 'Ajuda' })).toBeTruthy();
    expect(shownPath()).toBe('/dashboard/ajuda');
  });

  it('takes a signed-in user from the start page to the machine list, replacing the entry', async () => {
    renderWithPath('/', sourceOf(signedIn));
    expect(await screen.findByText('Minhas Máquinas')).toBeTruthy();
    expect(shownPath()).toBe('/dashboard');
    expect(screen.queryByText('Entrar')).toBeNull();
  });
});
