/**
 * The session states the workspace and the panel choose their view by. The machine session yields
 * connecting, error, panel, requesting control and controlling; the workspace turns its "panel" into
 * the view the user picked (monitor, logs, diagnostics).
 */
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

/** The pairing authorisation; the add-machine screen adds statuses of its own through `failAuth`. */
export type BleAuthStatus =
  | 'disconnected'
  | 'mirror'
  | 'waiting_machine_confirmation'
  | 'waiting_pin'
  | 'authenticated'
  | 'auth_failed'
  | (string & {});

export interface SendOptions {
  /** Sends even when the same command was just sent. */
  allowRepeat?: boolean;
  /** Spaces the write with the short gap of held keys. */
  highRate?: boolean;
}
