// @vitest-environment jsdom
import { cleanup, configure, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

configure({ asyncUtilTimeout: 8000 });

afterEach(cleanup);

// Alone in its file: fresh modules make this the page's first load, and nothing else here loads pages.
it('shows "Carregando…" while a page loads for the first time, then the page', async () => {
  vi.resetModules();
  const { renderRoutes } = await import('./testing/test-backend');
  const { NOT_CONFIGURED_BACKEND } = await import('./shell');
  renderRoutes('/login', { source: NOT_CONFIGURED_BACKEND });
  expect(screen.getByRole('status').textContent).toBe('Carregando…');
  expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
});
