/** The session states the workspace and the panel choose their view by. */
export const SESSION_STATES = Object.freeze({
  CONNECTING: 'connecting',
  ERROR: 'error',
  PANEL: 'panel',
  MONITOR: 'monitor',
  LOGS: 'logs',
  DIAGNOSTICS: 'diagnostics',
  REQUESTING_CONTROL: 'requesting_control',
  CONTROLLING: 'controlling',
} as const);

export type SessionState = (typeof SESSION_STATES)[keyof typeof SESSION_STATES];

export type ControlStatus = 'disconnected' | 'legacy' | 'controlling' | 'requesting' | 'awaiting_scan' | 'denied' | 'mirror';

export type PanelMode = 'main' | 'monitor' | 'logs' | 'diagnostics';

/** The pairing authorisation; the add-machine screen adds statuses of its own through `failAuth`. */
export type BleAuthStatus =
  | 'disconnected'
  | 'mirror'
  | 'waiting_machine_confirmation'
  | 'waiting_pin'
  | 'authenticated'
  | 'auth_failed'
  | (string & {});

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

export interface SendOptions {
  /** Sends even when the same command was just sent. */
  allowRepeat?: boolean;
  /** Spaces the write with the short gap of held keys. */
  highRate?: boolean;
}
