import type { ConnectionStatus, FieldValue } from '../../link';
import { readActionList } from '../decode';
import { SESSION_STATES, type ControlStatus, type SessionState } from './session-types';

type RawValue = FieldValue | undefined;
type RawFields = Readonly<Record<string, FieldValue>>;

const FLAG_ON = new Set(['1', 'true', 'sim', 'yes', 'control', 'controlando', 'autorizado']);
const FLAG_OFF = new Set(['0', 'false', 'nao', 'não', 'no', 'mirror', 'espelho']);

/** Reads one of the machine's many spellings of a control flag as "1", "0" or no value. */
export function parseControlFlag(value: RawValue): '1' | '0' | undefined {
  if (value === true || value === 1) return '1';
  if (value === false || value === 0) return '0';
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim().toLowerCase();
  if (FLAG_ON.has(text)) return '1';
  if (FLAG_OFF.has(text)) return '0';
  return undefined;
}

/** The actions the machine offers on its current screen, from `uiActions` or else `actions`. */
export function offeredActions(raw: RawFields): string[] {
  const value = raw.uiActions ?? raw.actions;
  return value === undefined || value === null ? [] : readActionList(value);
}

/** What the derivation remembers between runs; reset with the raw state. */
export interface ControlMemory {
  controlAware: boolean;
  grantLatch: boolean;
  previousGranted: boolean;
}

export const INITIAL_CONTROL_MEMORY: ControlMemory = Object.freeze({
  controlAware: false,
  grantLatch: false,
  previousGranted: false,
});

export interface ControlDerivation {
  memory: ControlMemory;
  hasControl: boolean;
  controlStatus: ControlStatus;
}

/**
 * Whether the phone may operate the machine. A grant is latched: a machine that granted control
 * once keeps the phone in control until the phone asks, cancels or releases, or the link resets.
 * A machine that never shows the control protocol is operated at once.
 */
export function deriveControl(
  raw: RawFields,
  connectionStatus: ConnectionStatus,
  previous: ControlMemory,
): ControlDerivation {
  const connected = connectionStatus === 'connected';
  const hc = parseControlFlag(raw.hasControl);
  const cg = parseControlFlag(raw.controlGranted) ?? parseControlFlag(raw.bleAuthorized);
  const cm = parseControlFlag(raw.controlMode);
  const actions = offeredActions(raw);
  const offered = actions.includes('REQ_CONTROL') || actions.includes('AUTH_REQUEST');
  const onAuthScreen = raw.screenName === 'BLE_AUTH';

  const controlAware =
    previous.controlAware ||
    hc !== undefined ||
    cg !== undefined ||
    cm !== undefined ||
    offered ||
    onAuthScreen ||
    (raw.bleAuthState !== undefined && raw.bleAuthState !== null);
  const granted = hc === '1' || cg === '1' || cm === '1';
  let grantLatch = previous.grantLatch;
  if (connected && granted && !previous.previousGranted) grantLatch = true;
  if (!connected) grantLatch = false;

  const hasControl = connected && (granted || grantLatch || !controlAware);
  const memory: ControlMemory = { controlAware, grantLatch, previousGranted: granted };
  return { memory, hasControl, controlStatus: controlStatusOf(raw, connected, controlAware, hasControl) };
}

function controlStatusOf(
  raw: RawFields,
  connected: boolean,
  controlAware: boolean,
  hasControl: boolean,
): ControlStatus {
  if (!connected) return 'disconnected';
  if (!controlAware) return 'legacy';
  if (hasControl) return 'controlling';
  if (raw.screenName !== 'BLE_AUTH') return 'mirror';
  if (raw.bleAuthState === 'AGUARDANDO_PIN') return 'awaiting_scan';
  if (raw.bleAuthState === 'CANCELADO' || raw.bleAuthState === 'EXPIRADO') return 'denied';
  return 'requesting';
}

/** The session state for the current connection and control; the workspace turns "panel" into the view picked. */
export function deriveSessionState(
  connectionStatus: ConnectionStatus,
  hasControl: boolean,
  controlStatus: ControlStatus,
): SessionState {
  if (connectionStatus === 'error') return SESSION_STATES.ERROR;
  if (connectionStatus !== 'connected') return SESSION_STATES.CONNECTING;
  if (hasControl) return SESSION_STATES.CONTROLLING;
  if (controlStatus === 'requesting' || controlStatus === 'awaiting_scan' || controlStatus === 'denied') {
    return SESSION_STATES.REQUESTING_CONTROL;
  }
  return SESSION_STATES.PANEL;
}
