/*
 * Runs a table of addresses against the serial VR-000123; the %20 row passes because the query
 * value is decoded and then trimmed before the comparison.
 */
import { describe, expect, it } from 'vitest';
import { usesSimulatedMachine } from './SimulatedFrame';

describe('usesSimulatedMachine', () => {
  it.each([
    ['/Home', '?serial=VR-000123', true],
    ['/Home', '?serial=%20VR-000123%20', true],
    ['/Home', '?serial=VR-999999', false],
    ['/Home', '', false],
    ['/dashboard/adicionar', '', true],
    ['/', '', false],
    ['/demo', '', false],
    ['/abc/def', '', false],
    ['/dashboard', '', false],
  ])('%s%s: %s', (pathname, search, expected) => {
    expect(usesSimulatedMachine(pathname, search, 'VR-000123')).toBe(expected);
  });
});
