/**
 * A stand-in for the machine layer in panel component tests: `useMachine` reads a session that the
 * test sets field by field, and every key press is recorded. The session's `state` is what the real
 * state model makes of the raw fields the test set, with any state fields the test set itself over it. Use with
 * `vi.mock('<path to src/machine>', () => import('<path to this file>'))`.
 */
import { useSyncExternalStore } from 'react';
import { vi } from 'vitest';
import type { RawMachineState } from '../../machine';
import type { PanelSendOptions, PanelSession } from '../session';

// The machine layer's pure readers are the real ones: only the session is a stand-in.
const machine = await vi.importActual<typeof import('../../machine')>('../../machine');
export const {
  reportsWelding,
  reportedMains,
  heldObservation,
  heldWeldId,
  curveShown,
  weldRunView,
  pausedSecondsLeft,
  offersAction,
  adjustTimeShown,
  adjustVoltageShown,
  actionCodes,
  weldConfirmView,
  weldEndedAt,
  safetyStopMessage,
  voltageFaultEvent,
  safetyCurrent,
  outputVoltageOutOfRange,
  absentOrZero,
  passwordBoxes,
  passwordChangeView,
  sensorCalibrationView,
} = machine;
const { normalizeMachineState } = machine;

export interface SentCommand {
  code: string;
  options: PanelSendOptions | undefined;
}

/** The stand-in's session: its state records take any field a test sets, typed or not. */
export interface FakeSession extends Omit<PanelSession, 'state' | 'rawState'> {
  state: Record<string, unknown>;
  rawState: Record<string, unknown>;
}

const listeners = new Set<() => void>();
const NO_SCREEN: RawMachineState = { subMenu: 0, screenName: '', welding: false, actions: [] };
let current: FakeSession = freshSession();
/** The state fields a test set itself; they stand over the state the real model makes of the raw fields. */
let stateSet: Record<string, unknown> = {};
export const sent: SentCommand[] = [];
/** Every command in the order the screen produced it: "BTN:{code}" for keys, the text for `send`. */
export const wire: string[] = [];
/** The link trace the session hands the diagnostic text; tests push lines into it. */
export const trace: { timestamp: string; line: string }[] = [];

function freshSession(): FakeSession {
  return {
    state: { ...normalizeMachineState(NO_SCREEN) },
    rawState: { ...NO_SCREEN },
    isConnected: true,
    controlsUnlocked: true,
    controlReleasedByUser: false,
    sessionState: 'controlling',
    linkStale: false,
    connectedDevice: 'Velt_Rado 0001',
    sendBtn: vi.fn((code: string, options?: PanelSendOptions) => {
      sent.push({ code, options });
      wire.push(`BTN:${code}`);
      return Promise.resolve(true);
    }),
    send: vi.fn((command: string) => {
      wire.push(command);
      return Promise.resolve(true);
    }),
    isConnectedNow: () => current.isConnected,
    linkTraceEntries: () => trace,
  };
}

function publish(): void {
  for (const listener of listeners) listener();
}

/** Starts every test from a connected, controlling session on no screen. */
export function resetFakeMachine(): void {
  sent.length = 0;
  wire.length = 0;
  trace.length = 0;
  current = freshSession();
  stateSet = {};
  publish();
}

/** Changes session values; `rawState`/`state` given here are merged into the current records. */
export function updateFakeMachine(
  patch: Partial<Omit<FakeSession, 'rawState' | 'state'>> & {
    rawState?: Record<string, unknown>;
    state?: Record<string, unknown>;
  },
): void {
  const rawState = { ...current.rawState, ...(patch.rawState ?? {}) };
  stateSet = { ...stateSet, ...(patch.state ?? {}) };
  current = {
    ...current,
    ...patch,
    rawState,
    state: { ...normalizeMachineState(rawState as RawMachineState), ...stateSet },
  };
  publish();
}

export function fakeSession(): FakeSession {
  return current;
}

/** Only the codes sent, in order. */
export function sentCodes(): string[] {
  return sent.map((s) => s.code);
}

export function useMachine(): FakeSession {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
  );
}
