import { logger } from '../platform';
import { CHARACTERISTIC_UUIDS, SERVICE_UUID } from './gatt-profile';
import type { LinkCore } from './link-core';
import { delay } from './radio';
import { encodeText, toDataView } from './text-codec';

export const COMMAND_GAP_MS = 35;
export const HIGH_RATE_COMMAND_GAP_MS = 8;

export interface SendCommandOptions {
  /** Pace this command at the held-key rate (8 ms gap instead of 35 ms). */
  highRate?: boolean;
}

const HIGH_RATE_BUTTON = /^BTN:.*(?:_PLUS|_MINUS|_HOLD|_DOWN|_UP)$/s;

/** Press, hold, release and repeat steps of held keys go out at the fast rate. */
export function isHighRateCommand(command: string, options: SendCommandOptions = {}): boolean {
  return options.highRate === true || HIGH_RATE_BUTTON.test(command);
}

/** Commands carry no terminator: NUL, CR and LF never reach the machine. */
export function cleanCommandText(command: string): string {
  return command.replace(/[\0\r\n]/g, '');
}

export interface CommandChannel {
  /**
   * Queues one command for COMMAND. Resolves true once it was written and its gap has passed, false
   * when it was not sent (not connected, nothing left after cleaning) or its write failed. Never rejects.
   */
  sendCommand(command: string, options?: SendCommandOptions): Promise<boolean>;
}

/** One link's command queue: every command write waits for all earlier ones. */
export function createCommandChannel(link: LinkCore): CommandChannel {
  /** A failure fails the steps queued behind it. */
  let commandQueue: Promise<void> = Promise.resolve();
  /** Which chain the queue currently is; a failure restarts the chain once, however many steps fail with it. */
  let chain = 0;

  /**
   * Writes with response; when the machine refuses that, once more without response where the
   * platform offers it.
   */
  const writeCommandBytes = async (bytes: Uint8Array<ArrayBuffer>): Promise<void> => {
    const handle = link.handles.get('COMMAND');
    const deviceId = link.deviceId;
    if (!handle || !deviceId) throw new Error('BLE não conectado');
    try {
      await handle.writeValue(bytes);
    } catch (error) {
      logger.warn('[BLE] write normal falhou, tentando writeWithoutResponse:', error);
      const ble = link.central;
      if (!ble.writeWithoutResponse) throw error;
      await ble.writeWithoutResponse(deviceId, SERVICE_UUID, CHARACTERISTIC_UUIDS.COMMAND, toDataView(bytes));
    }
  };

  return {
    async sendCommand(command, options = {}) {
      if (!link.deviceId || !link.handles.get('COMMAND')) {
        logger.warn('[BLE] Cannot send command: not connected', {
          deviceId: link.deviceId,
          hasCommandHandle: link.handles.has('COMMAND'),
          command,
        });
        return false;
      }
      const text = cleanCommandText(command);
      if (!text) return false;
      const gap = isHighRateCommand(text, options) ? HIGH_RATE_COMMAND_GAP_MS : COMMAND_GAP_MS;

      const myChain = chain;
      const step = commandQueue.then(async () => {
        // Support reads what the phone sent in the trace; secrets in it are masked there.
        link.trace.add(`→ CMD: ${text}`);
        await writeCommandBytes(encodeText(text));
        await delay(gap);
      });
      commandQueue = step;
      try {
        await step;
        return true;
      } catch (error) {
        logger.warn(
          '[BLE] Erro ao enviar comando:',
          text,
          error instanceof Error ? error.message : String(error),
        );
        if (myChain === chain) {
          chain += 1;
          commandQueue = Promise.resolve();
        }
        return false;
      }
    },
  };
}
