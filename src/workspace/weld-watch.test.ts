/*
 * Plays short timelines of machine inputs through the weld watch and collects, after each step,
 * whether it warns of a weld going on without the phone. Each row pairs its inputs with one
 * expected flag per input. The watch is carried from step to step, so the order of the inputs
 * decides the result.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_WELD_WATCH, nextWeldWatch, type WeldWatchInput } from './weld-watch';

/**
 * Defaults are filled in afresh for each step, so nothing set in one step reaches the next: `{
 * screen: 12 }` means connected, without control and not welding.
 */
const step = (input: Partial<WeldWatchInput>): WeldWatchInput => ({
  hasControl: false,
  releasedByUser: false,
  connected: true,
  screen: 1,
  welding: false,
  ...input,
});

function run(steps: Partial<WeldWatchInput>[]): boolean[] {
  let watch = IDLE_WELD_WATCH;
  return steps.map((input) => {
    watch = nextWeldWatch(watch, step(input));
    return watch.weldGoesOnWithoutPhone;
  });
}

describe('weld watch', () => {
  it.each<[string, Partial<WeldWatchInput>[], boolean[]]>([
    [
      'control lost mid-weld, the link back data-only, the machine still welding, then the weld ends',
      [
        { hasControl: true, screen: 6, welding: true },
        { connected: false, screen: 0 },
        { screen: 0 },
        { screen: 6, welding: true },
        { screen: 12 },
      ],
      [false, true, true, true, false],
    ],
    [
      'the user gave control up mid-weld: no warning',
      [{ hasControl: true, screen: 6, welding: true }, { releasedByUser: true, screen: 6, welding: true }],
      [false, false],
    ],
    [
      'control lost on a menu: nothing to warn about',
      [{ hasControl: true, screen: 1 }, { connected: false, screen: 0 }],
      [false, false],
    ],
    [
      'control comes back while the weld runs: the weld screen tells again',
      [{ hasControl: true, screen: 6, welding: true }, { connected: false, screen: 0 }, { hasControl: true, screen: 6, welding: true }],
      [false, true, false],
    ],
  ])('%s', (_name, steps, shown) => {
    expect(run(steps)).toEqual(shown);
  });
});
