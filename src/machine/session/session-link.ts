import { connectBLE, connectedDeviceName, disconnectBLE, isLinkOwner, sendCommand, serialFromDeviceName } from '../../link';
import type { ConnectionStatusListener, FieldUpdateListener } from '../../link';

/** The parts of the machine link a session drives; tests hand in their own. */
export interface SessionLink {
  connectBLE(
    onFieldUpdate: FieldUpdateListener,
    onStatus: ConnectionStatusListener,
    onReconnected: () => void,
    serial?: string,
  ): Promise<unknown>;
  disconnectBLE(notify?: boolean): Promise<void>;
  sendCommand(command: string, options?: { highRate?: boolean }): Promise<boolean>;
  connectedDeviceName(): string;
  serialFromDeviceName(name: string | null | undefined): string | null;
  /** Whether the session that connected with this status listener still holds the link (default: yes). */
  ownsLink?(onStatus: ConnectionStatusListener): boolean;
}

/** The app's one BLE link. */
export const bleSessionLink: SessionLink = {
  connectBLE: (onFieldUpdate, onStatus, onReconnected, serial) => connectBLE(onFieldUpdate, onStatus, onReconnected, serial),
  disconnectBLE: (notify) => disconnectBLE(notify),
  sendCommand: (command, options) => sendCommand(command, options),
  connectedDeviceName: () => connectedDeviceName(),
  serialFromDeviceName: (name) => serialFromDeviceName(name ?? undefined) ?? null,
  ownsLink: (onStatus) => isLinkOwner(onStatus),
};
