import { useState } from 'react';
import { Navigate, useSearchParams } from 'react-router';
import { MachineProvider } from '../../machine';
import { ScreenRouter } from '../../panel';
import { HistoryScreen } from '../../records';
import { ExitConfirmDialog } from './ExitConfirmDialog';
import './pages.css';

type HolderView = 'panel' | 'history';

/**
 * "/Home?serial={serial}": one machine session for that serial with the panel inside, so that the
 * connection screen and the control request run against a machine, and the records history of that
 * machine one tap away. The full workspace replaces it.
 */
export default function MachineHolder() {
  const [params] = useSearchParams();
  const serial = params.get('serial')?.trim();
  const [view, setView] = useState<HolderView>(params.get('view') === 'history' ? 'history' : 'panel');
  if (!serial) return <Navigate to="/dashboard" replace />;
  return (
    <div className="machine-page holder-page">
      <MachineProvider key={serial} machineSerial={serial}>
        <nav className="holder-tabs" aria-label="Vistas da máquina">
          <button type="button" className="holder-tab" aria-pressed={view === 'panel'} onClick={() => setView('panel')}>
            Painel
          </button>
          <button type="button" className="holder-tab" aria-pressed={view === 'history'} onClick={() => setView('history')}>
            Histórico
          </button>
        </nav>
        <div className="holder-view">
          {view === 'history' ? <HistoryScreen onBack={() => setView('panel')} /> : <ScreenRouter />}
        </div>
        <ExitConfirmDialog />
      </MachineProvider>
    </div>
  );
}
