/**
 * A machine session, and the workspace's navigation over it, that the workspace tests set value by
 * value, with every operation recorded. Use with
 * `vi.mock('<path to src/machine>', async (actual) => ({ ...(await actual()), ...(await import('<this file>')) }))`:
 * the real machine module is kept (rules, constants), only the provider and `useMachine` are replaced;
 * and, for a page that holds the navigation, `vi.mock('<path to WorkspaceNavigation>', () => import('./fake-navigation'))`.
 */
import { createElement, Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { vi } from 'vitest';
import type { MachineSession } from '../../machine';
import type { WorkspaceNavigation } from '../workspace-navigation';

/** What the workspace reads: the machine session and its own navigation, in one record. */
export type FakeWorkspaceSession = MachineSession & WorkspaceNavigation;

type Values = Omit<FakeWorkspaceSession, OperationNames>;
type OperationNames =
  | 'setPanelMode'
  | 'isConnectedNow'
  | 'connect'
  | 'connectDemo'
  | 'disconnect'
  | 'send'
  | 'sendBtn'
  | 'requestControl'
  | 'submitControlCode'
  | 'cancelControlRequest'
  | 'releaseControl'
  | 'requestAuthPin'
  | 'cancelAuth'
  | 'confirmAuthenticated'
  | 'failAuth'
  | 'resolveExitAction'
  | 'executeExitAction'
  | 'requestExit'
  | 'confirmPendingExit'
  | 'cancelPendingExit'
  | 'requestEnableBluetooth'
  | 'linkTraceEntries';

/** Every command the views sent through `send`, with its options. */
export const sentCommands: { command: string; allowRepeat: boolean | undefined }[] = [];

const listeners = new Set<() => void>();
let current: FakeWorkspaceSession = fresh();

function fresh(): FakeWorkspaceSession {
  const values = {
    state: { welding: false } as unknown as MachineSession['state'],
    rawState: { subMenu: 0, screenName: '', welding: false },
    connectionStatus: 'connected',
    isConnected: true,
    hasControl: false,
    controlsUnlocked: false,
    controlReleasedByUser: false,
    isAuthenticated: false,
    controlStatus: 'mirror',
    controlAttempts: 0,
    sessionState: 'panel',
    panelMode: 'main',
    linkStale: false,
    bleAuthStatus: 'mirror',
    connectedDevice: 'Velt_Rado VR-1',
    machineSerial: 'VR-1',
    exitConfirmVisible: false,
    exitConfirmWelding: false,
    pendingExit: null,
  } satisfies Values;
  return {
    ...values,
    setPanelMode: vi.fn(),
    isConnectedNow: vi.fn(() => current.isConnected),
    connect: vi.fn(() => Promise.resolve(true)),
    connectDemo: vi.fn(),
    disconnect: vi.fn(() => Promise.resolve()),
    send: vi.fn((command: string, options?: { allowRepeat?: boolean }) => {
      sentCommands.push({ command, allowRepeat: options?.allowRepeat });
      return Promise.resolve(true);
    }),
    sendBtn: vi.fn(() => Promise.resolve(true)),
    requestControl: vi.fn(() => Promise.resolve(true)),
    submitControlCode: vi.fn(() => Promise.resolve(true)),
    cancelControlRequest: vi.fn(() => Promise.resolve(true)),
    releaseControl: vi.fn(() => Promise.resolve(true)),
    requestAuthPin: vi.fn(() => Promise.resolve(true)),
    cancelAuth: vi.fn(() => Promise.resolve()),
    confirmAuthenticated: vi.fn(),
    failAuth: vi.fn(),
    resolveExitAction: vi.fn(() => 'disconnect' as const),
    executeExitAction: vi.fn(() => Promise.resolve()),
    requestExit: vi.fn(() => Promise.resolve()),
    confirmPendingExit: vi.fn(() => Promise.resolve()),
    cancelPendingExit: vi.fn(),
    requestEnableBluetooth: vi.fn(() => Promise.resolve(true)),
    linkTraceEntries: vi.fn(() => []),
  };
}

/** Starts every test from a connected mirror on the panel card. */
export function resetFakeSession(): void {
  sentCommands.length = 0;
  current = fresh();
  for (const listener of listeners) listener();
}

/** Changes session values or operations; `rawState` given here is merged into the current one. */
export function updateFakeSession(
  patch: Partial<Omit<FakeWorkspaceSession, 'rawState'>> & { rawState?: object },
): void {
  current = {
    ...current,
    ...patch,
    rawState: { ...current.rawState, ...(patch.rawState ?? {}) },
  } as FakeWorkspaceSession;
  for (const listener of listeners) listener();
}

export function fakeSession(): FakeWorkspaceSession {
  return current;
}

export function useMachine(): FakeWorkspaceSession {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
  );
}

export function MachineProvider({ children }: { children?: ReactNode }) {
  return createElement(Fragment, null, children);
}
