/*
 * Turns an exit into one action picked by the exit rules and carries it out through the session. A
 * request either runs at once or is parked with its options until the operator confirms or cancels
 * it. The parked exit and the dialog flags live in this closure, and the session is told after
 * they change so that it can show them.
 */
import { exitActionFor, exitNeedsConfirmation } from './exit-rules';
import type { ExitAction, ExitOptions, PanelMode, SessionState } from './session-types';

/** What the exit handling needs of its session. */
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

/**
 * Every exit (the header's "Sair", a view's back key, the back gesture) resolved into one action;
 * leaving the machine, giving up control and leaving the monitor wait for the operator's confirmation.
 */
export function createExitFlow(session: ExitFlowSession) {
  // There is one slot: a further request that needs confirmation replaces the parked one.
  let pending: { action: ExitAction; options: ExitOptions } | null = null;
  let confirmVisible = false;
  let confirmWelding = false;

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
        // Called before the await, so the history entry is back without waiting for the machine.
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
        // Reached after the disconnect has settled; if that rejects, there is no navigation and
        // the caller gets the error.
        options.navigate?.('/dashboard', { replace: true });
    }
  }

  async function requestExit(screen: number, welding: boolean, options: ExitOptions = {}): Promise<void> {
    const sessionState = session.sessionState();
    // The action is resolved here and parked as it is; confirming does not resolve it again.
    const action = exitActionFor(sessionState, screen, welding);
    if (!exitNeedsConfirmation(sessionState, action)) {
      await executeExitAction(action, options);
      return;
    }
    pending = { action, options };
    confirmWelding = welding;
    confirmVisible = true;
    session.changed();
  }

  async function confirmPendingExit(): Promise<void> {
    const confirmed = pending;
    // Emptied before the action runs, so a second confirmation, or one after a cancel, finds null
    // and just hides the dialog.
    pending = null;
    confirmVisible = false;
    session.changed();
    if (confirmed) await executeExitAction(confirmed.action, confirmed.options);
  }

  function cancelPendingExit(): void {
    const cancelled = pending;
    pending = null;
    confirmVisible = false;
    session.changed();
    cancelled?.options.pushBackHash?.();
  }

  return {
    resolveExitAction,
    executeExitAction,
    requestExit,
    confirmPendingExit,
    cancelPendingExit,
    // Functions rather than values, because a plain property would keep the value from the flow's
    // creation.
    confirmVisible: () => confirmVisible,
    confirmWelding: () => confirmWelding,
  };
}
