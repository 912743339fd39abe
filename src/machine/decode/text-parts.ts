/**
 * A "|"-separated text read in place: parts are cut out only when a text is asked for, numbers are
 * read straight from the text. Index 0 is the first part; a part is present when the text has that
 * many parts, even when it is empty.
 *
 * Decoding runs one notification at a time and never holds a reading across another, so one reader
 * and its buffer of part boundaries serve every text: `TextParts.read` re-fills them, and a reading
 * is valid until the next `read`. That keeps the decoding of a notification free of allocations
 * besides the values it hands on.
 */
import { readIntegerIn, readRealIn } from './number-readers';

/** Texts with more parts than this get a buffer of their own, so one huge text does not stay in memory. */
const KEPT_BUFFER_PARTS = 256;

export class TextParts {
  private static readonly shared = new TextParts();
  private static keptBuffer = new Int32Array(KEPT_BUFFER_PARTS + 1);

  source = '';
  /** Number of parts. */
  count = 0;
  /** Start of each part, then one entry past the end of the text (plus one for the missing "|"). */
  private starts: Int32Array = TextParts.keptBuffer;

  private constructor() {}

  /** Reads `source` from index `from` on; valid until the next call. */
  static read(source: string, from = 0): TextParts {
    const reader = TextParts.shared;
    let starts = TextParts.keptBuffer;
    let count = 0;
    starts[0] = from;
    let bar = source.indexOf('|', from);
    while (bar >= 0) {
      count += 1;
      if (count >= starts.length) {
        const grown = new Int32Array(starts.length * 2);
        grown.set(starts);
        starts = grown;
      }
      starts[count] = bar + 1;
      bar = source.indexOf('|', bar + 1);
    }
    count += 1;
    if (count >= starts.length) {
      const grown = new Int32Array(starts.length + 1);
      grown.set(starts);
      starts = grown;
    }
    starts[count] = source.length + 1;
    reader.source = source;
    reader.count = count;
    reader.starts = starts;
    return reader;
  }

  has(k: number): boolean {
    return k >= 0 && k < this.count;
  }

  private from(k: number): number {
    return this.starts[k] as number;
  }

  private to(k: number): number {
    return (this.starts[k + 1] as number) - 1;
  }

  /** Part k, or `undefined` when absent. */
  text(k: number): string | undefined {
    return this.has(k) ? this.source.slice(this.from(k), this.to(k)) : undefined;
  }

  /** Part k, or `null` when absent or empty. */
  textOrNull(k: number): string | null {
    return this.has(k) && this.to(k) > this.from(k) ? this.source.slice(this.from(k), this.to(k)) : null;
  }

  isEmpty(k: number): boolean {
    return !this.has(k) || this.to(k) === this.from(k);
  }

  /** Whether part k is exactly `value`, without cutting it out. */
  equals(k: number, value: string): boolean {
    if (!this.has(k)) return false;
    const from = this.from(k);
    return this.to(k) - from === value.length && this.source.startsWith(value, from);
  }

  /** Index of the first part equal to `value`, or -1. */
  indexOf(value: string): number {
    for (let k = 0; k < this.count; k += 1) if (this.equals(k, value)) return k;
    return -1;
  }

  /** The leading integer of part k; `fallback` when absent or without one. */
  integer<T>(k: number, fallback: T): number | T {
    return this.has(k) ? readIntegerIn(this.source, this.from(k), this.to(k), fallback) : fallback;
  }

  /** The leading decimal number of part k; `null` when absent or without one. */
  real(k: number): number | null {
    return this.has(k) ? readRealIn(this.source, this.from(k), this.to(k)) : null;
  }
}
