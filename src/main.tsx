import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, DEFAULT_APP_MODE, type AppMode } from './app';
import { bluetoothMode } from './app/simulated/bluetooth-mode';
import './styles/base.css';
import './app/app-frame.css';

type SimulatedBluetooth = typeof import('./app/simulated');

/** The installed phone app (its native shell announces itself before any script runs) always uses the phone's radio. */
function runsInstalledApp(): boolean {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/** In a browser without a machine the radio is simulated (the default there); see app/simulated. */
async function loadSimulatedBluetooth(): Promise<SimulatedBluetooth | null> {
  if (runsInstalledApp() || bluetoothMode() !== 'simulated') return null;
  // Loaded apart from the entry chunk: the emulated machine is never part of the app's first load.
  const simulated = await import('./app/simulated');
  // The simulated radio must be in place before the first page connects.
  const machine = simulated.installSimulatedBluetooth();
  const { readQrFromSimulatedMachine } = await import('./app/simulated-code-reader');
  readQrFromSimulatedMachine(machine);
  // Browser tests read what the simulated machine received through this handle.
  Object.assign(window, { simulatedMachine: machine });
  return simulated;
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

exposeDemoMachine();
const simulated = await loadSimulatedBluetooth();
const mode: AppMode = simulated
  ? { simulatedMachine: true, simulatedSerial: simulated.SIMULATED_SERIAL }
  : DEFAULT_APP_MODE;

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      {simulated ? (
        <div className="sim-frame">
          <div className="sim-frame-app">
            <App mode={mode} />
          </div>
          <aside className="sim-frame-machine" aria-label="Máquina simulada">
            <p className="sim-frame-tag">Máquina simulada — não faz parte do app</p>
            <simulated.SimulatedMachineWindow />
          </aside>
        </div>
      ) : (
        <App mode={mode} />
      )}
    </StrictMode>,
  );
