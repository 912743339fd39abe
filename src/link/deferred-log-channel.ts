import { logger } from '../platform';
import type { FieldUpdateListener } from './field-update';
import type { CharacteristicHandle, CharacteristicValueEvent, LogChannelHandlers } from './link-types';

/** The log side, once loaded: its channel and the listener it puts on the LOG characteristic. */
export interface LoadedLogChannel {
  readonly channel: LogChannelHandlers;
  handleLogLine(event: CharacteristicValueEvent): void;
}

interface Attachment {
  logHandle: CharacteristicHandle | null;
  commandHandle: CharacteristicHandle | null;
  logUuid: string | null;
  deliver: FieldUpdateListener;
  /** What arrived on the LOG characteristic before the log side was there, in order. */
  held: CharacteristicValueEvent[];
  hold(event: CharacteristicValueEvent): void;
}

export interface DeferredLogChannel extends LogChannelHandlers {
  /** The log side is in (whoever loaded it): it takes the channel now, with what was held for it. */
  ready(side: LoadedLogChannel): void;
}

/**
 * A log channel whose log side loads on first use: the link is built at once, and the log side's
 * code loads only when a connection hands it a channel (or earlier, by whoever needs it first, who
 * then calls `ready`). Until it is in, the channel holds what the LOG characteristic sends and hands it
 * over in order once the log side has taken the channel, so that no line of a fresh connection is lost.
 */
export function createDeferredLogChannel(load: () => Promise<LoadedLogChannel>): DeferredLogChannel {
  let loaded: LoadedLogChannel | null = null;
  let loading = false;
  let current: Attachment | null = null;

  const release = (attachment: Attachment): void =>
    attachment.logHandle?.removeEventListener('characteristicvaluechanged', attachment.hold);

  const handOver = (side: LoadedLogChannel): void => {
    if (loaded) return;
    loaded = side;
    const attachment = current;
    current = null;
    if (!attachment) return;
    release(attachment);
    side.channel.attach(attachment.logHandle, attachment.commandHandle, attachment.logUuid, attachment.deliver);
    for (const event of attachment.held) side.handleLogLine(event);
  };

  const start = (): void => {
    if (loading) return;
    loading = true;
    load().then(handOver, (error: unknown) => {
      // Nothing can take what was held; the next connection tries again.
      loading = false;
      if (current) release(current);
      current = null;
      logger.warn('[BLE] O lado de log não carregou:', error);
    });
  };

  return {
    ready: handOver,
    attach(logHandle, commandHandle, logUuid, deliver) {
      if (loaded) return loaded.channel.attach(logHandle, commandHandle, logUuid, deliver);
      if (current) release(current);
      const held: CharacteristicValueEvent[] = [];
      const attachment: Attachment = {
        logHandle,
        commandHandle,
        logUuid,
        deliver,
        held,
        hold: (event) => {
          held.push(event);
        },
      };
      logHandle?.addEventListener('characteristicvaluechanged', attachment.hold);
      current = attachment;
      start();
    },
    detach() {
      if (loaded) return loaded.channel.detach();
      if (current) release(current);
      current = null;
    },
  };
}
