import { logger } from '../platform';
import type { FieldUpdate, FieldUpdateListener, LinkNotificationDecoder } from './field-update';
import type { CharacteristicHandle, LogChannelHandlers } from './link-types';

/** Until the machine layer installs its decoder, received values are dropped. */
const NO_DECODER: LinkNotificationDecoder = {
  decode: () => undefined,
  deliver: (update: FieldUpdate, emit: FieldUpdateListener) => emit({ ...update }),
  reset: () => undefined,
};

let decoder: LinkNotificationDecoder = NO_DECODER;
let logChannel: LogChannelHandlers | null = null;

/** The machine layer installs the decoding of state-characteristic values here. */
export function setNotificationDecoder(next: LinkNotificationDecoder | null): void {
  decoder = next ?? NO_DECODER;
}

export function getNotificationDecoder(): LinkNotificationDecoder {
  return decoder;
}

/** The log side registers here to be handed the log channel after every (re)connection. */
export function registerLogChannel(handlers: LogChannelHandlers | null): void {
  logChannel = handlers;
}

export function attachLogChannel(
  logHandle: CharacteristicHandle | null,
  commandHandle: CharacteristicHandle | null,
  logUuid: string | null,
  deliver: FieldUpdateListener,
): void {
  logChannel?.attach(logHandle, commandHandle, logUuid, deliver);
}

/** Never fails: it runs inside teardown and link-loss handling, which must always finish. */
export function detachLogChannel(): void {
  try {
    logChannel?.detach();
  } catch (error) {
    logger.warn('[BLE] Falha ao desligar o canal de log:', error);
  }
}
