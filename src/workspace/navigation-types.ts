import { SESSION_STATES, type SessionState } from '../machine';

/** What the user picked to see while connected without control; "main" is the panel card. */
export type PanelMode = 'main' | 'monitor' | 'logs' | 'diagnostics';

export type ExitAction = 'toPanel' | 'disconnect' | 'cancelControlRequest' | 'releaseControlToPanel' | 'weldPause' | 'sendBack';

export interface ExitOptions {
  navigate?: (path: string, options?: { replace?: boolean }) => void;
  /** Restores the caller's history entry when the exit keeps the phone on the machine. */
  pushBackHash?: () => void;
  /** The request is the phone's back gesture (or back key), not a key the user tapped. */
  viaBackGesture?: boolean;
  /** A firmware image is being sent while the exit is asked for. */
  updating?: boolean;
  /** Where leaving the machine goes; "/dashboard" unless given. */
  destination?: string;
}

/** The exit an open confirmation dialog will run when confirmed, and what it was asked in. */
export interface PendingExit {
  action: ExitAction;
  askedIn: SessionState;
  welding: boolean;
  updating: boolean;
  viaBackGesture: boolean;
  destination: string;
}

/**
 * The workspace's session state: the machine session's own (connecting, error, panel, requesting
 * control, controlling), where the mirror's "panel" becomes the view the user picked.
 */
export function sessionStateWith(machineSessionState: SessionState, panelMode: PanelMode): SessionState {
  if (machineSessionState !== SESSION_STATES.PANEL) return machineSessionState;
  if (panelMode === 'monitor') return SESSION_STATES.MONITOR;
  if (panelMode === 'logs') return SESSION_STATES.LOGS;
  if (panelMode === 'diagnostics') return SESSION_STATES.DIAGNOSTICS;
  return SESSION_STATES.PANEL;
}
