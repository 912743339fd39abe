/**
 * A "|"-separated text read in place: parts are cut out only when a text is asked for, numbers are
 * read straight from the text. Index 0 is the first part; a part is present when the text has that
 * many parts, even when it is empty.
 */
import { readIntegerIn, readRealIn } from './number-readers';

export class TextParts {
  /** Number of parts. */
  readonly count: number;
  /** Start of each part, then one entry past the end of the text (plus one for the missing "|"). */
  private readonly starts: number[];

  private constructor(
    readonly source: string,
    from: number,
  ) {
    const starts = [from];
    for (let bar = source.indexOf('|', from); bar >= 0; bar = source.indexOf('|', bar + 1))
      starts.push(bar + 1);
    this.count = starts.length;
    starts.push(source.length + 1);
    this.starts = starts;
  }

  /** Reads `source` from index `from` on. */
  static read(source: string, from = 0): TextParts {
    return new TextParts(source, from);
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
