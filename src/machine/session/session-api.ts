import type { ConnectionStatus, LinkTraceEntry } from '../../link';
import type { MachineState, RawMachineState } from '../state';
import type { BleAuthStatus, ControlStatus, SendOptions, SessionState } from './session-types';

/** Everything a screen sees of the machine session. */
export interface MachineSessionValues {
  state: MachineState;
  rawState: RawMachineState;
  connectionStatus: ConnectionStatus;
  isConnected: boolean;
  /** The phone may operate the machine (three names for one flag). */
  hasControl: boolean;
  controlsUnlocked: boolean;
  /** The phone's control last ended because the user gave it up (release or disconnect); false once control is back. */
  controlReleasedByUser: boolean;
  isAuthenticated: boolean;
  controlStatus: ControlStatus;
  controlAttempts: number;
  /** Connecting, error, panel (a mirror), requesting control or controlling; the workspace adds the view picked. */
  sessionState: SessionState;
  linkStale: boolean;
  bleAuthStatus: BleAuthStatus;
  connectedDevice: string | null;
  machineSerial: string | null;
}

/** Everything a screen may ask of the machine session. */
export interface MachineSessionOperations {
  /**
   * Whether the link is up at this moment rather than at the last render: a held key destroyed in the
   * same render in which the link went down reads it to know that no release may be attempted.
   */
  isConnectedNow(): boolean;
  /** Connects to the machine with this serial, or through the system's chooser; fails with the link's error. */
  connect(serial?: string): Promise<boolean>;
  connectDemo(): void;
  disconnect(): Promise<void>;
  send(command: string, options?: SendOptions): Promise<boolean>;
  sendBtn(code: string, options?: SendOptions): Promise<boolean>;
  requestControl(): Promise<boolean>;
  submitControlCode(text: string): Promise<boolean>;
  cancelControlRequest(): Promise<boolean>;
  releaseControl(): Promise<boolean>;
  requestAuthPin(): Promise<boolean>;
  cancelAuth(): Promise<void>;
  confirmAuthenticated(): void;
  failAuth(status?: string): void;
  /** Asks the system to switch Bluetooth on: true when the request completed. */
  requestEnableBluetooth(): Promise<boolean>;
  /** The link's trace (masked), oldest line first: the diagnostic text carries it to support. */
  linkTraceEntries(): readonly LinkTraceEntry[];
}

export type MachineSession = MachineSessionValues & MachineSessionOperations;

/** A session as an external store: React reads it with `useSyncExternalStore`. */
export interface MachineSessionStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): MachineSession;
  /** The holder is (again) on screen; cancels an end that has not happened yet. */
  start(): void;
  /**
   * The holder went away: on the next microtask the link is disconnected (or the demo stopped), the
   * pending merge and the timers are cancelled. A `start` before then keeps the session alive, so a
   * development double mount does not drop the connection.
   */
  end(): void;
}
