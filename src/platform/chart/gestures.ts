/** Pure arithmetic of the chart's touch gestures. */
import type { XRange } from './chart-port';

/** Two taps this close in time and place make a double tap. */
export const DOUBLE_TAP_MS = 350;
export const DOUBLE_TAP_PX = 40;
/** A touch that moves less than this and lifts within TAP_MS is a tap. */
export const TAP_SLOP_PX = 12;
export const TAP_MS = 300;

/** The range moved back inside the whole line, keeping its span (the whole line when wider). */
export function clampRange(range: XRange, whole: XRange): XRange {
  const wholeSpan = whole.max - whole.min;
  const span = Math.min(range.max - range.min, wholeSpan);
  let min = range.min;
  if (min < whole.min) min = whole.min;
  if (min + span > whole.max) min = whole.max - span;
  return { min, max: min + span };
}

/**
 * The range after a two-finger gesture: the times first under the two fingers stay under them,
 * so spreading the fingers zooms in, pinching zooms out and moving both pans. Positions are CSS
 * pixels from the plot's left edge; the span stays between `minSpan` and the whole line.
 */
export function pinchRange(
  start: XRange,
  startA: number,
  startB: number,
  nowA: number,
  nowB: number,
  width: number,
  whole: XRange,
  minSpan: number,
): XRange {
  const span = start.max - start.min;
  const timeA = start.min + (startA / width) * span;
  const timeB = start.min + (startB / width) * span;
  const apart = nowB - nowA;
  let next = span;
  if (Math.abs(apart) >= 1 && Math.abs(startB - startA) >= 1) next = ((timeB - timeA) * width) / apart;
  if (!Number.isFinite(next) || next <= 0) next = span;
  next = Math.max(Math.min(next, whole.max - whole.min), Math.min(minSpan, whole.max - whole.min));
  // keep the midpoint between the fingers on the time it started on
  const midTime = (timeA + timeB) / 2;
  const midNow = (nowA + nowB) / 2;
  const min = midTime - (midNow / width) * next;
  return clampRange({ min, max: min + next }, whole);
}

/** Round ticks of a range with its first and last time always among them. */
export function endTicks(min: number, max: number, increment: number): number[] {
  if (!(max > min) || !(increment > 0)) return [min];
  const ticks = [min];
  // interior ticks closer than half a step to an end would print over it
  for (let t = Math.ceil(min / increment) * increment; t < max; t += increment) {
    if (t - min >= increment / 2 && max - t >= increment / 2) ticks.push(Number(t.toPrecision(12)));
  }
  ticks.push(max);
  return ticks;
}
