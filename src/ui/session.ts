/**
 * How panel screens see the machine session: `useMachine` of the machine layer, read through the
 * few members the panel uses, plus typed readers for the state records, whose fields are the
 * machine's own vocabulary.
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

export type FieldRecord = Readonly<Record<string, unknown>>;

/** A state record read field by field under the machine's own field names. */
function asFields(state: object): FieldRecord {
  return state as FieldRecord;
}

/** The normalised state as a record of the machine's field names. */
export function stateFields(session: Pick<PanelSession, 'state'>): FieldRecord {
  return asFields(session.state);
}

/** The raw state as a record of the machine's field names. */
export function rawFields(session: Pick<PanelSession, 'rawState'>): FieldRecord {
  return asFields(session.rawState);
}

/** A field counts as present when it is neither absent, nor no value, nor empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The first present value among candidates. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** The first value that is not absent (empty text counts as a value and ends the search). */
export function firstDefined(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null);
}

/** A nested record field, when the value is a record. */
export function subRecord(value: unknown): FieldRecord | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as FieldRecord)
    : undefined;
}
