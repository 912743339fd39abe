// @vitest-environment jsdom
/**
 * The technician keypad, the text mirroring and a fault screen as the app mounts them: inside the
 * screen router, over the real session, link and emulated machine.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createEmulatedCentral, createEmulatedMachine, type EmulatedMachine } from '../../emulator';
import { wireApp } from '../../src/app/composition';
import { resetLinkForTests } from '../../src/link';
import { MachineProvider, useMachine, type MachineSession } from '../../src/machine';
import { ScreenRouter } from '../../src/panel';
import { setBleCentral, setDeviceIdentity, setScreenWakeLock } from '../../src/platform';

let machine: EmulatedMachine;
const seen: { session: MachineSession | null } = { session: null };

function Probe() {
  const session = useMachine();
  useEffect(() => {
    seen.session = session;
  });
  return null;
}

const session = (): MachineSession => {
  if (!seen.session) throw new Error('no session yet');
  return seen.session;
};

async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function until(condition: () => boolean, withinMs = 10_000): Promise<void> {
  for (let waited = 0; waited <= withinMs; waited += 20) {
    if (condition()) return;
    await pass(20);
  }
  throw new Error(`not reached within ${withinMs} ms (machine screen ${machine.screen()})`);
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 30, 0) });
  resetLinkForTests();
  wireApp();
  machine = createEmulatedMachine({ fast: true, legacyControl: true, technicianPassword: '2580' });
  setBleCentral(createEmulatedCentral(machine));
  setScreenWakeLock({ acquire: async () => undefined, release: async () => undefined });
  setDeviceIdentity({ userAgent: () => 'Mozilla/5.0 (iPhone)', modelName: async () => null });
});

afterEach(async () => {
  cleanup();
  await pass(10);
  machine.dispose();
  setBleCentral(null);
  setScreenWakeLock(null);
  setDeviceIdentity(null);
  resetLinkForTests();
  vi.useRealTimers();
  seen.session = null;
});

function mount(): void {
  render(
    <MemoryRouter>
      <MachineProvider machineSerial={machine.serial}>
        <Probe />
        <ScreenRouter />
      </MachineProvider>
    </MemoryRouter>,
  );
}

async function keys(...codes: string[]): Promise<void> {
  for (const code of codes) {
    void session().sendBtn(code);
    await pass(300);
  }
}

const received = (prefix: string) => machine.receivedCommands.filter((c) => c.startsWith(prefix));

it('the password keypad over the real session: a bounce is dropped, a repeat after 150 ms is sent', async () => {
  mount();
  await until(() => seen.session?.state.subMenu === 1);
  await keys('MENU_CONFIG', 'CFG_AVANCADO');
  await until(() => screen.queryByRole('heading', { name: 'Senha Técnica' }) !== null);
  const digit = (d: string) => screen.getByRole('button', { name: d });
  fireEvent.pointerDown(digit('2'));
  await pass(50);
  fireEvent.pointerDown(digit('2'));
  await pass(250);
  fireEvent.pointerDown(digit('2'));
  await pass(250);
  expect(received('BTN:PASS_')).toEqual(['BTN:PASS_2', 'BTN:PASS_2']);
  expect(screen.getAllByText('*')).toHaveLength(2);
  fireEvent.pointerDown(screen.getByRole('button', { name: 'Limpar' }));
  await pass(250);
  for (const d of machine.options.technicianPassword) {
    fireEvent.pointerDown(digit(d));
    await pass(250);
  }
  fireEvent.pointerDown(screen.getByRole('button', { name: /OK/ }));
  await until(() => screen.queryByRole('heading', { name: 'Menu Avançado' }) !== null);
  expect(machine.screen()).toBe(21);
});

it('typing 1 then 1 again at once reaches the machine twice: character keys pass the repeat rule', async () => {
  mount();
  await until(() => seen.session?.state.subMenu === 1);
  machine.panel.goTo(25);
  await until(() => screen.queryByPlaceholderText('Toque para editar...') !== null);
  const field = screen.getByPlaceholderText('Toque para editar...');
  fireEvent.change(field, { target: { value: '1' } });
  fireEvent.change(field, { target: { value: '11' } });
  fireEvent.change(field, { target: { value: '1' } });
  fireEvent.change(field, { target: { value: '' } });
  fireEvent.change(field, { target: { value: '7' } });
  await pass(500);
  expect(received('BTN:SERIAL_')).toEqual([
    'BTN:SERIAL_1',
    'BTN:SERIAL_1',
    'BTN:SERIAL_BACKSPACE',
    'BTN:SERIAL_BACKSPACE',
    'BTN:SERIAL_7',
  ]);
  expect(machine.panel.serialEdit).toBe('7');
});

it('a fault during a weld replaces the welding screen with its fault screen and readings', async () => {
  machine.scheduleFault('overTemperature', 3);
  mount();
  await until(() => seen.session?.state.subMenu === 1);
  await keys('MENU_MANUAL', 'MANUAL_CONFIRM', 'MANUAL_CONFIRM', 'MANUAL_START_DOWN');
  for (let t = 0; t < 3300; t += 250) {
    void session().sendBtn('MANUAL_START_HOLD', { allowRepeat: true, highRate: true });
    await pass(250);
  }
  await until(() => machine.screen() === 6);
  await until(() => screen.queryByRole('heading', { name: 'ERRO DE TEMPERATURA' }) !== null, 10_000);
  const row = screen.getByText('Temperatura').closest('.vr-row');
  expect(Number(row?.querySelector('.vr-row__value')?.textContent)).toBeGreaterThan(75);
  expect(machine.weldLog().at(-1)?.fault).toBe('Temperatura acima do limite');
  fireEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));
  await until(() => machine.screen() === 1);
});
