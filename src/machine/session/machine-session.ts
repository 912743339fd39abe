import type { ConnectionStatus, FieldUpdate, LinkTraceEntry } from '../../link';
import { getDeviceIdentity, getScreenWakeLock, logger, type DeviceIdentity, type ScreenWakeLock } from '../../platform';
import { createDemoLink } from '../demo';
import {
  createBatchMerger,
  createScreenMemory,
  DEFAULT_RAW_STATE,
  mergeStateUpdates,
  normalizeMachineState,
  type MachineState,
  type RawMachineState,
} from '../state';
import { bleAuthStatusAfter } from './auth-status';
import { deriveControl, deriveSessionState, INITIAL_CONTROL_MEMORY, type ControlMemory } from './control-derivation';
import { phoneDisplayName } from './phone-name';
import { checkDuplicate, controlCodeFrom, INITIAL_DUPLICATE_GUARD, isMirrorAllowed, type DuplicateGuard } from './send-rules';
import type { SessionLink } from './session-link';
import type { MachineSession, MachineSessionOperations, MachineSessionStore } from './session-api';
import type { BleAuthStatus, ControlStatus, SendOptions } from './session-types';

export type { MachineSession, MachineSessionOperations, MachineSessionStore, MachineSessionValues } from './session-api';

const NO_TRACE: readonly LinkTraceEntry[] = [];

export const STALE_CHECK_INTERVAL_MS = 1000;
/**
 * The comparison is strict, so exactly 3000 ms of silence still counts as fresh. With the last
 * update at 0 and ticks at 1000, 2000, 3000 and 4000, the link turns stale at 4000.
 */
export const STALE_AFTER_MS = 3000;

export interface MachineSessionDependencies {
  /** The machine link the session drives (the app's, handed down from where the app is put together). */
  link: SessionLink;
  wakeLock?: ScreenWakeLock;
  device?: DeviceIdentity;
  now?: () => number;
}

/**
 * Reads a count that may arrive as a number or as text: "3" gives 3, while blank text, "abc",
 * Infinity or a missing value give 0. Blank text is caught first because Number('') would pass as
 * a real 0.
 */
function attemptsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A machine the session drives: a link, and the rule a command passes on its way to it. */
interface DrivenMachine {
  link: SessionLink;
  admits(command: string, mirrorCode: string, tag: string, options: SendOptions): boolean;
}

export function createMachineSession(deps: MachineSessionDependencies): MachineSessionStore {
  const link = deps.link;
  const wakeLock = deps.wakeLock ?? getScreenWakeLock();
  const device = deps.device ?? getDeviceIdentity();
  const now = deps.now ?? (() => Date.now());

  let rawState: RawMachineState = DEFAULT_RAW_STATE;
  let state: MachineState = normalizeMachineState(rawState);
  let connectionStatus: ConnectionStatus = 'disconnected';
  let connectedDevice: string | null = null;
  let bleAuthStatus: BleAuthStatus = 'disconnected';
  let linkStale = false;

  // Field updates wait here for the next display frame (`pendingUpdates`).
  const pendingUpdates = createBatchMerger(mergeBatch);
  const screenMemory = createScreenMemory();
  let lastNotificationAt = now();
  let control: ControlMemory = INITIAL_CONTROL_MEMORY;
  let hasControl = false;
  // The user asked to give control up (a release or a disconnect) and control has not ended yet; once
  // it ends, `controlReleasedByUser` says so until control comes back, so no "lost" notice follows.
  let releaseAsked = false;
  let controlReleasedByUser = false;
  let controlStatus: ControlStatus = 'disconnected';
  let duplicateGuard: DuplicateGuard = INITIAL_DUPLICATE_GUARD;
  let staleTimer: ReturnType<typeof setInterval> | null = null;
  let connecting = false;
  let active = true;
  let endRequested = false;
  let phoneName: Promise<string> | null = null;

  // The app's link, under the panel's send rules; or the demonstration machine, plugged in where the
  // link would be, which accepts every command (no connection, mirror or repeat rule applies to it).
  const appMachine: DrivenMachine = { link, admits: admittedByPanelRules };
  const demoMachine: DrivenMachine = { link: createDemoLink(), admits: () => true };
  let driven = appMachine;

  const listeners = new Set<() => void>();
  let snapshot: MachineSession;

  // ---- publication ------------------------------------------------------------------------

  function publish(): void {
    snapshot = {
      ...operations,
      state,
      rawState,
      connectionStatus,
      isConnected: connectionStatus === 'connected',
      hasControl,
      controlsUnlocked: hasControl,
      controlReleasedByUser,
      isAuthenticated: hasControl,
      controlStatus,
      controlAttempts: attemptsOf(rawState.bleAuthAttempts),
      sessionState: deriveSessionState(connectionStatus, hasControl, controlStatus),
      linkStale,
      bleAuthStatus,
      connectedDevice,
      machineSerial: connectedDevice ? link.serialFromDeviceName(connectedDevice) : null,
    };
    for (const listener of [...listeners]) listener();
  }

  function refreshControl(): void {
    const derived = deriveControl(rawState, connectionStatus, control);
    control = derived.memory;
    if (derived.hasControl && !hasControl) controlReleasedByUser = false;
    if (!derived.hasControl && hasControl) {
      controlReleasedByUser = releaseAsked;
      releaseAsked = false;
    }
    hasControl = derived.hasControl;
    controlStatus = derived.controlStatus;
  }

  // ---- raw state and batching -------------------------------------------------------------

  function mergeBatch(batch: readonly FieldUpdate[]): void {
    rawState = mergeStateUpdates(rawState, batch, screenMemory);
    state = normalizeMachineState(rawState);
    refreshControl();
    publish();
  }

  function resetRawState(): void {
    pendingUpdates.cancel();
    control = { ...control, controlAware: false, grantLatch: false };
    rawState = DEFAULT_RAW_STATE;
    state = normalizeMachineState(rawState);
  }

  function onFieldUpdate(update: FieldUpdate): void {
    if (!active) return;
    lastNotificationAt = now();
    bleAuthStatus = bleAuthStatusAfter(bleAuthStatus, update);
    pendingUpdates.push(update);
  }

  // ---- link staleness ---------------------------------------------------------------------

  function followStaleness(): void {
    if (connectionStatus === 'connected') {
      if (staleTimer !== null) return;
      // A link that has just come up is fresh, however long the session waited before connecting.
      lastNotificationAt = Math.max(lastNotificationAt, now());
      staleTimer = setInterval(() => {
        const stale = now() - lastNotificationAt > STALE_AFTER_MS;
        if (stale === linkStale) return;
        linkStale = stale;
        publish();
      }, STALE_CHECK_INTERVAL_MS);
      return;
    }
    if (staleTimer !== null) clearInterval(staleTimer);
    staleTimer = null;
    linkStale = false;
  }

  // ---- connection -------------------------------------------------------------------------

  function markDisconnected(): void {
    void wakeLock.release();
    connectionStatus = 'disconnected';
    connectedDevice = null;
    resetRawState();
    bleAuthStatus = 'disconnected';
    refreshControl();
    followStaleness();
  }

  function onStatus(status: ConnectionStatus): void {
    // The app's link may still report while another machine is driven (the demonstration): that changes nothing.
    if (!active || driven !== appMachine) return;
    if (status === 'disconnected') {
      markDisconnected();
    } else {
      // The lost link's state is stale from here on. Dropping it now rather than when the link is
      // back keeps the values that the new link reads while it sets itself up.
      if (status === 'reconnecting') resetRawState();
      if (status === 'connected') connectedDevice = link.connectedDeviceName() || connectedDevice;
      connectionStatus = status;
      refreshControl();
      followStaleness();
    }
    publish();
  }

  function displayName(): Promise<string> {
    phoneName ??= device
      .modelName()
      .catch(() => null)
      .then((model) => phoneDisplayName(device.userAgent(), model));
    return phoneName;
  }

  /** Commands of the control protocol bypass the send rules. */
  function sendDirect(command: string): Promise<boolean> {
    return driven.link.sendCommand(command).catch(() => false);
  }

  async function announce(): Promise<void> {
    bleAuthStatus = 'mirror';
    publish();
    await sendDirect(`AUTH_NAME:${await displayName()}`);
  }

  function onReconnected(): void {
    if (!active || driven !== appMachine) return;
    void wakeLock.acquire();
    void announce();
  }

  /** Drives `next` from now on; the machine driven until now is let go when it is in use. */
  function drive(next: DrivenMachine): void {
    if (next === driven) return;
    if (connecting || connectionStatus !== 'disconnected') void driven.link.disconnectBLE(false);
    driven = next;
  }

  async function connect(serial?: string): Promise<boolean> {
    drive(appMachine);
    bleAuthStatus = 'disconnected';
    publish();
    connecting = true;
    try {
      await link.connectBLE(onFieldUpdate, onStatus, onReconnected, serial);
    } finally {
      connecting = false;
    }
    if (!active) {
      // The holder went away while the link was coming up: nobody would read it any more.
      await link.disconnectBLE(false);
      return false;
    }
    connectedDevice = link.connectedDeviceName() || null;
    void wakeLock.acquire();
    await announce();
    return true;
  }

  function connectDemo(): void {
    drive(demoMachine);
    connectedDevice = demoMachine.link.connectedDeviceName();
    connectionStatus = 'connected';
    bleAuthStatus = 'authenticated';
    refreshControl();
    followStaleness();
    publish();
    void demoMachine.link.connectBLE(onFieldUpdate, onStatus, onReconnected);
  }

  async function disconnect(): Promise<void> {
    releaseAsked = hasControl;
    const left = driven;
    driven = appMachine;
    // A machine that stops at once (the demonstration) is disconnected within this call.
    const stopping = left.link.disconnectBLE();
    if (stopping) await stopping;
    markDisconnected();
    publish();
  }

  // ---- sending ----------------------------------------------------------------------------

  function isDuplicate(command: string, allowRepeat: boolean | undefined): boolean {
    const checked = checkDuplicate(duplicateGuard, command, now(), allowRepeat === true);
    duplicateGuard = checked.guard;
    return checked.duplicate;
  }

  /**
   * The one send rule of the panel's keys and commands: connected, in control (or a command a mirror may
   * send, judged by `mirrorCode`), not a repeat within the guard's window.
   */
  function admittedByPanelRules(command: string, mirrorCode: string, tag: string, options: SendOptions): boolean {
    if (connectionStatus !== 'connected') {
      logger.warn(`${tag} bloqueado: conexão não está connected:`, connectionStatus, mirrorCode);
      return false;
    }
    if (!hasControl && !isMirrorAllowed(mirrorCode)) {
      logger.warn(`${tag} bloqueado: sem controle (espelho):`, mirrorCode);
      return false;
    }
    return !isDuplicate(command, options.allowRepeat);
  }

  /** `send` and `sendBtn`: the driven machine's rule, then its link. */
  async function sendChecked(command: string, mirrorCode: string, tag: string, options: SendOptions): Promise<boolean> {
    if (!driven.admits(command, mirrorCode, tag, options)) return false;
    return driven.link.sendCommand(command, { highRate: options.highRate === true });
  }

  function send(command: string, options: SendOptions = {}): Promise<boolean> {
    return sendChecked(command, command, '[BLE SEND]', options);
  }

  function sendBtn(code: string, options: SendOptions = {}): Promise<boolean> {
    return sendChecked(`BTN:${code}`, code, '[BLE BTN]', options);
  }

  // ---- control protocol and pairing -------------------------------------------------------

  function dropGrantLatch(): void {
    control = { ...control, grantLatch: false };
    refreshControl();
  }

  async function requestControl(): Promise<boolean> {
    dropGrantLatch();
    bleAuthStatus = 'waiting_machine_confirmation';
    publish();
    await sendDirect(`AUTH_NAME:${await displayName()}`);
    return sendDirect('REQ_CONTROL');
  }

  async function submitControlCode(text: string): Promise<boolean> {
    const code = controlCodeFrom(text);
    if (code === null) return false;
    return sendDirect(`AUTH:${code}`);
  }

  async function cancelControlRequest(): Promise<boolean> {
    dropGrantLatch();
    publish();
    const sent = await sendDirect('AUTH_CANCEL');
    bleAuthStatus = 'mirror';
    publish();
    return sent;
  }

  async function releaseControl(): Promise<boolean> {
    releaseAsked = hasControl;
    dropGrantLatch();
    publish();
    const sent = await sendDirect('REVOKE_CONTROL');
    // A release that never reached the machine leaves the phone in control; a later loss is a real one.
    if (!sent && hasControl) releaseAsked = false;
    return sent;
  }

  async function requestAuthPin(): Promise<boolean> {
    const sent = await sendDirect('AUTH_REQUEST');
    bleAuthStatus = 'waiting_machine_confirmation';
    publish();
    return sent;
  }

  async function cancelAuth(): Promise<void> {
    await sendDirect('AUTH_CANCEL');
    await disconnect();
  }

  function confirmAuthenticated(): void {
    bleAuthStatus = 'authenticated';
    publish();
  }

  function failAuth(status = 'auth_failed'): void {
    bleAuthStatus = status;
    publish();
  }

  const operations: MachineSessionOperations = {
    isConnectedNow: () => connectionStatus === 'connected',
    connect,
    connectDemo,
    disconnect,
    send,
    sendBtn,
    requestControl,
    submitControlCode,
    cancelControlRequest,
    releaseControl,
    requestAuthPin,
    cancelAuth,
    confirmAuthenticated,
    failAuth,
    requestEnableBluetooth: () => link.requestEnableBluetooth?.() ?? Promise.resolve(false),
    linkTraceEntries: () => link.traceEntries?.() ?? NO_TRACE,
  };

  // ---- lifetime ---------------------------------------------------------------------------

  function tearDown(): void {
    active = false;
    // A session that ends after the next page's session took the link (or the demonstration) over must
    // leave it alone.
    const inUse =
      (connecting || connectionStatus !== 'disconnected') && (driven.link.ownsLink?.(onStatus) ?? true);
    if (inUse) void driven.link.disconnectBLE(false);
    driven = appMachine;
    markDisconnected();
  }

  publish();

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    start() {
      endRequested = false;
      active = true;
    },
    end() {
      endRequested = true;
      queueMicrotask(() => {
        if (endRequested) tearDown();
      });
    },
  };
}
