import { serialFromDeviceName, type MachineLink } from '../../link';
import type { ConnectionStatusListener, FieldUpdateListener, LinkTraceEntry } from '../../link';

/** The parts of the machine link a session drives; tests hand in their own. */
export interface SessionLink {
  connectBLE(
    onFieldUpdate: FieldUpdateListener,
    onStatus: ConnectionStatusListener,
    onReconnected: () => void,
    serial?: string,
  ): Promise<unknown>;
  /** Ends the connection; a link that ends at once may return nothing. */
  disconnectBLE(notify?: boolean): Promise<void> | void;
  sendCommand(command: string, options?: { highRate?: boolean }): Promise<boolean>;
  connectedDeviceName(): string;
  serialFromDeviceName(name: string | null | undefined): string | null;
  /** Whether the session that connected with this status listener still holds the link (default: yes). */
  ownsLink?(onStatus: ConnectionStatusListener): boolean;
  /** Asks the system to switch Bluetooth on (default: not offered, false). */
  requestEnableBluetooth?(): Promise<boolean>;
  /** The link's trace, oldest line first (default: none). */
  traceEntries?(): readonly LinkTraceEntry[];
}

/** A session's view of the app's link. */
export function sessionLinkOf(link: MachineLink): SessionLink {
  return {
    connectBLE: (onFieldUpdate, onStatus, onReconnected, serial) =>
      link.connectBLE(onFieldUpdate, onStatus, onReconnected, serial),
    disconnectBLE: (notify) => link.disconnectBLE(notify),
    sendCommand: (command, options) => link.sendCommand(command, options),
    connectedDeviceName: () => link.connectedDeviceName(),
    serialFromDeviceName: (name) => serialFromDeviceName(name ?? undefined) ?? null,
    ownsLink: (onStatus) => link.isLinkOwner(onStatus),
    requestEnableBluetooth: () => link.requestEnableBluetooth(),
    traceEntries: () => link.traceEntries(),
  };
}
