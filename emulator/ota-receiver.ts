/**
 * The firmware receiver: OTA_BEGIN announces size and MD5, chunks arrive on the OTA
 * characteristic, OTA_END makes the machine check the digest of what it received.
 */
import { md5 } from '@noble/hashes/legacy.js';

export type OtaReply = string;

/** Progress is reported every this many chunks (and at the last byte). */
export const OTA_PROGRESS_EVERY_CHUNKS = 8;
export const OTA_MAX_IMAGE_BYTES = 4 * 1024 * 1024;

export function md5Hex(bytes: Uint8Array): string {
  return Array.from(md5(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

export class OtaReceiver {
  private expectedSize = 0;
  private expectedMd5 = '';
  private parts: Uint8Array[] = [];
  private received = 0;
  private chunks = 0;
  active = false;
  lastImage: Uint8Array | null = null;

  get chunkCount(): number {
    return this.chunks;
  }

  /** Bytes taken so far, and the size announced, of the update under way. */
  get progress(): { received: number; size: number } {
    return { received: this.received, size: this.expectedSize };
  }

  /** Returns the notification to send (OTA_READY or OTA_FAIL|reason). */
  begin(command: string, welding: boolean): OtaReply {
    const [, sizeText = '', digest = ''] = command.split('|');
    const size = Number(sizeText);
    if (welding) return 'OTA_FAIL|solda em andamento';
    if (!Number.isInteger(size) || size <= 0 || size > OTA_MAX_IMAGE_BYTES)
      return 'OTA_FAIL|tamanho invalido';
    if (!/^[0-9a-f]{32}$/i.test(digest)) return 'OTA_FAIL|md5 invalido';
    this.expectedSize = size;
    this.expectedMd5 = digest.toLowerCase();
    this.parts = [];
    this.received = 0;
    this.chunks = 0;
    this.active = true;
    return 'OTA_READY';
  }

  /** Takes one chunk; returns a progress or failure notification, or nothing. */
  chunk(bytes: Uint8Array): OtaReply | null {
    if (!this.active) return null;
    this.chunks++;
    if (this.received + bytes.length > this.expectedSize) {
      this.active = false;
      return `OTA_FAIL|tamanho excedido (${this.received + bytes.length}/${this.expectedSize})`;
    }
    this.parts.push(bytes.slice());
    this.received += bytes.length;
    if (this.chunks % OTA_PROGRESS_EVERY_CHUNKS === 0 || this.received === this.expectedSize) {
      return `OTA_PROGRESS|${this.received}`;
    }
    return null;
  }

  end(): OtaReply {
    if (!this.active) return 'OTA_FAIL|OTA nao iniciado';
    this.active = false;
    if (this.received !== this.expectedSize)
      return `OTA_FAIL|tamanho incorreto (${this.received}/${this.expectedSize})`;
    const image = new Uint8Array(this.received);
    let offset = 0;
    for (const part of this.parts) {
      image.set(part, offset);
      offset += part.length;
    }
    this.parts = [];
    if (md5Hex(image) !== this.expectedMd5) return 'OTA_FAIL|MD5 nao confere';
    this.lastImage = image;
    return 'OTA_OK';
  }

  abort(reason = 'abortado'): OtaReply | null {
    if (!this.active) return null;
    this.active = false;
    this.parts = [];
    return `OTA_FAIL|${reason}`;
  }
}
