import { exitActionFor, exitNeedsConfirmation, reviewPendingExit } from './exit-rules';
import type { SessionState } from '../machine';
import type { ExitAction, ExitOptions, PanelMode, PendingExit } from './navigation-types';

/** What the exit handling needs of the workspace and its machine session. */
export interface ExitFlowSession {
  sessionState(): SessionState;
  setPanelMode(mode: PanelMode): void;
  cancelControlRequest(): Promise<unknown>;
  releaseControl(): Promise<unknown>;
  sendBtn(code: string): Promise<unknown>;
  disconnect(): Promise<void>;
  /** The confirmation dialog was shown or hidden. */
  changed(): void;
}

export const DEFAULT_EXIT_DESTINATION = '/dashboard';

/**
 * Every exit (the header's "Sair", a view's back key, the back gesture) resolved into one action;
 * leaving the machine, giving up control and leaving the monitor wait for the operator's confirmation.
 */
export function createExitFlow(session: ExitFlowSession) {
  let pending: { exit: PendingExit; options: ExitOptions } | null = null;

  function resolveExitAction(screen: number, welding: boolean): ExitAction {
    return exitActionFor(session.sessionState(), screen, welding);
  }

  async function executeExitAction(action: ExitAction, options: ExitOptions = {}): Promise<void> {
    switch (action) {
      case 'toPanel':
        session.setPanelMode('main');
        return;
      case 'cancelControlRequest':
        await session.cancelControlRequest();
        return;
      case 'releaseControlToPanel':
        options.pushBackHash?.();
        await session.releaseControl();
        return;
      case 'weldPause':
        options.pushBackHash?.();
        await session.sendBtn('WELD_PAUSE');
        return;
      case 'sendBack':
        options.pushBackHash?.();
        await session.sendBtn('BACK');
        return;
      default:
        await session.disconnect();
        options.navigate?.(options.destination ?? DEFAULT_EXIT_DESTINATION, { replace: true });
    }
  }

  async function requestExit(screen: number, welding: boolean, options: ExitOptions = {}): Promise<void> {
    const sessionState = session.sessionState();
    const action = exitActionFor(sessionState, screen, welding);
    if (!exitNeedsConfirmation(sessionState, action, options)) {
      await executeExitAction(action, options);
      return;
    }
    pending = {
      exit: {
        action,
        askedIn: sessionState,
        welding,
        updating: options.updating === true,
        viaBackGesture: options.viaBackGesture === true,
        destination: options.destination ?? DEFAULT_EXIT_DESTINATION,
      },
      options,
    };
    session.changed();
  }

  async function confirmPendingExit(): Promise<void> {
    const confirmed = pending;
    pending = null;
    session.changed();
    if (confirmed) await executeExitAction(confirmed.exit.action, confirmed.options);
  }

  function cancelPendingExit(): void {
    const cancelled = pending;
    pending = null;
    session.changed();
    cancelled?.options.pushBackHash?.();
  }

  /**
   * Called whenever the session changes, before it is published: an open question whose confirm key
   * would now run something else is closed (as "Cancelar" would), one that still holds is kept.
   */
  function review(sessionState: SessionState, screen: number, welding: boolean): void {
    if (!pending) return;
    const kept = reviewPendingExit(pending.exit, sessionState, screen, welding);
    if (kept) {
      pending = { ...pending, exit: kept };
      return;
    }
    const dropped = pending;
    pending = null;
    dropped.options.pushBackHash?.();
  }

  return {
    resolveExitAction,
    executeExitAction,
    requestExit,
    confirmPendingExit,
    cancelPendingExit,
    review,
    pendingExit: (): PendingExit | null => pending?.exit ?? null,
  };
}
