import type { ExitAction, SessionState } from './session-types';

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

/** Leaving the machine, giving up control and leaving the monitor are asked before they happen. */
export function exitNeedsConfirmation(sessionState: SessionState, action: ExitAction): boolean {
  return (
    (sessionState === 'panel' && action === 'disconnect') ||
    (sessionState === 'controlling' && action === 'releaseControlToPanel') ||
    (sessionState === 'monitor' && action === 'toPanel')
  );
}
