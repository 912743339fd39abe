import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readInteger, readReal, readWholeNumber } from './number-readers';

describe('number readings', () => {
  it.each([
    ['12s', 12], ['  -7 C', -7], ['\u3000\u200312', 12], ['+3', 3], ['-', null], ['abc', null], ['', null], ['1.9', 1], ['-0', -0],
    ['12345678901234567890', Number('12345678901234567890')],
  ])('readInteger(%j) is %s', (text, expected) => {
    expect(readInteger(text)).toBe(expected);
  });

  it('gives the named default when there is no integer', () => {
    expect(readInteger('x', 0)).toBe(0);
    expect(readInteger(undefined, 0)).toBe(0);
  });

  it.each([
    ['-3.5 C', -3.5], ['12.', 12], ['.5', 0.5], ['12.31', 12.31], ['0.1', 0.1], ['1e3', 1], ['x', null], ['-.', null],
    ['123456789.123456789', Number('123456789.123456789')],
  ])('readReal(%j) is %s', (text, expected) => {
    expect(readReal(text)).toBe(expected);
  });

  it('reads every short decimal exactly as the engine does', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 6 }), (n, places) => {
        // Texts built here have at most ten digits, so they stay on the digit-by-digit path; the
        // long rows in the tables above cover the fallback to `Number`.
        const text = (n / 10 ** places).toFixed(places);
        expect(readReal(text)).toBe(Number(text));
        // `toBe` tells -0 from 0, so "-0.5" must give -0 here, just as `Number("-0")` does.
        expect(readInteger(text)).toBe(Math.trunc(Number(text.split('.')[0])));
      }),
    );
  });

  it.each([
    ['', 0], ['  ', 0], ['42', 42], ['4.5', 4.5], ['12s', null], ['abc', null],
  ])('readWholeNumber(%j) is %s', (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
  });
});
