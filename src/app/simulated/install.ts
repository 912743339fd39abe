import { setBleCentral } from '../../platform';
import { createEmulatedCentral, createEmulatedMachine, type EmulatedMachine } from '../../../emulator';

import { SIMULATED_SERIAL } from '../build-surface';

export { SIMULATED_SERIAL };

let installed: EmulatedMachine | null = null;

const DEFAULT_LOG_SIZE = 6;
const MAX_LOG_SIZE = 2000;

/** How many welds the simulated machine has logged: `?welds={n}` in the address, else 6. */
export function simulatedLogSize(
  search: string = typeof location === 'undefined' ? '' : location.search,
): number {
  const text = new URLSearchParams(search).get('welds');
  const asked = text === null || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isInteger(asked) && asked >= 0 ? Math.min(asked, MAX_LOG_SIZE) : DEFAULT_LOG_SIZE;
}

/** Whether the simulated log also holds one weld per completeness problem: `&flagged=1` in the address. */
export function simulatedLogFlagged(
  search: string = typeof location === 'undefined' ? '' : location.search,
): boolean {
  const text = new URLSearchParams(search).get('flagged');
  return text === '1' || text === 'true';
}

/**
 * Puts one emulated machine in range of the app's Bluetooth and returns it. Installing twice keeps
 * the first machine, so a hot reload does not leave two machines on the air.
 */
export function installSimulatedBluetooth(): EmulatedMachine {
  if (installed) return installed;
  const machine = createEmulatedMachine({
    serial: SIMULATED_SERIAL,
    welds: {
      count: simulatedLogSize(),
      samplesPerCurve: 90,
      withoutCurve: [2],
      flagged: simulatedLogFlagged(),
    },
    // Adding the machine to the list (chooser) walks through its first pairing, as over the air.
    pairChosenPhones: true,
  });
  setBleCentral(createEmulatedCentral(machine));
  installed = machine;
  // Reachable from the browser console and from browser tests (it stands for hardware on the desk).
  (globalThis as { simulatedMachine?: EmulatedMachine }).simulatedMachine = machine;
  return machine;
}

/** The machine installed by `installSimulatedBluetooth`, if any. */
export function simulatedMachine(): EmulatedMachine | null {
  return installed;
}
