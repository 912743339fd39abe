/*
 * Checks that true, "true" and the number 1 count as welding, while the text "1" does not.
 */
import { describe, expect, it } from 'vitest';
import { reportsWelding } from './selectors';

describe('reportsWelding', () => {
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['false', false],
    [0, false],
    ['1', false],
    [undefined, false],
    [null, false],
  ])('welding %j → %s', (welding, expected) => {
    expect(reportsWelding({ welding })).toBe(expected);
  });
});
