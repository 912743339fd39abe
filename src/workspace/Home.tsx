import { lazy, Suspense, useCallback, useEffect, useRef } from 'react';
import { Navigate, useNavigate, useSearchParams } from 'react-router';
import { MachineProvider, useMachine, type MachineSession, type SessionState } from '../machine';
import {
  FirmwareUpdateLayer,
  isFirmwareSending,
  ScreenRouter,
  useFirmwareUpdateJob,
  type FirmwareUpdate,
} from '../panel';
import { logger } from '../platform';
import { useBackGesture } from './back-gesture';
import { DiagnosticsView } from './DiagnosticsView';
import { ExitConfirmDialog } from './ExitConfirmDialog';
import { exitScreenOf, exitWeldingOf } from './exit-rules';
import type { ExitOptions } from './navigation-types';
import type { WorkspaceNavigation } from './workspace-navigation';
import { useWorkspaceNavigation, WorkspaceNavigationProvider } from './WorkspaceNavigation';
import { MachinePanelCard } from './MachinePanelCard';
import { MonitorView } from './MonitorView';
import { WeldGoesOnNotice } from './WeldGoesOnNotice';
import { useWeldEndFix } from './weld-end-fix';
import './workspace.css';

// The records history brings the records layer with it: it loads when first opened, so that the pages that
// only show a machine's panel (the demonstration among them) never wait for it.
const RecordsView = lazy(() => import('./RecordsView').then((view) => ({ default: view.RecordsView })));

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
type ExitNavigation = Pick<WorkspaceNavigation, 'requestExit' | 'resolveExitAction'>;

/** The machine screen and welding flag an exit is judged by. */
export function exitContext(session: Pick<MachineSession, 'rawState' | 'state'>): {
  screen: number;
  welding: boolean;
} {
  return { screen: exitScreenOf(session.rawState), welding: exitWeldingOf(session.state, session.rawState) };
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
  session: Pick<MachineSession, 'rawState' | 'state'>,
  navigation: ExitNavigation,
  navigate: Navigation,
  k: number,
  putBack: () => void,
  updating = false,
): void {
  const welding = exitContext(session).welding;
  const options: ExitOptions = {
    navigate: (path, navOptions) => void navigate(path, navOptions),
    viaBackGesture: true,
    updating,
  };
  if (navigation.resolveExitAction(k, welding) === 'disconnect') {
    runExit(navigation.requestExit(k, welding, { ...options, pushBackHash: putBack }));
    return;
  }
  putBack();
  runExit(navigation.requestExit(k, welding, options));
}

/** An exit question asked because an image was being sent loses its reason once the transfer ends. */
function useCloseUpdateQuestionWhenSent(
  navigation: Pick<WorkspaceNavigation, 'pendingExit' | 'cancelPendingExit'>,
  firmwareUpdate: FirmwareUpdate,
) {
  const askedDuringUpdate = navigation.pendingExit?.updating === true;
  const { cancelPendingExit } = navigation;
  useEffect(() => {
    if (!askedDuringUpdate) return undefined;
    const check = () => {
      if (!isFirmwareSending(firmwareUpdate)) cancelPendingExit();
    };
    check();
    return firmwareUpdate.subscribe(check);
  }, [askedDuringUpdate, cancelPendingExit, firmwareUpdate]);
}

function Workspace() {
  const session = useMachine();
  const navigation = useWorkspaceNavigation();
  const navigate = useNavigate();
  const firmwareUpdate = useFirmwareUpdateJob();
  const { screen } = exitContext(session);
  // A view with a step of its own (a weld's detail over the records list) takes the back gesture first.
  const viewStepBack = useRef<(() => void) | null>(null);
  useWeldEndFix();

  useBackGesture(
    screen,
    useCallback(
      (k, putBack) => {
        const inner = viewStepBack.current;
        if (inner) {
          putBack();
          inner();
          return;
        }
        handleBackStep(session, navigation, navigate, k, putBack, isFirmwareSending(firmwareUpdate));
      },
      [session, navigation, navigate, firmwareUpdate],
    ),
  );

  useCloseUpdateQuestionWhenSent(navigation, firmwareUpdate);

  const exit = (destination?: string) => {
    const { screen: k, welding } = exitContext(session);
    runExit(
      navigation.requestExit(k, welding, {
        navigate: (path, options) => void navigate(path, options),
        updating: isFirmwareSending(firmwareUpdate),
        ...(destination === undefined ? {} : { destination }),
      }),
    );
  };

  const view = workspaceViewFor(navigation.sessionState);
  return (
    <main className="ws-page" data-view={view}>
      <WeldGoesOnNotice />
      {view === 'panel' ? (
        <MachinePanelCard
          onOpenLogs={() => navigation.setPanelMode('logs')}
          onOpenMonitor={() => navigation.setPanelMode('monitor')}
          onOpenDiagnostics={() => navigation.setPanelMode('diagnostics')}
          onExit={() => exit()}
          onLeaveTo={exit}
        />
      ) : view === 'monitor' ? (
        <MonitorView />
      ) : view === 'logs' ? (
        <Suspense fallback={<div className="ws-view" aria-busy="true" />}>
          <RecordsView onBack={() => exit()} stepBackRef={viewStepBack} />
        </Suspense>
      ) : view === 'diagnostics' ? (
        <DiagnosticsView onBack={() => exit()} />
      ) : (
        <ScreenRouter />
      )}
      <ExitConfirmDialog />
      {/* Over every view: an update's result outlives the restart that swaps the views. */}
      <FirmwareUpdateLayer />
    </main>
  );
}

/**
 * "/Home?serial={serial}": the page that holds one machine. It opens a machine session for the
 * serial and shows, by the session state, the remote panel, the panel card, the monitor, the
 * records history or the diagnostics; it owns the panel modes, every exit with its confirmation, and the
 * back gesture (`WorkspaceNavigationProvider`).
 */
export function Home() {
  const [params] = useSearchParams();
  const serial = params.get('serial')?.trim();
  if (!serial) return <Navigate to="/dashboard" replace />;
  return (
    <MachineProvider key={serial} machineSerial={serial}>
      <WorkspaceNavigationProvider>
        <Workspace />
      </WorkspaceNavigationProvider>
    </MachineProvider>
  );
}
