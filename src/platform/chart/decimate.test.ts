/*
 * Checks the thinning and its binary search on lines whose answers can be worked out by hand. In
 * most of them a sample's time equals its index, so expected times and expected indices are the
 * same numbers.
 */
import { describe, expect, it } from 'vitest';
import { decimateMinMax, lowerBound } from './decimate';

const times = (n: number) => Array.from({ length: n }, (_, i) => i);

function picked<T>(values: ArrayLike<T>, indices: number[]): T[] {
  return indices.map((i) => values[i] as T);
}

describe('decimateMinMax', () => {
  // Ten samples on five columns sit exactly on the limit of two per column, so nothing is thinned.
  it('keeps every sample when there are no more than two per column', () => {
    expect(decimateMinMax(times(10), [times(10)], 5)).toEqual(times(10));
    expect(decimateMinMax(times(0), [[]], 5)).toEqual([]);
  });

  it('keeps a one-sample spike and dip of every series among 10,000 samples drawn on 300 columns', () => {
    const n = 10_000;
    const x = times(n);
    const current = x.map((i) => (i === 4321 ? 99 : 10 + Math.sin(i / 50)));
    const voltage = x.map((i) => (i === 777 ? 1 : 39 + Math.cos(i / 70)));
    const temperature = x.map((i) => (i % 2 ? null : i === 9000 ? 80 : 25));
    const kept = decimateMinMax(x, [current, voltage, temperature], 300);

    // Three series give at most six picks per column (a low and a high each), plus the first and
    // last sample.
    expect(kept.length).toBeLessThanOrEqual(300 * 6 + 2);
    expect(kept).toEqual([...kept].sort((a, b) => a - b));
    expect(new Set(kept).size).toBe(kept.length);
    expect(kept[0]).toBe(0);
    expect(kept[kept.length - 1]).toBe(n - 1);
    expect(Math.max(...picked(current, kept))).toBe(99);
    expect(Math.min(...picked(voltage, kept))).toBe(1);
    // Nulls become -1 here so that they cannot win the maximum.
    expect(Math.max(...picked(temperature, kept).map((v) => v ?? -1))).toBe(80);
    // and the lows of the current as well as its highs
    expect(Math.min(...picked(current, kept))).toBeCloseTo(Math.min(...current), 6);
  });

  it('bins by time, not by position, and thins only the asked range', () => {
    // dense samples at the start, sparse at the end: the sparse tail keeps all its samples
    const x = [...times(1000).map((i) => i / 1000), 2, 3, 4, 5];
    const y = x.map((t, i) => (i === 500 ? 50 : t));
    // The span of 5 over 10 columns makes each 0.5 wide: sample 500 (time 0.5) opens column 1,
    // while times 2, 3, 4 and 5 fall alone in columns 4, 6, 8 and 9.
    const kept = decimateMinMax(x, [y], 10, 0, x.length);
    expect(kept).toContain(500);
    expect(kept.slice(-4)).toEqual([1000, 1001, 1002, 1003]);

    // The end of the range is exclusive, so 799 is the last sample kept.
    const inner = decimateMinMax(x, [y], 10, 200, 800);
    expect(inner[0]).toBe(200);
    expect(inner[inner.length - 1]).toBe(799);
    expect(inner).toContain(500);
  });
});

describe('lowerBound', () => {
  // A value past the last sample gives the length, 10, which is not a valid index.
  it.each([
    [-1, 0],
    [0, 0],
    [2.5, 3],
    [9, 9],
    [10, 10],
  ])('x ≥ %s first at %s', (value, index) => {
    expect(lowerBound(times(10), value)).toBe(index);
  });
});
