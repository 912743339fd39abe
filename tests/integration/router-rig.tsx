/**
 * The screen router as the app mounts it, over the real session, link and one emulated machine, on
 * fake timers. Call `routerRig` at the top of a test file: it sets the platform up before each test
 * and takes it down after.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, vi } from 'vitest';
import {
  createEmulatedCentral,
  createEmulatedMachine,
  type EmulatedMachine,
  type EmulatedMachineOptions,
} from '../../emulator';
import { composeApp, type AppServices } from '../../src/app/composition';
import * as recordsLayer from '../../src/records';
import { watchTraceForSecrets } from '../privacy/trace-scan';
import { MachineProvider, useMachine, type MachineSession } from '../../src/machine';
import { ScreenRouter } from '../../src/panel';
import { setDeviceIdentity, setScreenWakeLock } from '../../src/platform';

export interface RouterRig {
  /** The emulated machine of the running test. */
  machine(): EmulatedMachine;
  /** The session the mounted router last rendered with, once there is one. */
  latestSession(): MachineSession | null;
  session(): MachineSession;
  /** Lets fake time pass (timers, then the microtasks they start). */
  pass(ms: number): Promise<void>;
  /** Lets time pass in small steps until the condition holds (fails after `withinMs`). */
  until(condition: () => boolean, withinMs?: number): Promise<void>;
  /** Renders the screen router inside the machine provider. */
  mount(): void;
  /** Sends machine keys one after another, 300 ms apart. */
  keys(...codes: string[]): Promise<void>;
}

export function routerRig(options: EmulatedMachineOptions = {}): RouterRig {
  let machine: EmulatedMachine | undefined;
  let services: AppServices | undefined;
  const seen: { session: MachineSession | null } = { session: null };

  const current = (): EmulatedMachine => {
    if (!machine) throw new Error('no machine outside a test');
    return machine;
  };
  const session = (): MachineSession => {
    if (!seen.session) throw new Error('no session yet');
    return seen.session;
  };
  const pass = async (ms: number): Promise<void> => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  const until = async (condition: () => boolean, withinMs = 10_000): Promise<void> => {
    for (let waited = 0; waited <= withinMs; waited += 20) {
      if (condition()) return;
      await pass(20);
    }
    throw new Error(`not reached within ${withinMs} ms (machine screen ${current().screen()})`);
  };

  function Probe() {
    const latest = useMachine();
    useEffect(() => {
      seen.session = latest;
    });
    return null;
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 30, 0) });
    machine = createEmulatedMachine({ fast: true, legacyControl: true, ...options });
    services = composeApp({ central: createEmulatedCentral(machine), records: recordsLayer });
    watchTraceForSecrets(services.trace);
    setScreenWakeLock({ acquire: async () => undefined, release: async () => undefined });
    setDeviceIdentity({ userAgent: () => 'Mozilla/5.0 (iPhone)', modelName: async () => null });
  });

  afterEach(async () => {
    cleanup();
    await pass(10);
    current().dispose();
    setScreenWakeLock(null);
    setDeviceIdentity(null);
    services = undefined;
    vi.useRealTimers();
    seen.session = null;
    machine = undefined;
  });

  return {
    machine: current,
    latestSession: () => seen.session,
    session,
    pass,
    until,
    mount: () => {
      if (!services) throw new Error('no app outside a test');
      const { Provide } = services;
      render(
        <MemoryRouter>
          <Provide>
            <MachineProvider machineSerial={current().serial}>
              <Probe />
              <ScreenRouter />
            </MachineProvider>
          </Provide>
        </MemoryRouter>,
      );
    },
    keys: async (...codes) => {
      for (const code of codes) {
        void session().sendBtn(code);
        await pass(300);
      }
    },
  };
}
