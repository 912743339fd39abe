import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { App, createUpdateNotice, DEFAULT_APP_MODE, type AppMode } from './app';
import { bluetoothMode, SIMULATED_SERIAL } from './app/simulated/bluetooth-mode';
// Only the link's wiring slot: the link itself loads with the first page that connects.
import { wireLink } from './link/seams';
import './styles/base.css';
import './app/app-frame.css';

/** The installed phone app (its native shell announces itself before any script runs) always uses the phone's radio. */
function runsInstalledApp(): boolean {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/**
 * In a browser without a machine the radio is simulated (the default there); see app/simulated. The emulated
 * machine loads beside the first page instead of before it: until it is in place, the radio is a deferred
 * central whose calls wait for it, so a page that connects at once still reaches the simulated machine.
 * The platform layer is not part of the entry either: the deferred central is installed as soon as the
 * platform module has run, which is before any page that uses the radio (they all import it) can run.
 */
function startSimulatedBluetooth(): boolean {
  if (runsInstalledApp() || bluetoothMode() !== 'simulated') return false;
  let installed = false;
  const ready = Promise.all([import('./app/simulated'), import('./platform')]).then(
    async ([simulated, platform]) => {
      const machine = simulated.installSimulatedBluetooth();
      installed = true;
      const central = platform.getBleCentral();
      const { readQrFromSimulatedMachine, wantsRealCamera } = await import('./app/simulated-code-reader');
      if (!wantsRealCamera(location.search)) readQrFromSimulatedMachine(machine);
      // Browser tests read what the simulated machine received through this handle.
      Object.assign(window, { simulatedMachine: machine });
      return central;
    },
  );
  void import('./platform').then((platform) => {
    // Never put the deferred central over a simulated machine already in place.
    if (!installed) platform.setBleCentral(platform.createDeferredCentral(ready));
  });
  return true;
}

/**
 * Browser tests read what the demonstration machine received through `window.demoMachine`. Loaded on
 * first use, so the machine layer stays out of the entry chunk; never offered inside the installed app.
 */
function exposeDemoMachine(): void {
  if (runsInstalledApp()) return;
  const receivedCommands = async (): Promise<string[]> => (await import('./machine')).demoReceivedCommands();
  Object.assign(window, { demoMachine: { receivedCommands } });
}

const SimulatedMachineWindow = lazy(async () => ({
  default: (await import('./app/simulated')).SimulatedMachineWindow,
}));

// The link's decoder and log side load beside the first page; a connect started before waits for them.
wireLink(import('./app/composition').then((app) => app.composeApp()));
exposeDemoMachine();
const simulated = startSimulatedBluetooth();
const mode: AppMode = simulated
  ? { simulatedMachine: true, simulatedSerial: SIMULATED_SERIAL }
  : DEFAULT_APP_MODE;

const updateNotice = createUpdateNotice();
// The service worker registers once the page has loaded, so it never competes with the first paint.
window.addEventListener(
  'load',
  () => void import('./platform').then((platform) => platform.watchForAppUpdate(updateNotice.announce)),
  { once: true },
);

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      {simulated ? (
        <div className="sim-frame">
          <div className="sim-frame-app">
            <App mode={mode} updateNotice={updateNotice} />
          </div>
          <aside className="sim-frame-machine" aria-label="Máquina simulada">
            <p className="sim-frame-tag">Máquina simulada — não faz parte do app</p>
            <Suspense fallback={null}>
              <SimulatedMachineWindow />
            </Suspense>
          </aside>
        </div>
      ) : (
        <App mode={mode} updateNotice={updateNotice} />
      )}
    </StrictMode>,
  );
