/**
 * A stand-in for the machine layer in panel component tests: `useMachine` reads a session that the
 * test sets field by field, and every key press is recorded. Use with
 * `vi.mock('<path to src/machine>', () => import('<path to this file>'))`.
 */
import { useSyncExternalStore } from 'react';
import { vi } from 'vitest';
import type { PanelSendOptions, PanelSession } from '../session';

// The machine layer's pure readers are the real ones: only the session is a stand-in.
const machine = await vi.importActual<typeof import('../../machine')>('../../machine');
export const { reportsWelding } = machine;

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
let current: FakeSession = freshSession();
export const sent: SentCommand[] = [];
/** Every command in the order the screen produced it: "BTN:{code}" for keys, the text for `send`. */
export const wire: string[] = [];
/** The link trace the session hands the diagnostic text; tests push lines into it. */
export const trace: { timestamp: string; line: string }[] = [];

function freshSession(): FakeSession {
  return {
    state: { welding: false, uiActions: [] },
    rawState: { subMenu: 0, screenName: '', welding: false, actions: [] },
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
    requestExit: vi.fn(() => Promise.resolve()),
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
  publish();
}

/** Changes session values; `rawState`/`state` given here are merged into the current records. */
export function updateFakeMachine(
  patch: Partial<Omit<FakeSession, 'rawState' | 'state'>> & {
    rawState?: Record<string, unknown>;
    state?: Record<string, unknown>;
  },
): void {
  current = {
    ...current,
    ...patch,
    rawState: { ...current.rawState, ...(patch.rawState ?? {}) },
    state: { ...current.state, ...(patch.state ?? {}) },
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
