/**
 * A LOG and a COMMAND handle without a radio, for driving a log side in tests and benchmarks:
 * `emit` notifies a line to the registered listeners, `writes` records every command text.
 */
import type { CharacteristicHandle, CharacteristicListener } from '../../link';

export interface FakeHandle extends CharacteristicHandle {
  readonly writes: string[];
  readonly listenerCount: number;
  notificationStarts: number;
  /** The next writes fail with this error until it is set back to null. */
  failWrites: Error | null;
  emit(text: string): void;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createFakeHandle(key: string): FakeHandle {
  const listeners = new Set<CharacteristicListener>();
  const handle: FakeHandle = {
    key,
    uuid: `uuid-${key}`,
    writes: [],
    notificationStarts: 0,
    failWrites: null,
    get listenerCount() {
      return listeners.size;
    },
    readValue: async () => new DataView(new ArrayBuffer(0)),
    async writeValue(data) {
      if (handle.failWrites) throw handle.failWrites;
      if (typeof data === 'string') handle.writes.push(data);
      else if (data instanceof ArrayBuffer) handle.writes.push(decoder.decode(data));
      else handle.writes.push(decoder.decode(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)));
    },
    async startNotifications() {
      handle.notificationStarts += 1;
    },
    stopNotifications: async () => undefined,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
    },
    removeEventListener: (_type, listener) => {
      listeners.delete(listener);
    },
    emit(text) {
      const bytes = encoder.encode(text);
      for (const listener of [...listeners]) {
        listener({ type: 'characteristicvaluechanged', target: { value: new DataView(bytes.buffer) } });
      }
    },
  };
  return handle;
}
