/*
 * Checks the gesture arithmetic on a 0..100 line, which serves both as the starting view and as
 * the limit.
 */
import { describe, expect, it } from 'vitest';
import { clampRange, endTicks, pinchRange } from './gestures';

const whole = { min: 0, max: 100 };

describe('pinchRange', () => {
  // In the first row the fingers start on 40 s and 60 s; 80 px apart, those 20 s need a span of 20
  // * 200 / 80 = 50 s, and 50 s stays at mid-plot, giving 25..75.
  it.each<[string, [number, number, number, number], { min: number; max: number }]>([
    // plot 200 px wide showing 0..100 s: 2 px per second
    ['fingers spread to twice the distance show half the time around the same midpoint', [80, 120, 60, 140], { min: 25, max: 75 }],
    ['a pan of the whole line stays on the whole line', [80, 120, 60, 100], { min: 0, max: 100 }],
    ['a pinch wider than the line shows the whole line', [60, 140, 90, 110], { min: 0, max: 100 }],
    ['a spread near the end zooms around the fingers', [160, 190, 100, 250], { min: 70, max: 90 }],
    ['fingers on one spot keep the span', [100, 100, 100, 100], { min: 0, max: 100 }],
  ])('%s', (_name, [a, b, nowA, nowB], expected) => {
    const range = pinchRange(whole, a, b, nowA, nowB, 200, whole, 1);
    expect(range.min).toBeCloseTo(expected.min, 6);
    expect(range.max).toBeCloseTo(expected.max, 6);
  });

  // One second spread over all 200 px asks for a span of 1, which is raised to 5.
  it('never zooms in beyond the least span', () => {
    const range = pinchRange(whole, 99, 101, 0, 200, 200, whole, 5);
    expect(range.max - range.min).toBeCloseTo(5, 6);
  });
});

describe('clampRange and endTicks', () => {
  // The span survives the move: -10..20 becomes 0..30, not 0..20.
  it.each([
    [{ min: -10, max: 20 }, { min: 0, max: 30 }],
    [{ min: 90, max: 130 }, { min: 60, max: 100 }],
    [{ min: -50, max: 150 }, { min: 0, max: 100 }],
  ])('clamps %j to %j', (range, expected) => {
    expect(clampRange(range, whole)).toEqual(expected);
  });

  // In the first row 75 stays because its 16 to the end exceeds half a step, 12.5; an empty range
  // gives one tick.
  it.each<[number, number, number, number[]]>([
    [0, 91, 25, [0, 25, 50, 75, 91]],
    [0, 99, 25, [0, 25, 50, 75, 99]],
    [3.2, 60, 10, [3.2, 10, 20, 30, 40, 50, 60]],
    [5, 5, 1, [5]],
  ])('ticks of %s..%s by %s keep both ends and drop those crowding them', (min, max, step, ticks) => {
    expect(endTicks(min, max, step)).toEqual(ticks);
  });
});
