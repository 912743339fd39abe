/**
 * How panel screens see the machine session: `useMachine` of the machine layer, read through the
 * few members the screens use. The state is read through the machine layer's selectors.
 */
import { useMachine, type MachineState, type RawMachineState } from '../machine';

export interface PanelSendOptions {
  allowRepeat?: boolean;
  highRate?: boolean;
}

export interface PanelExitOptions {
  navigate?: (path: string, options?: { replace?: boolean }) => void;
  pushBackHash?: () => void;
  /** A firmware image is being sent: the exit is asked first. */
  updating?: boolean;
}

/** The members of the machine session that panel screens read or call. */
export interface PanelSession {
  /** The normalised machine state. */
  state: MachineState;
  /** The machine's fields as they arrived (screens read raw fields only where the machine's own text counts). */
  rawState: RawMachineState;
  isConnected: boolean;
  controlsUnlocked: boolean;
  /** Control last ended because the user gave it up, not because it was lost (absent: not known). */
  controlReleasedByUser?: boolean;
  /** The machine session's own state (the workspace's, with the view picked, is `usePanelNavigation`'s). */
  sessionState: string;
  linkStale: boolean;
  connectedDevice?: string | null | undefined;
  sendBtn: (code: string, options?: PanelSendOptions) => Promise<boolean>;
  send: (command: string, options?: PanelSendOptions) => Promise<boolean>;
  /** The link's state at this moment, not at the last render (absent: as `isConnected`). */
  isConnectedNow?: () => boolean;
  /** The link's trace (masked), oldest line first, for the diagnostic text. */
  linkTraceEntries: () => readonly LinkTraceLine[];
}

/** One line of the link's trace as the diagnostic text reads it. */
export interface LinkTraceLine {
  readonly timestamp: string;
  readonly line: string;
}

export function usePanelSession(): PanelSession {
  return useMachine();
}

/** A field counts as present when it is neither absent, nor no value, nor empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
