import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { createCharacteristicHandle } from './characteristic-handle';
import { NOT_CONNECTED_MESSAGE } from './errors';
import { CHARACTERISTIC_UUIDS, SERVICE_UUID } from './gatt-profile';
import type { LinkCore } from './link-core';
import type { CharacteristicListener } from './link-types';
import { decodeReceivedText, toDataView } from './text-codec';

export const OTA_MIN_IMAGE_BYTES = 1024;
export const OTA_CHUNK_BYTES = 480;
export const OTA_READY_TIMEOUT_MS = 10000;
export const OTA_FINISH_TIMEOUT_MS = 8000;

export interface OtaUpdateOptions {
  /** What the machine reports it received (bytes done, total bytes). */
  onProgress?: (done: number, total: number) => void;
  onStatus?: (status: string) => void;
  /** What the phone has handed to the radio so far (bytes sent, total bytes), after every chunk. */
  onSent?: (sent: number, total: number) => void;
}

/** MD5 of the whole image as 32 lower-case hex digits: the machine checks the image against it. */
export function firmwareDigest(image: Uint8Array): string {
  return bytesToHex(md5(image));
}

/** Bytes digested between two pauses that let the interface draw a frame. */
export const DIGEST_SLICE_BYTES = 256 * 1024;

const pauseForInterface = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The same digest, computed in slices with a pause between them, so that a large image never
 * freezes the screen while it is checked. Images up to one slice are digested at once.
 */
export async function firmwareDigestInSlices(image: Uint8Array): Promise<string> {
  const hash = md5.create();
  for (let offset = 0; offset < image.byteLength; offset += DIGEST_SLICE_BYTES) {
    if (offset > 0) await pauseForInterface();
    hash.update(image.subarray(offset, Math.min(offset + DIGEST_SLICE_BYTES, image.byteLength)));
  }
  return bytesToHex(hash.digest());
}

/** A yes/no answer from the machine that counts only the first time it is given. */
function createSignal() {
  let answer: boolean | undefined;
  let wake: ((value: boolean | undefined) => void) | null = null;
  return {
    give(value: boolean): void {
      if (answer !== undefined) return;
      answer = value;
      wake?.(value);
    },
    /** The answer, or undefined when none came within the time. */
    wait(timeoutMs: number): Promise<boolean | undefined> {
      if (answer !== undefined) return Promise.resolve(answer);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(undefined), timeoutMs);
        wake = (value) => {
          clearTimeout(timer);
          resolve(value);
        };
      });
    },
  };
}

function toBytes(image: Uint8Array | ArrayBuffer): Uint8Array {
  return image instanceof Uint8Array ? image : new Uint8Array(image);
}

function integerOrZero(text: string | undefined): number {
  const match = /^\s*[+-]?\d+/.exec(text ?? '');
  return match ? Number.parseInt(match[0], 10) : 0;
}

/**
 * Sends a firmware image: announces size and MD5, waits for the machine's "OTA_READY", streams
 * 480-byte chunks to OTA, closes with "OTA_END" and waits briefly for the verdict. Resolves true;
 * fails with a message ready to show.
 */
async function performOtaUpdate(
  link: LinkCore,
  image: Uint8Array | ArrayBuffer,
  options: OtaUpdateOptions = {},
): Promise<boolean> {
  const { onProgress, onStatus, onSent } = options;
  const deviceId = link.deviceId;
  if (!deviceId) throw new Error(NOT_CONNECTED_MESSAGE);
  const bytes = toBytes(image);
  if (bytes.byteLength < OTA_MIN_IMAGE_BYTES) throw new Error('Arquivo de firmware inválido (muito pequeno)');
  const size = bytes.byteLength;

  const ready = createSignal();
  const finished = createSignal();
  let failureReason: string | null = null;

  const ota = createCharacteristicHandle(link, 'OTA', CHARACTERISTIC_UUIDS.OTA);
  const command =
    link.handles.get('COMMAND') ?? createCharacteristicHandle(link, 'COMMAND', CHARACTERISTIC_UUIDS.COMMAND);
  const onOtaValue: CharacteristicListener = (event) => {
    const text = decodeReceivedText(event.target.value);
    // Progress lines would push the rest of the trace out of its ring; the machine's answers stay.
    if (!text.startsWith('OTA_PROGRESS')) link.trace.add(`← OTA: ${text}`);
    onStatus?.(text);
    if (text.startsWith('OTA_READY')) ready.give(true);
    else if (text.startsWith('OTA_PROGRESS|')) onProgress?.(integerOrZero(text.split('|')[1]), size);
    else if (text.startsWith('OTA_OK')) finished.give(true);
    else if (text.startsWith('OTA_FAIL')) {
      const bar = text.indexOf('|');
      failureReason = (bar >= 0 ? text.slice(bar + 1) : '') || 'falha';
      ready.give(false);
      finished.give(false);
    }
  };

  try {
    await ota.startNotifications(onOtaValue);
    onStatus?.('Verificando integridade...');
    const digest = await firmwareDigestInSlices(bytes);
    const begin = `OTA_BEGIN|${size}|${digest}`;
    link.trace.add(`→ CMD: ${begin}`);
    await command.writeValue(begin);

    const isReady = await ready.wait(OTA_READY_TIMEOUT_MS);
    if (isReady === undefined) throw new Error('Timeout aguardando OTA_READY');
    if (!isReady) throw new Error(failureReason ?? 'A máquina recusou iniciar o OTA');

    const ble = link.central;
    for (let offset = 0; offset < size; offset += OTA_CHUNK_BYTES) {
      if (failureReason !== null) throw new Error(failureReason);
      const chunk = toDataView(bytes.subarray(offset, Math.min(offset + OTA_CHUNK_BYTES, size)));
      // Platforms without a write without response still get the image, acknowledged per chunk.
      if (ble.writeWithoutResponse)
        await ble.writeWithoutResponse(deviceId, SERVICE_UUID, CHARACTERISTIC_UUIDS.OTA, chunk);
      else await ble.write(deviceId, SERVICE_UUID, CHARACTERISTIC_UUIDS.OTA, chunk);
      onSent?.(offset + chunk.byteLength, size);
    }

    onProgress?.(size, size);
    onStatus?.('Finalizando...');
    link.trace.add('→ CMD: OTA_END');
    try {
      await command.writeValue('OTA_END');
    } catch {
      // the machine may already be verifying; its verdict (or silence) decides
    }
    onStatus?.('Aplicando e reiniciando a máquina...');
    const accepted = await finished.wait(OTA_FINISH_TIMEOUT_MS);
    // Silence after OTA_END means the machine is restarting with the new image.
    if (accepted === false) throw new Error(failureReason ?? 'A máquina rejeitou o firmware');
    return true;
  } finally {
    ota.removeEventListener('characteristicvaluechanged', onOtaValue);
    await ota.stopNotifications().catch(() => undefined);
  }
}

/** Tells the machine to abandon an update; a failure is ignored. */
async function abortOtaUpdate(link: LinkCore): Promise<void> {
  if (!link.deviceId) return;
  const command =
    link.handles.get('COMMAND') ?? createCharacteristicHandle(link, 'COMMAND', CHARACTERISTIC_UUIDS.COMMAND);
  link.trace.add('→ CMD: OTA_ABORT');
  try {
    await command.writeValue('OTA_ABORT');
  } catch {
    // the update screen gives up either way
  }
}

export interface FirmwareLoader {
  /**
   * Sends a firmware image: announces size and MD5, waits for the machine's "OTA_READY", streams
   * 480-byte chunks to OTA, closes with "OTA_END" and waits briefly for the verdict. Resolves true;
   * fails with a message ready to show.
   */
  performOtaUpdate(image: Uint8Array | ArrayBuffer, options?: OtaUpdateOptions): Promise<boolean>;
  /** Tells the machine to abandon an update; a failure is ignored. */
  abortOtaUpdate(): Promise<void>;
}

export function createFirmwareLoader(link: LinkCore): FirmwareLoader {
  return {
    performOtaUpdate: (image, options) => performOtaUpdate(link, image, options),
    abortOtaUpdate: () => abortOtaUpdate(link),
  };
}
