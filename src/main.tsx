import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, DEFAULT_APP_MODE, type AppMode } from './app';
import './styles/base.css';
import './app/app-frame.css';

type SimulatedBluetooth = typeof import('./app/simulated');

/** In a browser without a machine the radio is simulated (the default there); see app/simulated. */
async function loadSimulatedBluetooth(): Promise<SimulatedBluetooth | null> {
  // Loaded apart from the entry chunk: the emulated machine is never part of the app's first load.
  const simulated = await import('./app/simulated');
  if (simulated.bluetoothMode() !== 'simulated') return null;
  // The simulated radio must be in place before the first page connects.
  const machine = simulated.installSimulatedBluetooth();
  // Browser tests read what the simulated machine received through this handle.
  Object.assign(window, { simulatedMachine: machine });
  return simulated;
}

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
