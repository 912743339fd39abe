import type { FieldUpdateListener } from './field-update';
import type { CharacteristicHandle, ConnectionStatus, ConnectionStatusListener } from './link-types';
import type { BleDevice } from '../platform';

/** The one set of link data of the process; every link module reads and changes this object. */
export interface LinkState {
  /** Connected or connecting machine. */
  deviceId: string | null;
  chooserResult: BleDevice | null;
  deviceName: string;
  handles: Map<string, CharacteristicHandle>;
  logHandle: CharacteristicHandle | null;
  stateListener: FieldUpdateListener | null;
  statusListener: ConnectionStatusListener | null;
  reconnectedCallback: (() => void) | null;
  /** Target of automatic reconnection: the device of the last successful connect. */
  rememberedDeviceId: string | null;
  manualStop: boolean;
  reconnectRunning: boolean;
  /** Raised whenever a reconnect loop is ended from outside, so a waiting loop knows it is stale. */
  reconnectGeneration: number;
  reconnectAttempts: number;
  connectInProgress: boolean;
  centralInitialised: boolean;
}

/** The link of a fresh process; a later reset keeps counting generations so waiting loops see it. */
function freshLinkState(reconnectGeneration: number): LinkState {
  return {
    deviceId: null,
    chooserResult: null,
    deviceName: '',
    handles: new Map(),
    logHandle: null,
    stateListener: null,
    statusListener: null,
    reconnectedCallback: null,
    rememberedDeviceId: null,
    manualStop: false,
    reconnectRunning: false,
    reconnectGeneration,
    reconnectAttempts: 0,
    connectInProgress: false,
    centralInitialised: false,
  };
}

export const link: LinkState = freshLinkState(0);

const statusObservers = new Set<ConnectionStatusListener>();

/** Tells the owner (and any observer) about a connection status. */
export function reportStatus(status: ConnectionStatus): void {
  link.statusListener?.(status);
  for (const observer of statusObservers) observer(status);
}

/**
 * Whether the owner that connected with this status listener still holds the link: a newer
 * `connectBLE` hands the link (and its reports) to another owner.
 */
export function isLinkOwner(statusListener: ConnectionStatusListener): boolean {
  return link.statusListener === statusListener;
}

/** Extra observers of the connection status besides the owner's listener; returns the unsubscribe. */
export function subscribeLinkStatus(listener: ConnectionStatusListener): () => void {
  statusObservers.add(listener);
  return () => {
    statusObservers.delete(listener);
  };
}

/** The link's own field-update delivery: what the decoder and the log side emit goes to the owner. */
export const emitToOwner: FieldUpdateListener = (update) => {
  link.stateListener?.(update);
};

/** Back to the state of a fresh process (tests). */
export function resetLinkState(): void {
  Object.assign(link, freshLinkState(link.reconnectGeneration + 1));
  statusObservers.clear();
}
