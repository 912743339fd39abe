import type { SessionState } from '../machine';
import type { ExitAction, ExitOptions, PendingExit } from './navigation-types';

/** What an exit (header "Sair", a back key, the back gesture) means in the current situation. */
export function exitActionFor(sessionState: SessionState, screen: number, welding: boolean): ExitAction {
  switch (sessionState) {
    case 'monitor':
    case 'logs':
    case 'diagnostics':
      return 'toPanel';
    case 'requesting_control':
      return 'cancelControlRequest';
    case 'controlling':
      if (screen === 0 || screen === 1) return 'releaseControlToPanel';
      if (welding || screen === 6 || screen === 10) return 'weldPause';
      return 'sendBack';
    default:
      return 'disconnect';
  }
}

/** Where an exit came from, beyond the machine's screen and weld. */
export type ExitContext = Pick<ExitOptions, 'viaBackGesture' | 'updating'>;

/**
 * Leaving the machine, giving up control and leaving the monitor are asked before they happen. So is
 * every exit while a firmware image is being sent (leaving may cut the transfer), and a back gesture
 * that would pause a weld: an edge swipe is easily made by accident, and an interrupted weld must be
 * cut out and redone. The weld screen's own pause key stays immediate.
 */
export function exitNeedsConfirmation(
  sessionState: SessionState,
  action: ExitAction,
  context: ExitContext = {},
): boolean {
  if (context.updating === true) return true;
  if (context.viaBackGesture === true && action === 'weldPause') return true;
  return (
    (sessionState === 'panel' && action === 'disconnect') ||
    (sessionState === 'controlling' && action === 'releaseControlToPanel') ||
    (sessionState === 'monitor' && action === 'toPanel')
  );
}

/**
 * An open question after the session under it changed: it stays (with the weld warning brought up to
 * date) while the same exit would still run the same action, and closes otherwise — a control lost,
 * a link dropped or a weld ended under the dialog leaves its confirm key meaning something else.
 */
export function reviewPendingExit(
  pending: PendingExit,
  sessionState: SessionState,
  screen: number,
  welding: boolean,
): PendingExit | null {
  if (exitActionFor(sessionState, screen, welding) !== pending.action) return null;
  return pending.welding === welding ? pending : { ...pending, welding };
}

/** The machine screen an exit is judged by: the raw `subMenu`, absent (or unreadable) counting as 0. */
export function exitScreenOf(rawState: { subMenu?: unknown }): number {
  const value = rawState.subMenu;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A weld is running: the normalised flag, else any true form of the raw one. */
export function exitWeldingOf(state: { welding?: unknown }, rawState: { welding?: unknown }): boolean {
  const raw = rawState.welding;
  return state.welding === true || raw === true || raw === 'true' || raw === 1;
}
