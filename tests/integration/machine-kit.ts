/**
 * Sets up the real link, session and log side against emulated machines, on fake timers, so that
 * whole flows run in milliseconds and deterministically.
 */
import { vi } from 'vitest';
import {
  createEmulatedCentral,
  createEmulatedMachine,
  type EmulatedMachine,
  type EmulatedMachineOptions,
} from '../../emulator';
import { composeApp, type AppServices } from '../../src/app/composition';
import type { MachineLink } from '../../src/link';
import { createMachineSession, type MachineSession, type MachineSessionStore } from '../../src/machine';
import * as recordsLayer from '../../src/records';
import type { LogSide, RecordsServices } from '../../src/records';
import { watchTraceForSecrets } from '../privacy/trace-scan';

export interface Rig {
  machines: EmulatedMachine[];
  machine: EmulatedMachine;
  central: ReturnType<typeof createEmulatedCentral>;
  /** The rig's own app: its link over the emulated central, and the firmware update on it. */
  services: AppServices;
  link: MachineLink;
  /** The app's records services, built with it; `log` is their log side. */
  records: RecordsServices;
  log: LogSide;
  store: MachineSessionStore;
  session(): MachineSession;
  /** Lets fake time pass (timers, then the microtasks they start). */
  pass(ms: number): Promise<void>;
  /** Awaits an operation while fake time passes (sends wait for their write gaps). */
  settle<T>(operation: Promise<T>, withinMs?: number): Promise<T>;
  /** Lets time pass in small steps until the condition holds (fails after `withinMs`). */
  until(condition: (s: MachineSession) => boolean, withinMs?: number): Promise<MachineSession>;
  dispose(): Promise<void>;
}

export function machineRig(...options: EmulatedMachineOptions[]): Rig {
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 30, 0) });
  const machines = (options.length > 0 ? options : [{}]).map((o) =>
    createEmulatedMachine({ fast: true, ...o }),
  );
  const central = createEmulatedCentral(...machines);
  const services = composeApp({ central, records: recordsLayer });
  watchTraceForSecrets(services.trace);
  const records = services.recordsIfLoaded();
  if (!records) throw new Error('the records services are built with the rig');
  const store = createMachineSession({ link: services.sessionLink });
  store.start();
  const pass = async (ms: number): Promise<void> => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  return {
    machines,
    machine: machines[0] as EmulatedMachine,
    central,
    services,
    link: services.link,
    records,
    log: records.logSide,
    store,
    session: () => store.getSnapshot(),
    pass,
    async settle(operation, withinMs = 30_000) {
      let done = false;
      // Handled at once, so that a rejection waits for the caller instead of counting as unhandled.
      const outcome = operation.then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      void outcome.then(() => {
        done = true;
      });
      for (let waited = 0; !done && waited <= withinMs; waited += 5) await pass(5);
      const result = await outcome;
      if (!result.ok) throw result.error;
      return result.value;
    },
    async until(condition, withinMs = 20_000) {
      for (let waited = 0; waited <= withinMs; waited += 20) {
        const s = store.getSnapshot();
        if (condition(s)) return s;
        await pass(20);
      }
      throw new Error(
        `condition not met within ${withinMs} ms (screen ${store.getSnapshot().state.subMenu}, status ${store.getSnapshot().connectionStatus}, control ${store.getSnapshot().controlStatus})`,
      );
    },
    async dispose() {
      await store.getSnapshot().disconnect();
      store.end();
      await pass(10);
      for (const machine of machines) machine.dispose();
      vi.useRealTimers();
    },
  };
}
