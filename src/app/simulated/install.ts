import { setBleCentral } from '../../platform';
import { createEmulatedCentral, createEmulatedMachine, type EmulatedMachine } from '../../../emulator';

import { SIMULATED_SERIAL } from '../build-surface';

export { SIMULATED_SERIAL };

let installed: EmulatedMachine | null = null;

const DEFAULT_LOG_SIZE = 6;
const MAX_LOG_SIZE = 3000;
const DEFAULT_CURVE_SAMPLES = 90;
const MAX_CURVE_SAMPLES = 8000;

const here = (): string => (typeof location === 'undefined' ? '' : location.search);

/** A whole number from the address, at most `max`; `fallback` when absent or not one. */
function addressCount(search: string, name: string, fallback: number, max: number): number {
  const text = new URLSearchParams(search).get(name);
  const asked = text === null || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isInteger(asked) && asked >= 0 ? Math.min(asked, max) : fallback;
}

/** How many welds the simulated machine has logged: `?welds={n}` in the address, else 6. */
export function simulatedLogSize(search: string = here()): number {
  return addressCount(search, 'welds', DEFAULT_LOG_SIZE, MAX_LOG_SIZE);
}

/** Samples in each logged weld's curve: `&samples={n}` in the address, else 90. */
export function simulatedCurveSamples(search: string = here()): number {
  return addressCount(search, 'samples', DEFAULT_CURVE_SAMPLES, MAX_CURVE_SAMPLES);
}

/**
 * The simulated link's rate in kbit/s: `&kbps={n}` in the address (a phone that takes many packets
 * per connection event); none, the default pacing, when absent.
 */
export function simulatedLinkKbps(search: string = here()): number | null {
  const kbps = addressCount(search, 'kbps', 0, 100_000);
  return kbps > 0 ? kbps : null;
}

/** Whether the simulated log also holds one weld per completeness problem: `&flagged=1` in the address. */
export function simulatedLogFlagged(
  search: string = here(),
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
  const kbps = simulatedLinkKbps();
  const machine = createEmulatedMachine({
    serial: SIMULATED_SERIAL,
    welds: {
      count: simulatedLogSize(),
      samplesPerCurve: simulatedCurveSamples(),
      withoutCurve: [2],
      flagged: simulatedLogFlagged(),
    },
    ...(kbps === null ? {} : { timing: { bitsPerSecond: kbps * 1000 } }),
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
