import type { MachineSession, MachineSessionStore, SessionState } from '../machine';
import { createExitFlow } from './exit-flow';
import { exitScreenOf, exitWeldingOf } from './exit-rules';
import { sessionStateWith, type ExitAction, type ExitOptions, type PanelMode, type PendingExit } from './navigation-types';

/** What the workspace shows of one machine session beyond the machine itself: the view picked and the exit question. */
export interface WorkspaceNavigationValues {
  /** The machine session's state, where the mirror's panel is the view the user picked. */
  sessionState: SessionState;
  panelMode: PanelMode;
  exitConfirmVisible: boolean;
  exitConfirmWelding: boolean;
  /** The exit the open confirmation dialog will run, and what it was asked in; null while none is open. */
  pendingExit: PendingExit | null;
}

/** Every exit (the header's "Sair", a view's back key, the back gesture) and the views of the panel card. */
export interface WorkspaceNavigationOperations {
  setPanelMode(mode: PanelMode): void;
  resolveExitAction(screen: number, welding: boolean): ExitAction;
  executeExitAction(action: ExitAction, options?: ExitOptions): Promise<void>;
  requestExit(screen: number, welding: boolean, options?: ExitOptions): Promise<void>;
  confirmPendingExit(): Promise<void>;
  cancelPendingExit(): void;
}

export type WorkspaceNavigation = WorkspaceNavigationValues & WorkspaceNavigationOperations;

/** The navigation as an external store: React reads it with `useSyncExternalStore`. */
export interface WorkspaceNavigationStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): WorkspaceNavigation;
  /** Follows the machine session from now on (catching up with it at once); the result stops following. */
  follow(): () => void;
}

type MachineSource = Pick<MachineSessionStore, 'subscribe' | 'getSnapshot'>;

/** The workspace's navigation over one machine session. */
export function createWorkspaceNavigation(machine: MachineSource): WorkspaceNavigationStore {
  let panelMode: PanelMode = 'main';
  let seen: MachineSession = machine.getSnapshot();
  let snapshot: WorkspaceNavigation;
  const listeners = new Set<() => void>();

  function publish(): void {
    const sessionState = sessionStateWith(seen.sessionState, panelMode);
    exits.review(sessionState, exitScreenOf(seen.rawState), exitWeldingOf(seen.state, seen.rawState));
    const pendingExit = exits.pendingExit();
    snapshot = {
      ...operations,
      sessionState,
      panelMode,
      exitConfirmVisible: pendingExit !== null,
      exitConfirmWelding: pendingExit?.welding ?? false,
      pendingExit,
    };
    for (const listener of [...listeners]) listener();
  }

  function onSession(): void {
    const next = machine.getSnapshot();
    // The view picked lasts while the phone mirrors the machine: gaining control or losing the link
    // brings the panel card back for the next time.
    const controlGained = next.hasControl && !seen.hasControl;
    const linkEnded = next.connectionStatus === 'disconnected' && seen.connectionStatus !== 'disconnected';
    if (controlGained || linkEnded) panelMode = 'main';
    seen = next;
    publish();
  }

  function setPanelMode(mode: PanelMode): void {
    panelMode = mode;
    publish();
  }

  const exits = createExitFlow({
    sessionState: () => snapshot.sessionState,
    setPanelMode,
    cancelControlRequest: () => machine.getSnapshot().cancelControlRequest(),
    releaseControl: () => machine.getSnapshot().releaseControl(),
    sendBtn: (code) => machine.getSnapshot().sendBtn(code),
    disconnect: () => machine.getSnapshot().disconnect(),
    changed: publish,
  });

  const operations: WorkspaceNavigationOperations = {
    setPanelMode,
    resolveExitAction: exits.resolveExitAction,
    executeExitAction: exits.executeExitAction,
    requestExit: exits.requestExit,
    confirmPendingExit: exits.confirmPendingExit,
    cancelPendingExit: exits.cancelPendingExit,
  };

  publish();

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    follow() {
      const stop = machine.subscribe(onSession);
      onSession();
      return stop;
    },
  };
}
