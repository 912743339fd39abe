// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../platform';
import { fakeSession, resetFakeMachine, updateFakeMachine } from './testing/fake-machine';
import { PanelHeader } from './PanelHeader';

vi.mock('../machine', () => import('./testing/fake-machine'));

beforeEach(resetFakeMachine);
afterEach(cleanup);

function headerText(): string {
  return screen.getByRole('banner').textContent ?? '';
}

describe('PanelHeader', () => {
  it.each([
    [-40, null],
    [24, '24°C'],
    [24.56, '24,6°C'],
    [undefined, null],
  ])('shows a temperature of %j as %j', (tempC, text) => {
    updateFakeMachine({ state: { tempC } });
    render(<PanelHeader />);
    if (text === null) expect(headerText()).not.toMatch(/°C/);
    else expect(headerText()).toContain(text);
  });

  it.each([
    ['220v', '220v', false],
    ['  220V ', '  220V ', false],
    ['110V', null, true],
  ])('shows the mains %j as text %j, safety badge %j', (rede, text, badge) => {
    updateFakeMachine({ rawState: { rede } });
    const { container } = render(<PanelHeader />);
    expect(screen.queryByText('Modo de Segurança') !== null).toBe(badge);
    const mains = container.querySelector('.vr-header__mains');
    expect(mains?.textContent ?? null).toBe(text);
  });

  it('hides the placeholder date and time, and shows real ones', () => {
    updateFakeMachine({ state: { data: '--/--/----', hora: '10:22:05' } });
    render(<PanelHeader />);
    expect(headerText()).not.toContain('--/--/----');
    expect(headerText()).toContain('10:22:05');
  });

  it('tells an unstable link and the device name', () => {
    updateFakeMachine({ linkStale: true, connectedDevice: null });
    render(<PanelHeader />);
    expect(headerText()).toContain('Velt Rado');
    expect(headerText()).toContain('instável');
  });

  it.each([
    ['controlling', 'Controlando'],
    ['monitor', 'Apenas acompanhar'],
    ['requesting_control', null],
    ['logs', null],
  ])('in session state %s shows the mode chip %j', (sessionState, chip) => {
    updateFakeMachine({ sessionState });
    render(<PanelHeader />);
    expect(screen.queryByRole('button', { name: 'Sair' }) !== null).toBe(chip !== null);
    if (chip) expect(screen.getByText(chip)).toBeTruthy();
  });

  it('asks the session to exit with the machine screen, the welding flag and the navigation', () => {
    updateFakeMachine({ rawState: { subMenu: '6', welding: 'true' } });
    render(
      <MemoryRouter>
        <PanelHeader />
      </MemoryRouter>,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Sair' })));
    expect(fakeSession().requestExit).toHaveBeenCalledWith(6, true, { navigate: expect.any(Function), updating: false });
  });

  it('logs a failed exit instead of leaving the rejection unhandled', async () => {
    const logs = captureLogs();
    updateFakeMachine({ requestExit: vi.fn(() => Promise.reject(new Error('link down'))) });
    render(<PanelHeader />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
      await Promise.resolve();
    });
    logs.restore();
    expect(logs.entries).toContainEqual({
      level: 'warn',
      args: ['[BLE]', 'Falha ao sair:', expect.any(Error)],
    });
  });
});
