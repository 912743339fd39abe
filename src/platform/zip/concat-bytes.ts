/** The parts laid end to end in one new array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Bytes copied between two pauses: well under a millisecond on a phone. */
const COPY_PIECE_BYTES = 1_048_576;

/**
 * `concatBytes` for many megabytes: the copy goes a piece at a time with `pause()` between pieces,
 * so that joining a whole log's file never holds the thread at once.
 */
export async function concatBytesPaced(parts: readonly Uint8Array[], pause: () => Promise<void>): Promise<Uint8Array> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  let sincePause = 0;
  for (const p of parts) {
    for (let from = 0; from < p.length; ) {
      const end = Math.min(p.length, from + COPY_PIECE_BYTES - sincePause);
      out.set(p.subarray(from, end), at);
      at += end - from;
      sincePause += end - from;
      from = end;
      if (sincePause >= COPY_PIECE_BYTES) {
        sincePause = 0;
        await pause();
      }
    }
  }
  return out;
}
