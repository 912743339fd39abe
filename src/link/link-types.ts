import type { FieldUpdateListener } from './field-update';

/** Connection statuses reported by the link to its owner. */
export type ConnectionStatus =
  'disconnected' | 'scanning' | 'connecting' | 'connected' | 'reconnecting' | 'error';

export type ConnectionStatusListener = (status: ConnectionStatus) => void;

/** The event a characteristic listener receives: `target.value` holds the received bytes. */
export interface CharacteristicValueEvent {
  type: 'characteristicvaluechanged';
  target: { value: DataView };
}

export type CharacteristicListener = (event: CharacteristicValueEvent) => void;

/** One characteristic in use on the connected machine; made without touching the radio. */
export interface CharacteristicHandle {
  readonly key: string;
  readonly uuid: string;
  readValue(): Promise<DataView>;
  /** Writes with response. Bytes (any view or buffer) or text (sent as UTF-8). */
  writeValue(data: ArrayBuffer | ArrayBufferView | string): Promise<void>;
  startNotifications(listener?: CharacteristicListener): Promise<void>;
  stopNotifications(): Promise<void>;
  addEventListener(type: 'characteristicvaluechanged', listener: CharacteristicListener): void;
  removeEventListener(type: 'characteristicvaluechanged', listener: CharacteristicListener): void;
}

/**
 * The log side of the link registers here. After every (re)connection it is handed the log handle
 * (or null when the machine offers none), the COMMAND handle, the chosen log UUID and the link's own
 * field-update delivery; whenever the link goes away it is detached.
 */
export interface LogChannelHandlers {
  attach(
    logHandle: CharacteristicHandle | null,
    commandHandle: CharacteristicHandle | null,
    logUuid: string | null,
    deliver: FieldUpdateListener,
  ): void;
  detach(): void;
}
