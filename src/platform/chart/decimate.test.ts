/*
 * Checks the thinning of sampled lines to a chart's width: decimateMinMax returns the indices of
 * the samples to keep, and the tests look those up in made-up series to see that extremes, both
 * ends and order survive. A second group reads the optional `owners` output, a bit mask per kept
 * sample telling which series it was kept for. The last group covers the lowerBound search.
 */
import { describe, expect, it } from 'vitest';
import { decimateMinMax, lowerBound } from './decimate';

const times = (n: number) => Array.from({ length: n }, (_, i) => i);

function picked<T>(values: ArrayLike<T>, indices: number[]): T[] {
  return indices.map((i) => values[i] as T);
}

describe('decimateMinMax', () => {
  it('keeps every sample when there are no more than two per column', () => {
    // Ten samples on 5 columns are exactly two per column, the most that passes through unthinned.
    expect(decimateMinMax(times(10), [times(10)], 5)).toEqual(times(10));
    expect(decimateMinMax(times(0), [[]], 5)).toEqual([]);
  });

  it('keeps a one-sample spike and dip of every series among 10,000 samples drawn on 300 columns', () => {
    const n = 10_000;
    const x = times(n);
    const current = x.map((i) => (i === 4321 ? 99 : 10 + Math.sin(i / 50)));
    const voltage = x.map((i) => (i === 777 ? 1 : 39 + Math.cos(i / 70)));
    // Odd samples are null, so this series has gaps; the spike sits at 9000, an even index, and is
    // a real value.
    const temperature = x.map((i) => (i % 2 ? null : i === 9000 ? 80 : 25));
    const kept = decimateMinMax(x, [current, voltage, temperature], 300);

    // Three series with a low and a high each make 6 samples a column, plus the two ends: at most
    // 1802.
    expect(kept.length).toBeLessThanOrEqual(300 * 6 + 2);
    expect(kept).toEqual([...kept].sort((a, b) => a - b));
    expect(new Set(kept).size).toBe(kept.length);
    expect(kept[0]).toBe(0);
    expect(kept[kept.length - 1]).toBe(n - 1);
    expect(Math.max(...picked(current, kept))).toBe(99);
    expect(Math.min(...picked(voltage, kept))).toBe(1);
    expect(Math.max(...picked(temperature, kept).map((v) => v ?? -1))).toBe(80);
    // and the lows of the current as well as its highs
    expect(Math.min(...picked(current, kept))).toBeCloseTo(Math.min(...current), 6);
  });

  it('bins by time, not by position, and thins only the asked range', () => {
    // dense samples at the start, sparse at the end: the sparse tail keeps all its samples
    const x = [...times(1000).map((i) => i / 1000), 2, 3, 4, 5];
    const y = x.map((t, i) => (i === 500 ? 50 : t));
    // Ten equal columns over times 0 to 5 are 0.5 wide, so the last four samples share no column
    // with the dense ones. Columns cut by position would hold about 100 samples each and could
    // drop some of that tail.
    const kept = decimateMinMax(x, [y], 10, 0, x.length);
    expect(kept).toContain(500);
    expect(kept.slice(-4)).toEqual([1000, 1001, 1002, 1003]);

    // The end of the range is exclusive: 200 to 800 finishes at sample 799.
    const inner = decimateMinMax(x, [y], 10, 200, 800);
    expect(inner[0]).toBe(200);
    expect(inner[inner.length - 1]).toBe(799);
    expect(inner).toContain(500);
  });
});

describe('decimateMinMax: which line each kept sample is for', () => {
  // Bit `s` of owners[k] is set when the k-th kept sample serves series `s`; 0b11 means both of
  // two series.
  const ownedBy = (owners: number[], kept: number[], s: number) => kept.filter((_, k) => ((owners[k] as number) & (1 << s)) !== 0);

  it("gives each line its own lowest and highest of every column, the ends to all, nothing to nobody", () => {
    const n = 10_000;
    const x = times(n);
    const current = x.map((i) => (i === 4321 ? 99 : i === 2222 ? -5 : 10 + Math.sin(i / 50)));
    const temperature = x.map((i) => 25 + i / 1000);
    const owners: number[] = [];
    const kept = decimateMinMax(x, [current, temperature], 300, 0, n, owners);

    expect(owners).toHaveLength(kept.length);
    expect(owners.every((mask) => mask !== 0)).toBe(true);
    expect([owners[0], owners[owners.length - 1]]).toEqual([0b11, 0b11]);
    const ownCurrent = picked(current, ownedBy(owners, kept, 0));
    expect([Math.max(...ownCurrent), Math.min(...ownCurrent)]).toEqual([99, -5]);
    // a rising line needs no more than two samples a column, whatever the other line kept
    const ownTemperature = ownedBy(owners, kept, 1);
    // One low and one high in each of 300 columns, plus the two ends, gives 602.
    expect(ownTemperature.length).toBeLessThanOrEqual(300 * 2 + 2);
    expect(ownTemperature.length).toBeLessThan(kept.length);
  });

  it('gives every sample to every line where nothing is thinned', () => {
    const owners: number[] = [];
    expect(decimateMinMax(times(10), [times(10), times(10)], 5, 0, 10, owners)).toEqual(times(10));
    expect(owners).toEqual(Array.from({ length: 10 }, () => 0b11));
  });
});

describe('lowerBound', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [2.5, 3],
    [9, 9],
    [10, 10],
  ])('x ≥ %s first at %s', (value, index) => {
    // A value between samples gives the next one up (2.5 gives 3), and one past the last gives the
    // length, 10, which is no valid index.
    expect(lowerBound(times(10), value)).toBe(index);
  });
});
