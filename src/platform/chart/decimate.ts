/**
 * Thinning a sampled line to the width it is drawn at. Within each pixel column the samples holding
 * the lowest and the highest value of every series are kept, so a peak narrower than a pixel still
 * reaches the screen; every other sample of the column would be drawn over them anyway.
 */

export type SeriesValues = ArrayLike<number | null>;

/** First index in [from, to) whose x is ≥ value (x ascending). */
export function lowerBound(x: ArrayLike<number>, value: number, from = 0, to = x.length): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((x[mid] as number) < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The indices to draw of the samples in [from, to) (x ascending), in ascending order: all of them
 * when there are no more than two per column, else the first and last sample of the range and, per
 * column, the samples with the lowest and highest present value of each series.
 *
 * With `owners`, it also says for each index kept which series it was kept for (bit s for series
 * s; every series for the range's ends and where nothing was thinned): a series need only be drawn
 * through its own samples, the others of a column lying between its lowest and highest.
 */
export function decimateMinMax(
  x: ArrayLike<number>,
  series: readonly SeriesValues[],
  columns: number,
  from = 0,
  to = x.length,
  owners?: number[],
): number[] {
  const count = to - from;
  const cols = Math.max(1, Math.floor(columns));
  const every = series.length >= 31 ? -1 : (1 << series.length) - 1;
  if (owners) owners.length = 0;
  if (count <= 0) return [];
  if (count <= cols * 2) {
    if (owners) for (let i = 0; i < count; i += 1) owners.push(every);
    return Array.from({ length: count }, (_, i) => from + i);
  }

  const x0 = x[from] as number;
  const span = (x[to - 1] as number) - x0;
  const kept: number[] = [from];
  owners?.push(every);
  const lows = new Array<number>(series.length);
  const highs = new Array<number>(series.length);
  const lowIdx = new Array<number>(series.length);
  const highIdx = new Array<number>(series.length);
  const columnPicks: number[] = [];

  const ownersOf = (i: number): number => {
    let mask = 0;
    for (let s = 0; s < series.length; s += 1) if (lowIdx[s] === i || highIdx[s] === i) mask |= 1 << s;
    return mask;
  };
  const flush = () => {
    columnPicks.length = 0;
    for (let s = 0; s < series.length; s += 1) {
      if ((lowIdx[s] as number) >= 0) columnPicks.push(lowIdx[s] as number);
      if ((highIdx[s] as number) >= 0 && highIdx[s] !== lowIdx[s]) columnPicks.push(highIdx[s] as number);
    }
    columnPicks.sort((a, b) => a - b);
    for (const i of columnPicks) {
      if (i === kept[kept.length - 1]) {
        if (owners) owners[owners.length - 1] = (owners[owners.length - 1] as number) | ownersOf(i);
        continue;
      }
      kept.push(i);
      owners?.push(ownersOf(i));
    }
  };
  const startColumn = () => {
    lows.fill(Infinity);
    highs.fill(-Infinity);
    lowIdx.fill(-1);
    highIdx.fill(-1);
  };

  startColumn();
  let column = 0;
  for (let i = from; i < to; i += 1) {
    const c = span > 0 ? Math.min(cols - 1, Math.floor((((x[i] as number) - x0) / span) * cols)) : 0;
    if (c !== column) {
      flush();
      startColumn();
      column = c;
    }
    for (let s = 0; s < series.length; s += 1) {
      const v = (series[s] as SeriesValues)[i];
      if (v === null || v === undefined || Number.isNaN(v)) continue;
      if (v < (lows[s] as number)) {
        lows[s] = v;
        lowIdx[s] = i;
      }
      if (v > (highs[s] as number)) {
        highs[s] = v;
        highIdx[s] = i;
      }
    }
  }
  flush();
  if (kept[kept.length - 1] !== to - 1) {
    kept.push(to - 1);
    owners?.push(every);
  } else if (owners) owners[owners.length - 1] = every;
  return kept;
}
