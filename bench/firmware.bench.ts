/**
 * The firmware update's figures:
 * - the app's own cost per 480-byte chunk: the streaming loop of `performOtaUpdate` and the update
 *   screen's bookkeeping (`onSent`), against a radio that takes every write at once — what the radio
 *   and the machine do with a chunk is left out;
 * - the share of a radio's packet slots that carry a chunk while the image streams, against a model
 *   of a phone's radio (a controller buffer of 8 packets, 4 packets every 30 ms connection event;
 *   a write returns once its packet is buffered) — slots go empty when the app lets the buffer run dry;
 * - the MD5 of a 1.5 MB image, in slices with a pause between them: the whole time, and the longest
 *   slice (the longest the interface waits for it).
 * Left out: the radio's real air time and losses (the model sends every buffered packet) and the
 * machine's flash writes.
 */
import { performance } from 'node:perf_hooks';
import { createEmulatedCentral, createEmulatedMachine } from '../emulator';
import {
  CHARACTERISTIC_UUIDS,
  createLinkTrace,
  createMachineLink,
  DIGEST_SLICE_BYTES,
  firmwareDigest,
  firmwareDigestInSlices,
  OTA_CHUNK_BYTES,
  OTA_MIN_IMAGE_BYTES,
  type MachineLink,
} from '../src/link';
import { createLinkDecoder } from '../src/machine/decode';
import { createFirmwareUpdate } from '../src/panel/about/firmware-update';
import { setLogSink, type BleCentral } from '../src/platform';
import { createScriptedMachine, uuidOf } from '../tests/fakes/scripted-machine';
import { printTable, us } from './harness';

function image(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}

const noop = (): void => undefined;

/** A link of the benchmark's own: the machine's decoder, and no log side (the update uses neither). */
function linkOver(central: BleCentral): MachineLink {
  return createMachineLink({
    central,
    decoder: createLinkDecoder(),
    logChannel: { attach: () => undefined, detach: () => undefined },
    trace: createLinkTrace(),
  });
}

/** Streams through the update screen's controller; returns µs per chunk between first and last chunk. */
async function appCostPerChunk(size: number): Promise<number> {
  const central = createScriptedMachine();
  const link = linkOver(central);
  await link.connectBLE(noop, noop, noop, '1234');
  const COMMAND = uuidOf('COMMAND');
  const OTA = uuidOf('OTA');
  central.respond(COMMAND, (text) => {
    if (text.startsWith('OTA_BEGIN')) central.notify(OTA, 'OTA_READY');
    if (text === 'OTA_END') central.notify(OTA, 'OTA_OK');
  });
  // A radio that takes every chunk at once, so only the app's side is timed.
  central.writeWithoutResponse = () => Promise.resolve();
  const bytes = image(size);
  let first = 0;
  let last = 0;
  let chunks = 0;
  const update = createFirmwareUpdate({
    minImageBytes: OTA_MIN_IMAGE_BYTES,
    runUpdate: (img, options) =>
      link.performOtaUpdate(img, {
        ...options,
        onSent: (sent, total) => {
          const at = performance.now();
          if (chunks === 0) first = at;
          last = at;
          chunks += 1;
          options.onSent(sent, total);
        },
      }),
  });
  update.open();
  update.choose({ name: 'bench.bin', size, read: async () => bytes });
  await update.start();
  await link.disconnectBLE(false);
  if (update.get().phase !== 'done')
    throw new Error(`update ended ${update.get().phase}: ${update.get().error}`);
  return ((last - first) * 1000) / Math.max(1, chunks - 1);
}

/** The link's timing: the phone and the machine meet every 30 ms and pass 4 packets each time. */
const CONNECTION_INTERVAL_MS = 30;
const PACKETS_PER_EVENT = 4;
/** Packets the phone's Bluetooth controller holds for the next connection events. */
const CONTROLLER_BUFFER = 8;

/**
 * A phone's radio as its stack behaves: a write without response returns once the packet is in the
 * controller's buffer (at once while there is room, else when a connection event has made room),
 * and every connection event sends up to 4 buffered packets. The link is used fully only when the
 * app keeps the buffer from running dry; the figure is the share of the events' packet slots that
 * carried a chunk between the first chunk and the last.
 */
function modelRadio() {
  let buffered = 0;
  let slots = 0;
  let carried = 0;
  let streaming = false;
  const waiting: (() => void)[] = [];
  const timer = setInterval(() => {
    if (!streaming && buffered === 0) return;
    slots += PACKETS_PER_EVENT;
    const sent = Math.min(PACKETS_PER_EVENT, buffered);
    buffered -= sent;
    carried += sent;
    while (waiting.length > 0 && buffered < CONTROLLER_BUFFER) {
      buffered += 1;
      waiting.shift()?.();
    }
  }, CONNECTION_INTERVAL_MS);
  return {
    write(): Promise<void> {
      streaming = true;
      if (buffered < CONTROLLER_BUFFER) {
        buffered += 1;
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    /** After the last chunk: counts on until the buffer has drained. */
    async drained(): Promise<{ share: number; slots: number }> {
      streaming = false;
      while (buffered > 0 || waiting.length > 0) await new Promise((r) => setTimeout(r, CONNECTION_INTERVAL_MS));
      clearInterval(timer);
      return { share: slots === 0 ? 0 : carried / slots, slots };
    },
  };
}

/**
 * Share of the link's packet slots that carried a chunk while the image streamed, against the
 * model radio; the chunks still reach the emulated machine (without its own link timing), which
 * checks the image.
 */
async function linkBusyShare(size: number): Promise<{ share: number; seconds: number; chunks: number }> {
  const machine = createEmulatedMachine({ serial: 'VR-BENCH', fast: true });
  const central = createEmulatedCentral(machine) as BleCentral & Required<Pick<BleCentral, 'writeWithoutResponse'>>;
  const link = linkOver(central);
  await link.connectBLE(noop, noop, noop, 'VR-BENCH');
  const write = central.writeWithoutResponse.bind(central);
  const radio = modelRadio();
  let first = 0;
  let chunks = 0;
  central.writeWithoutResponse = async (deviceId, service, characteristic, value) => {
    if (characteristic.toLowerCase() !== CHARACTERISTIC_UUIDS.OTA.toLowerCase()) return write(deviceId, service, characteristic, value);
    if (chunks === 0) first = performance.now();
    chunks += 1;
    await radio.write();
    await write(deviceId, service, characteristic, value);
  };
  const ok = await link.performOtaUpdate(image(size));
  const { share } = await radio.drained();
  const streamMs = performance.now() - first;
  central.writeWithoutResponse = write;
  await link.disconnectBLE(false);
  machine.dispose();
  if (!ok || machine.lastFirmware()?.byteLength !== size)
    throw new Error('the machine did not take the image');
  return { share, seconds: streamMs / 1000, chunks };
}

async function digestFigures(
  size: number,
): Promise<{ wholeMs: number; longestSliceMs: number; syncMs: number }> {
  const bytes = image(size);
  firmwareDigest(bytes); // warm-up
  const syncStart = performance.now();
  const expected = firmwareDigest(bytes);
  const syncMs = performance.now() - syncStart;
  const sliceStart = performance.now();
  const sliced = await firmwareDigestInSlices(bytes);
  const wholeMs = performance.now() - sliceStart;
  if (sliced !== expected) throw new Error('sliced digest differs');
  // One slice alone is what the interface waits for at most.
  const slice = bytes.subarray(0, DIGEST_SLICE_BYTES);
  const oneStart = performance.now();
  firmwareDigest(slice);
  const longestSliceMs = performance.now() - oneStart;
  return { wholeMs, longestSliceMs, syncMs };
}

export async function run(): Promise<void> {
  const previousSink = setLogSink(null);
  try {
    await appCostPerChunk(200 * 1024); // warm-up
    const perChunk = await appCostPerChunk(1536 * 1024);
    const busy = await linkBusyShare(200 * 1024);
    const digest = await digestFigures(1536 * 1024);
    printTable('firmware update', [
      {
        label: `app-side cost per ${OTA_CHUNK_BYTES}-byte chunk (1.5 MB image)`,
        value: us(perChunk),
        note: `goal ≤ 5 µs: ratio ${(perChunk / 5).toFixed(2)}`,
      },
      {
        label: `link slots used while streaming (200 KB, ${busy.chunks} chunks, ${busy.seconds.toFixed(2)} s)`,
        value: `${(busy.share * 100).toFixed(1)} %`,
        note: 'goal ≥ 95 %',
      },
      {
        label: 'MD5 of a 1.5 MB image, in slices with pauses',
        value: `${digest.wholeMs.toFixed(1)} ms`,
        note: `goal ≤ 150 ms: ratio ${(digest.wholeMs / 150).toFixed(2)}`,
      },
      {
        label: `  longest slice (${DIGEST_SLICE_BYTES / 1024} KB) the interface waits for`,
        value: `${digest.longestSliceMs.toFixed(1)} ms`,
      },
      { label: '  same digest in one go', value: `${digest.syncMs.toFixed(1)} ms` },
    ]);
  } finally {
    setLogSink(previousSink);
  }
}
