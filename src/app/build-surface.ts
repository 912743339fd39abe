/**
 * Which radio a build talks to and whether it offers browser tests their handles on the page
 * (`window.simulatedMachine`, `window.demoMachine`), decided in one place for the place where the app
 * is put together (`main.tsx`):
 *
 * - the installed phone app: the phone's radio, nothing for tests;
 * - the production build (`npm run build`, Vite's mode "production"): Web Bluetooth, nothing for tests;
 * - every other build (`npm run app`, the development server, the browser tests' builds): the simulated
 *   machine, and the test handles.
 *
 * `VITE_BLUETOOTH=real` or `=simulated` at build time replaces the mode's default. In the address,
 * `?bluetooth=real` turns a simulated build to the real radio (to try a machine on the desk); nothing in
 * the address turns a real build into a simulated one, and a real build never has the test handles.
 */

export type BluetoothMode = 'simulated' | 'real';

/** The serial number of the machine that answers a simulated radio. */
export const SIMULATED_SERIAL = 'VR-000123';

export interface BuildSurface {
  radio: BluetoothMode;
  /** `window.simulatedMachine` (when the radio is simulated) and `window.demoMachine`. */
  testHandles: boolean;
}

export interface BuildFacts {
  /** Vite's build mode (`import.meta.env.MODE`). */
  mode: string;
  /** `VITE_BLUETOOTH` as built. */
  bluetooth: string | undefined;
  /** The page address's query. */
  search: string;
  /** The installed app's native shell announced itself. */
  native: boolean;
}

export function chooseBuildSurface({ mode, bluetooth, search, native }: BuildFacts): BuildSurface {
  if (native) return { radio: 'real', testHandles: false };
  const setting = bluetooth?.trim().toLowerCase();
  const built: BluetoothMode =
    setting === 'real' || setting === 'simulated' ? setting : mode === 'production' ? 'real' : 'simulated';
  if (built === 'real') return { radio: 'real', testHandles: false };
  const asked = new URLSearchParams(search).get('bluetooth');
  return { radio: asked === 'real' ? 'real' : 'simulated', testHandles: true };
}

/** The installed phone app (its native shell announces itself before any script runs). */
function runsInstalledApp(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/** This build's surface, on this page. */
export function buildSurface(): BuildSurface {
  return chooseBuildSurface({
    mode: import.meta.env.MODE,
    bluetooth: import.meta.env.VITE_BLUETOOTH as string | undefined,
    search: typeof location === 'undefined' ? '' : location.search,
    native: runsInstalledApp(),
  });
}
