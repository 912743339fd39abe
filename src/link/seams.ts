import { logger } from '../platform';
import { LinkNotWiredError } from './errors';
import type { FieldUpdate, FieldUpdateListener, LinkNotificationDecoder } from './field-update';
import type { CharacteristicHandle, LogChannelHandlers } from './link-types';

/**
 * What the link needs from the layers above it: the decoding of state-characteristic values (machine
 * layer) and the log side that is handed the log channel after every (re)connection (records layer).
 * The app hands both over once at start-up (`wireApp` in src/app); nothing installs itself.
 */
export interface LinkWiring {
  decoder: LinkNotificationDecoder;
  logChannel: LogChannelHandlers;
}

/** Used only while the link is not wired; a connect is refused before any value could arrive. */
const UNWIRED_DECODER: LinkNotificationDecoder = {
  decode: (key) => logger.warn('[BLE] Valor recebido sem decodificador:', key),
  deliver: (update: FieldUpdate, emit: FieldUpdateListener) => emit({ ...update }),
  reset: () => undefined,
};

let wiring: LinkWiring | null = null;
let pendingWiring: Promise<LinkWiring> | null = null;

/**
 * Wires the link. A promise may be given when the dependencies load beside the first page: a connect
 * started meanwhile waits for it. `null` unwires (tests).
 */
export function wireLink(next: LinkWiring | PromiseLike<LinkWiring> | null): void {
  if (next === null || !('then' in next)) {
    wiring = next;
    pendingWiring = null;
    return;
  }
  wiring = null;
  const pending = Promise.resolve(next).then((loaded) => {
    if (pendingWiring === pending) {
      wiring = loaded;
      pendingWiring = null;
    }
    return loaded;
  });
  pendingWiring = pending;
}

/** Resolves once the link is wired; fails with LinkNotWiredError when nothing was (or is being) wired. */
export async function requireLinkWiring(): Promise<LinkWiring> {
  if (wiring) return wiring;
  if (pendingWiring) return pendingWiring;
  throw new LinkNotWiredError();
}

export function getNotificationDecoder(): LinkNotificationDecoder {
  return wiring?.decoder ?? UNWIRED_DECODER;
}

export function attachLogChannel(
  logHandle: CharacteristicHandle | null,
  commandHandle: CharacteristicHandle | null,
  logUuid: string | null,
  deliver: FieldUpdateListener,
): void {
  wiring?.logChannel.attach(logHandle, commandHandle, logUuid, deliver);
}

/** Never fails: it runs inside teardown and link-loss handling, which must always finish. */
export function detachLogChannel(): void {
  try {
    wiring?.logChannel.detach();
  } catch (error) {
    logger.warn('[BLE] Falha ao desligar o canal de log:', error);
  }
}
