import { Navigate, useSearchParams } from 'react-router';
import { MachineProvider } from '../../machine';
import { ScreenRouter } from '../../panel';
import { ExitConfirmDialog } from './ExitConfirmDialog';
import './pages.css';

/**
 * "/Home?serial={serial}": one machine session for that serial with the panel inside, so that the
 * connection screen and the control request run against a machine. The full workspace replaces it.
 */
export default function MachineHolder() {
  const [params] = useSearchParams();
  const serial = params.get('serial')?.trim();
  if (!serial) return <Navigate to="/dashboard" replace />;
  return (
    <div className="machine-page">
      <MachineProvider key={serial} machineSerial={serial}>
        <ScreenRouter />
        <ExitConfirmDialog />
      </MachineProvider>
    </div>
  );
}
