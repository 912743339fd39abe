// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MachineLinkProvider, type SessionLink } from '../machine';
import { createFirmwareUpdate, FirmwareUpdateProvider } from '../panel';
import { Home } from './Home';

/**
 * Derived from the link's own signature, so the fake stops compiling if the shape of the updates
 * changes.
 */
type FieldUpdateListener = Parameters<SessionLink['connectBLE']>[0];
type FieldUpdate = Parameters<FieldUpdateListener>[0];

/** A machine on a link that connects at once and records what it is sent. */
function fakeLink() {
  const sent: string[] = [];
  // Does nothing until `connectBLE` hands over the session's listener, so an update sent before
  // the connection is dropped silently.
  let onUpdate: FieldUpdateListener = () => undefined;
  const link = {
    connectBLE: vi.fn<SessionLink['connectBLE']>(async (update, status) => {
      // Kept before the status is reported, so `says` already reaches the session when it learns
      // it is connected.
      onUpdate = update;
      status('connected');
      return true;
    }),
    disconnectBLE: vi.fn<SessionLink['disconnectBLE']>(async () => undefined),
    sendCommand: vi.fn<SessionLink['sendCommand']>(async (command) => {
      sent.push(command);
      return true;
    }),
    connectedDeviceName: () => 'Velt_Rado VR-1',
    serialFromDeviceName: () => 'VR-1',
  } satisfies SessionLink;
  // The arrow looks `onUpdate` up at call time. Returning the variable itself would hand out the
  // initial function that does nothing.
  return { link, sent, says: (update: FieldUpdate) => onUpdate(update) };
}

/**
 * Replaced before each test; `Providers` reads it while rendering, so the link must exist before
 * `renderHome` is called.
 */
let machine: ReturnType<typeof fakeLink>;
const firmwareUpdate = createFirmwareUpdate({ minImageBytes: 1024, runUpdate: () => Promise.reject(new Error('BLE não conectado')) });

function Providers({ children }: { children?: ReactNode }) {
  return (
    <MachineLinkProvider link={machine.link}>
      <FirmwareUpdateProvider update={firmwareUpdate}>{children}</FirmwareUpdateProvider>
    </MachineLinkProvider>
  );
}

function renderHome() {
  return render(
    <MemoryRouter initialEntries={['/Home?serial=VR-1']}>
      <Routes>
        <Route path="/Home" element={<Home />} />
        <Route path="/dashboard" element={<p>lista de máquinas</p>} />
      </Routes>
    </MemoryRouter>,
    { wrapper: Providers },
  );
}

/**
 * Delivers an update and moves the fake clock 20 ms inside `act`, so timers due in that span have
 * run and React has redrawn before the caller checks anything.
 */
async function machineSays(update: FieldUpdate): Promise<void> {
  await act(async () => {
    machine.says(update);
    await vi.advanceTimersByTimeAsync(20);
  });
}

/**
 * Reads the attribute the workspace sets from its session state; undefined once the page has been
 * left.
 */
const view = (container: HTMLElement) => container.querySelector('.ws-page')?.getAttribute('data-view');

beforeEach(() => {
  // Comes before any render, so the timers the session starts belong to the fake clock.
  vi.useFakeTimers();
  machine = fakeLink();
  // The memory router never touches `window.history`, but the back gesture writes its entries
  // there, so it is reset by hand.
  window.history.replaceState(null, '', '/Home?serial=VR-1');
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers are cleared on the clock that
  // created them.
  cleanup();
  vi.useRealTimers();
});

describe('Home over a machine session', () => {
  it('picks views, asks its exits and keeps its history entries through its own navigation', async () => {
    const { container } = renderHome();
    // Lets the pending promises of the connection settle before the link is checked.
    await act(async () => undefined);
    expect(machine.link.connectBLE).toHaveBeenCalled();
    await machineSays({ subMenu: 1, screenName: 'MENU_PRINCIPAL', hasControl: '0' });
    expect(view(container)).toBe('panel');

    // The panel card's mode, and the monitor's "Sair" asked first.
    fireEvent.click(screen.getByRole('button', { name: 'Acompanhar' }));
    expect(view(container)).toBe('monitor');
    expect(screen.getByText('Apenas acompanhar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    const question = screen.getByRole('dialog', { name: 'Sair do modo acompanhar?' });
    // Searched inside the dialog, because the view behind it has a "Sair" key as well.
    await act(async () => fireEvent.click(within(question).getByRole('button', { name: 'Sair' })));
    expect(view(container)).toBe('panel');

    // In control on a menu, a step back sends BACK and puts the screen's entry back.
    await machineSays({ subMenu: 24, hasControl: '1' });
    expect(view(container)).toBe('router');
    // Installed after the view has changed, so entries written before this point are not counted;
    // the calls still reach the real history.
    const pushes = vi.spyOn(window.history, 'pushState');
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { veltrado: true, subMenu: 0 } }));
    });
    // The popped entry names screen 0, yet the answer is for screen 24, where the machine is. The
    // command goes out without a question.
    expect(machine.sent.at(-1)).toBe('BTN:BACK');
    // The third argument of `pushState` is the URL. Exactly one entry may appear, or the history
    // would grow with every step back.
    expect(pushes.mock.calls.map((call) => call[2])).toEqual(['#sm24']);
    pushes.mockRestore();

    // On the main menu "Sair" gives control up once confirmed; then leaving is asked, disconnects and goes
    // to the machine list.
    await machineSays({ subMenu: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    const release = screen.getByRole('dialog', { name: 'Sair do controle?' });
    await act(async () => fireEvent.click(within(release).getByRole('button', { name: 'Sair' })));
    expect(machine.sent.at(-1)).toBe('REVOKE_CONTROL');
    // The fake link just records REVOKE_CONTROL, so the machine's answer is played by hand here.
    await machineSays({ hasControl: '0' });
    expect(view(container)).toBe('panel');
    fireEvent.click(screen.getAllByRole('button', { name: 'Desconectar' })[0]!);
    const leave = screen.getByRole('dialog', { name: 'Desconectar da máquina?' });
    await act(async () => fireEvent.click(within(leave).getByRole('button', { name: 'Desconectar' })));
    expect(machine.link.disconnectBLE).toHaveBeenCalled();
    expect(screen.getByText('lista de máquinas')).toBeTruthy();
  });
});
