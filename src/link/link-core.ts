import type { BleCentral, BleDevice } from '../platform';
import type { FieldUpdateListener, LinkNotificationDecoder } from './field-update';
import { INITIAL_LINK_PHASE, nextLinkPhase, type LinkEvent, type LinkPhase } from './link-phase';
import type { LinkTrace } from './link-trace';
import type { CharacteristicHandle, ConnectionStatus, ConnectionStatusListener, LogChannelHandlers } from './link-types';

/** What one link is built from. */
export interface MachineLinkDeps {
  /** The platform's Bluetooth central (or the emulated machine's). */
  central: BleCentral;
  /** Turns each value of a state characteristic into field updates (the machine layer's decoder). */
  decoder: LinkNotificationDecoder;
  /** The log side, handed the log channel after every (re)connection. */
  logChannel: LogChannelHandlers;
  /** Where commands and the firmware update's answers are traced. */
  trace: LinkTrace;
}

/** Everything one link knows; its parts (radio, commands, connection, firmware) share it. */
export interface LinkCore extends MachineLinkDeps {
  /** Connected or connecting machine. */
  deviceId: string | null;
  chooserResult: BleDevice | null;
  deviceName: string;
  handles: Map<string, CharacteristicHandle>;
  logHandle: CharacteristicHandle | null;
  stateListener: FieldUpdateListener | null;
  statusListener: ConnectionStatusListener | null;
  reconnectedCallback: (() => void) | null;
  /** Target of automatic reconnection: the device of the last successful connect, and its name. */
  rememberedDeviceId: string | null;
  rememberedDeviceName: string;
  readonly statusObservers: Set<ConnectionStatusListener>;
  phase(): LinkPhase;
  /** Applies one event to the phase and returns the new phase. */
  advance(event: LinkEvent): LinkPhase;
  /** Tells the owner (and any observer) about a connection status. */
  reportStatus(status: ConnectionStatus): void;
}

export function createLinkCore(deps: MachineLinkDeps): LinkCore {
  let phase: LinkPhase = INITIAL_LINK_PHASE;
  const core: LinkCore = {
    ...deps,
    deviceId: null,
    chooserResult: null,
    deviceName: '',
    handles: new Map(),
    logHandle: null,
    stateListener: null,
    statusListener: null,
    reconnectedCallback: null,
    rememberedDeviceId: null,
    rememberedDeviceName: '',
    statusObservers: new Set(),
    phase: () => phase,
    advance(event) {
      phase = nextLinkPhase(phase, event);
      return phase;
    },
    reportStatus(status) {
      core.statusListener?.(status);
      for (const observer of core.statusObservers) observer(status);
    },
  };
  return core;
}
