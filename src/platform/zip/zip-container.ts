/**
 * Writes the ZIP container (headers and central directory) around entries compressed elsewhere.
 * The entries are copied in with `pause()` after each, so that an archive of many megabytes is
 * never laid out in one go.
 */

export interface CompressedEntry {
  path: string;
  /** DEFLATE (8) or stored (0) */
  method: 0 | 8;
  /**
   * Taken over the uncompressed bytes, like `size`; the compressed length is read from
   * `data.length`.
   */
  crc: number;
  size: number;
  data: Uint8Array;
}

const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
const UTF8_NAMES = 0x0800;

function dosTime(date: Date): { time: number; date: number } {
  // DOS time packs hours, minutes and two-second steps into 16 bits: 13:45:30 gives 13 << 11 | 45
  // << 5 | 15 = 28079. An odd second is rounded down, and a year before 1980 is held at 0 because
  // the year field cannot be negative.
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
    date: (Math.max(0, date.getFullYear() - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

export async function writeZipContainer(
  entries: readonly CompressedEntry[],
  pause: () => Promise<void> = () => Promise.resolve(),
  modified: Date = new Date(),
): Promise<Uint8Array> {
  // The end record counts entries in 16 bits, and `setUint16` would silently wrap a larger number.
  if (entries.length > 0xffff) throw new Error('Arquivo ZIP com entradas demais.');
  const encoder = new TextEncoder();
  // Encoded once, because sizes and offsets count bytes, not characters: "olá" is 3 characters but
  // 4 bytes.
  const names = entries.map((e) => encoder.encode(e.path));
  let localSize = 0;
  let centralSize = 0;
  entries.forEach((e, i) => {
    const nameLength = names[i]?.length ?? 0;
    localSize += LOCAL_HEADER + nameLength + e.data.length;
    centralSize += CENTRAL_HEADER + nameLength;
  });
  // Offsets and sizes are 32-bit fields.
  if (localSize + centralSize > 0xffffffff) throw new Error('Arquivo ZIP grande demais.');
  // The exact final size: one entry with a 5-byte name and 10 bytes of data takes 45 + 51 + 22 =
  // 118 bytes.
  const out = new Uint8Array(localSize + centralSize + END_RECORD);
  const view = new DataView(out.buffer);
  const stamp = dosTime(modified);
  const offsets: number[] = [];
  let at = 0;

  // Writes the 26 bytes both headers share; they start at offset 4 in a local header and at 6 in a
  // central one.
  const common = (e: CompressedEntry, name: Uint8Array, pos: number): void => {
    view.setUint16(pos, 20, true); // version needed: 2.0 (DEFLATE)
    view.setUint16(pos + 2, name.some((b) => b >= 0x80) ? UTF8_NAMES : 0, true);
    view.setUint16(pos + 4, e.method, true);
    view.setUint16(pos + 6, stamp.time, true);
    view.setUint16(pos + 8, stamp.date, true);
    view.setUint32(pos + 10, e.crc, true);
    view.setUint32(pos + 14, e.data.length, true);
    view.setUint32(pos + 18, e.size, true);
    view.setUint16(pos + 22, name.length, true);
    view.setUint16(pos + 24, 0, true); // extra field length
  };

  for (const [i, e] of entries.entries()) {
    const name = names[i] ?? new Uint8Array();
    // Must come before `at` moves on: the central directory points back to this position.
    offsets.push(at);
    view.setUint32(at, 0x04034b50, true);
    common(e, name, at + 4);
    out.set(name, at + LOCAL_HEADER);
    out.set(e.data, at + LOCAL_HEADER + name.length);
    at += LOCAL_HEADER + name.length + e.data.length;
    await pause();
  }

  const centralStart = at;
  entries.forEach((e, i) => {
    const name = names[i] ?? new Uint8Array();
    view.setUint32(at, 0x02014b50, true);
    view.setUint16(at + 4, 20, true); // version made by
    common(e, name, at + 6);
    // comment length, disk number, internal and external attributes stay 0
    view.setUint32(at + 42, offsets[i] ?? 0, true);
    out.set(name, at + CENTRAL_HEADER);
    at += CENTRAL_HEADER + name.length;
  });

  // `at` now stands just past the central directory, so `at - centralStart` is its size.
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, entries.length, true);
  view.setUint16(at + 10, entries.length, true);
  view.setUint32(at + 12, at - centralStart, true);
  view.setUint32(at + 16, centralStart, true);
  return out;
}
