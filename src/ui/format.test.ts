/*
 * Pins down how raw machine values become display text and how texts are prepared for commands or
 * read from scans. The tables mix numbers, numeric strings and unusable input, because the
 * formatters accept them all and must answer with a placeholder or undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanScannedText,
  formatHeaderTemp,
  formatNumber,
  formatSignedPercent,
  formatVolts,
  isSafetyMode,
  sanitizeCommandText,
} from './format';

describe('value formatters', () => {
  // Unusable input gives "--" without the suffix, so no unit stands beside a missing value.
  it.each([
    [24, ' A', '24 A'],
    ['12.5', 's', '12,5s'],
    [undefined, '', '--'],
    ['', ' A', '--'],
    ['abc', '', '--'],
    [null, '°C', '--'],
  ])('formatNumber(%j, %j) is %j', (value, suffix, text) => {
    expect(formatNumber(value, suffix)).toBe(text);
  });

  // Zero is a real reading, whereas a negative voltage counts as none.
  it.each([
    [230, '230,0 V'],
    ['229.94', '229,9 V'],
    [0, '0,0 V'],
    [-1, '--.- V'],
    [undefined, '--.- V'],
    ['x', '--.- V'],
  ])('formatVolts(%j) is %j', (value, text) => {
    expect(formatVolts(value)).toBe(text);
  });

  // Zero carries no sign, and "1.25" rounds up to "+1,3%".
  it.each([
    [0, '0,0%'],
    [2, '+2,0%'],
    [-2, '-2,0%'],
    ['1.25', '+1,3%'],
    [undefined, '--'],
    ['', '--'],
  ])('formatSignedPercent(%j) is %j', (value, text) => {
    expect(formatSignedPercent(value)).toBe(text);
  });

  // -40 and anything below it mean no reading. Whole degrees drop the decimal, unlike volts: 24
  // stays "24".
  it.each([
    [-40, undefined],
    [-41, undefined],
    [24, '24'],
    [24.56, '24,6'],
    ['31', '31'],
    ['', undefined],
    [undefined, undefined],
    ['quente', undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('formatHeaderTemp(%j) is %j', (value, text) => {
    expect(formatHeaderTemp(value)).toBe(text);
  });

  // An empty or missing mains text does not count as safety mode; only a reported value other than
  // 220V does.
  it.each([
    ['220V', false],
    ['220v', false],
    ['  220V ', false],
    ['110V', true],
    ['127V', true],
    ['', false],
    [undefined, false],
  ])('isSafetyMode(%j) is %j', (mains, safety) => {
    expect(isSafetyMode(mains)).toBe(safety);
  });
});

describe('sanitizeCommandText', () => {
  // A pipe becomes a slash, and a run of control characters collapses into one space, so "\r\n"
  // yields a single one. Outer spaces survive.
  it.each([
    ['a|b\t\tc', 96, 'a/b c'],
    ['linha\r\nnova', 96, 'linha nova'],
    ['nul\0aqui', 96, 'nul aqui'],
    [' fica ', 96, ' fica '],
    [undefined, 96, ''],
    ['x'.repeat(100), 96, 'x'.repeat(96)],
    ['y'.repeat(100), 64, 'y'.repeat(64)],
  ])('prepares %j (limit %i)', (text, limit, expected) => {
    expect(sanitizeCommandText(text, limit)).toBe(expected);
  });

  it('cuts to 96 characters by default', () => {
    expect(sanitizeCommandText('z'.repeat(120))).toHaveLength(96);
  });
});

describe('readers of machine texts', () => {
  // Trailing line ends and NULs are stripped along with outer spaces; if nothing remains, the
  // result is undefined, not an empty code.
  it.each([
    ['123\r\n\0\0', '123'],
    ['  ABC-9 ', 'ABC-9'],
    ['', undefined],
    ['\0\0', undefined],
  ])('a code read as %j gives %j', (raw, code) => {
    expect(cleanScannedText(raw)).toBe(code);
  });
});
