// @vitest-environment jsdom
/**
 * The start key as the app mounts it: inside the screen router, over the real session, link and
 * emulated machine. When the link drops, the router swaps the confirmation screen for the connection
 * screen in the same render, and the key must end without attempting its release command.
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
import { captureLogs, setBleCentral, setDeviceIdentity, setScreenWakeLock } from '../../src/platform';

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
  machine = createEmulatedMachine({ fast: true, legacyControl: true });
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

it('a link drop while the start key is held ends the key without a release command', async () => {
  render(
    <MemoryRouter>
      <MachineProvider machineSerial={machine.serial}>
        <Probe />
        <ScreenRouter />
      </MachineProvider>
    </MemoryRouter>,
  );
  await until(() => seen.session?.state.subMenu === 1);
  for (const code of ['MENU_MANUAL', 'MANUAL_CONFIRM', 'MANUAL_CONFIRM']) {
    void session().sendBtn(code);
    await pass(300);
  }
  await until(() => screen.queryByRole('button', { name: /INICIA/ }) !== null);

  const logs = captureLogs();
  try {
    fireEvent.pointerDown(screen.getByRole('button', { name: /INICIA/ }));
    await pass(600);
    expect(machine.receivedCommands).toContain('BTN:MANUAL_START_HOLD');
    machine.dropLink();
    await until(() => session().connectionStatus !== 'connected');
    await until(() => screen.queryByRole('button', { name: /INICIA/ }) === null);
    await pass(2000);
    const attempts = logs.entries.filter((e) => e.args.some((a) => String(a).includes('MANUAL_START_UP')));
    expect(attempts).toEqual([]);
    expect(machine.receivedCommands).not.toContain('BTN:MANUAL_START_UP');
  } finally {
    logs.restore();
  }
});
