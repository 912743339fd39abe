// @vitest-environment jsdom
import { cleanup, configure, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppModeContext } from './app-mode';
import { AppRoutes } from './AppRoutes';

// Pages load on first use; on a busy machine that first load can take a few seconds.
configure({ asyncUtilTimeout: 8000 });

afterEach(cleanup);

function renderAt(path: string, simulatedMachine = false) {
  return render(
    <AppModeContext.Provider value={{ simulatedMachine, simulatedSerial: 'VR-000123' }}>
      <MemoryRouter initialEntries={[path]}>
        <AppRoutes />
      </MemoryRouter>
    </AppModeContext.Provider>,
  );
}

describe('AppRoutes', () => {
  it('shows "Carregando…" while a page loads, then the start page with its links', async () => {
    // A page stays loaded once an earlier test has shown it: fresh modules make this the first load.
    vi.resetModules();
    const fresh = await import('./AppRoutes');
    const freshMode = await import('./app-mode');
    render(
      <freshMode.AppModeContext.Provider value={{ simulatedMachine: true, simulatedSerial: 'VR-000123' }}>
        <MemoryRouter initialEntries={['/']}>
          <fresh.AppRoutes />
        </MemoryRouter>
      </freshMode.AppModeContext.Provider>,
    );
    expect(screen.getByRole('status').textContent).toBe('Carregando…');
    expect(
      (await screen.findByRole('link', { name: /Explorar em modo demonstração/ })).getAttribute('href'),
    ).toBe('/demo');
    expect(screen.getByRole('link', { name: /máquina simulada VR-000123/ }).getAttribute('href')).toBe(
      '/Home?serial=VR-000123',
    );
  });

  it('offers the simulated machine only where the radio is simulated', async () => {
    renderAt('/');
    await screen.findByRole('link', { name: /Explorar em modo demonstração/ });
    expect(screen.queryByRole('link', { name: /máquina simulada/ })).toBeNull();
  });

  it.each([
    ['/abc/def', 'abc/def'],
    ['/m%C3%A1quina%20nova', 'máquina nova'],
    ['/100%', '100%'],
  ])('names the unknown path %s as %j', async (path, shown) => {
    renderAt(path);
    expect(await screen.findByText('Página Não Encontrada')).toBeTruthy();
    expect(screen.getByText(`A página "${shown}" não foi encontrada.`)).toBeTruthy();
    expect(screen.getByRole('link', { name: /Início/ }).getAttribute('href')).toBe('/');
  });

  it('opens the connection screen for the serial of the machine page', async () => {
    renderAt('/Home?serial=VR-000777');
    expect(await screen.findByText('Máquina VR-000777')).toBeTruthy();
  });

  it('leaves a machine page without a serial', async () => {
    renderAt('/Home');
    expect(await screen.findByRole('link', { name: /Explorar em modo demonstração/ })).toBeTruthy();
  });
});
