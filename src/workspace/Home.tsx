import { useCallback } from 'react';
import { Navigate, useNavigate, useSearchParams } from 'react-router';
import { MachineProvider, useMachine, type MachineSession, type SessionState } from '../machine';
import { FirmwareUpdateLayer, ScreenRouter, toFiniteNumber } from '../panel';
import { logger } from '../platform';
import { useBackGesture } from './back-gesture';
import { DiagnosticsView } from './DiagnosticsView';
import { ExitConfirmDialog } from './ExitConfirmDialog';
import { MachinePanelCard } from './MachinePanelCard';
import { MonitorView } from './MonitorView';
import { RecordsView } from './RecordsView';
import './workspace.css';

export type WorkspaceView = 'router' | 'panel' | 'monitor' | 'logs' | 'diagnostics';

/** The view the workspace shows for a session state; the remote panel for any other. */
export function workspaceViewFor(sessionState: SessionState | string): WorkspaceView {
  switch (sessionState) {
    case 'panel':
    case 'monitor':
    case 'logs':
    case 'diagnostics':
      return sessionState;
    default:
      return 'router';
  }
}

type Navigation = ReturnType<typeof useNavigate>;
type ExitSession = Pick<MachineSession, 'rawState' | 'state' | 'requestExit' | 'resolveExitAction'>;

/** The machine screen and welding flag an exit is judged by. */
export function exitContext(session: Pick<MachineSession, 'rawState' | 'state'>): {
  screen: number;
  welding: boolean;
} {
  const rawWelding = session.rawState.welding;
  const welding =
    session.state.welding === true || rawWelding === true || rawWelding === 'true' || rawWelding === 1;
  return { screen: toFiniteNumber(session.rawState.subMenu) ?? 0, welding };
}

function runExit(promise: Promise<void>): void {
  // An exit may send keys to the machine; a failed write must not surface as an unhandled rejection.
  promise.catch((error: unknown) => logger.warn('[BLE]', 'Falha ao sair:', error));
}

/**
 * A step back in the history while the workspace is open. Every outcome that keeps the phone on the
 * machine adds the entry again, so that repeated back gestures never run out of workspace entries
 * and leave the page (and the link) without a question; only leaving the machine consumes it, and
 * "Cancelar" on that question adds it back.
 */
export function handleBackStep(
  session: ExitSession,
  navigate: Navigation,
  k: number,
  putBack: () => void,
): void {
  const welding = exitContext(session).welding;
  const toNavigate = (path: string, options?: { replace?: boolean }) => void navigate(path, options);
  if (session.resolveExitAction(k, welding) === 'disconnect') {
    runExit(session.requestExit(k, welding, { navigate: toNavigate, pushBackHash: putBack }));
    return;
  }
  putBack();
  runExit(session.requestExit(k, welding, { navigate: toNavigate }));
}

function Workspace() {
  const session = useMachine();
  const navigate = useNavigate();
  const { screen } = exitContext(session);

  useBackGesture(
    screen,
    useCallback((k, putBack) => handleBackStep(session, navigate, k, putBack), [session, navigate]),
  );

  const exit = () => {
    const { screen: k, welding } = exitContext(session);
    runExit(session.requestExit(k, welding, { navigate: (path, options) => void navigate(path, options) }));
  };

  const view = workspaceViewFor(session.sessionState);
  return (
    <div className="ws-page" data-view={view}>
      {view === 'panel' ? (
        <MachinePanelCard
          onOpenLogs={() => session.setPanelMode('logs')}
          onOpenMonitor={() => session.setPanelMode('monitor')}
          onOpenDiagnostics={() => session.setPanelMode('diagnostics')}
          onExit={exit}
        />
      ) : view === 'monitor' ? (
        <MonitorView />
      ) : view === 'logs' ? (
        <RecordsView onBack={exit} />
      ) : view === 'diagnostics' ? (
        <DiagnosticsView onBack={exit} />
      ) : (
        <ScreenRouter />
      )}
      <ExitConfirmDialog />
      {/* Over every view: an update's result outlives the restart that swaps the views. */}
      <FirmwareUpdateLayer />
    </div>
  );
}

/**
 * "/Home?serial={serial}": the page that holds one machine. It opens a machine session for the
 * serial and shows, by the session state, the remote panel, the panel card, the monitor, the
 * records history or the diagnostics; it owns every exit's confirmation and the back gesture.
 */
export function Home() {
  const [params] = useSearchParams();
  const serial = params.get('serial')?.trim();
  if (!serial) return <Navigate to="/dashboard" replace />;
  return (
    <MachineProvider key={serial} machineSerial={serial}>
      <Workspace />
    </MachineProvider>
  );
}
