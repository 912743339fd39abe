// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../platform';
import { resetFakeMachine, updateFakeMachine } from './testing/fake-machine';
import { PanelHeader } from './PanelHeader';
import { PanelNavigationProvider, type PanelNavigation } from './panel-navigation';

// Vitest hoists this above the imports, so the header reads its machine from the same fake module
// that `updateFakeMachine` changes.
vi.mock('../machine', () => import('./testing/fake-machine'));

// The fake's state is shared by the whole file, so each test starts by resetting it. The cleanup
// afterwards matters too: a header left mounted would make `getByRole('banner')` fail on two
// matches.
beforeEach(resetFakeMachine);
afterEach(cleanup);

/** The header as a workspace holds it: its mode row and "Sair" follow the workspace's navigation. */
function inWorkspace(navigation: Partial<PanelNavigation> = {}) {
  // The overrides are spread last, so a test can replace the session state or the exit mock. The
  // same object is returned, which lets the test inspect the mock the header actually called.
  const value: PanelNavigation = { sessionState: 'controlling', requestExit: vi.fn(() => Promise.resolve()), ...navigation };
  render(
    <MemoryRouter>
      <PanelNavigationProvider value={value}>
        <PanelHeader />
      </PanelNavigationProvider>
    </MemoryRouter>,
  );
  return value;
}

function headerText(): string {
  return screen.getByRole('banner').textContent ?? '';
}

describe('PanelHeader', () => {
  // -40 stands for no reading, just like a missing value, so no degree sign may appear. 24.56 is
  // rounded to one decimal and written with a comma.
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

  // Case and surrounding spaces do not matter to the safety check, but the text is shown as
  // received: "  220V " keeps its spaces. With 110V the badge takes the place of the mains text,
  // hence the null.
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

  // Only the date is a placeholder here, which shows that date and time are hidden independently
  // of each other.
  it('hides the placeholder date and time, and shows real ones', () => {
    updateFakeMachine({ state: { data: '--/--/----', hora: '10:22:05' } });
    render(<PanelHeader />);
    expect(headerText()).not.toContain('--/--/----');
    expect(headerText()).toContain('10:22:05');
  });

  // A null device name falls back to "Velt Rado". The unstable mark also needs the link to count
  // as up, which the fake's reset state has to provide.
  it('tells an unstable link and the device name', () => {
    updateFakeMachine({ linkStale: true, connectedDevice: null });
    render(<PanelHeader />);
    expect(headerText()).toContain('Velt Rado');
    expect(headerText()).toContain('instável');
  });

  // The chip and "Sair" share one row, so the states without a chip must lack the key too. The
  // machine session stays at "panel" in every case, so a chip can only come from the workspace's
  // value.
  it.each([
    ['controlling', 'Controlando'],
    ['monitor', 'Apenas acompanhar'],
    ['requesting_control', null],
    ['logs', null],
  ])("in the workspace's session state %s shows the mode chip %j", (sessionState, chip) => {
    // The machine session never says "monitor" or "logs": the workspace's view does.
    updateFakeMachine({ sessionState: 'panel' });
    inWorkspace({ sessionState });
    expect(screen.queryByRole('button', { name: 'Sair' }) !== null).toBe(chip !== null);
    if (chip) expect(screen.getByText(chip)).toBeTruthy();
  });

  // Rendered with neither a router nor a navigation provider, so the exit key takes its path
  // without `navigate`.
  it('outside a workspace follows the machine session, and its "Sair" asks nothing of it', () => {
    updateFakeMachine({ sessionState: 'controlling' });
    render(<PanelHeader />);
    expect(screen.getByText('Controlando')).toBeTruthy();
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Sair' }))).not.toThrow();
  });

  // The machine reports texts, and the exit request gets converted values: "6" arrives as 6 and
  // "true" as true. The router around the header supplies the `navigate` function, and `updating`
  // is false because no firmware provider wraps it.
  it('asks the workspace to exit with the machine screen, the welding flag and the navigation', () => {
    updateFakeMachine({ rawState: { subMenu: '6', welding: 'true' } });
    const navigation = inWorkspace();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Sair' })));
    expect(navigation.requestExit).toHaveBeenCalledWith(6, true, { navigate: expect.any(Function), updating: false });
  });

  it('logs a failed exit instead of leaving the rejection unhandled', async () => {
    const logs = captureLogs();
    inWorkspace({ requestExit: vi.fn(() => Promise.reject(new Error('link down'))) });
    // The rejection reaches its handler in a later microtask. Awaiting inside `act` lets the
    // warning be logged before the capture is restored.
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
