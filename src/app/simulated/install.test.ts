/*
 * Feeds address queries to the three number readers and checks the results: counts above the cap
 * are cut to it (99999 welds become 3000), while negative, fractional, blank or non-numeric ones
 * give the default.
 */
import { describe, expect, it } from 'vitest';
import { simulatedCurveSamples, simulatedLinkKbps, simulatedLogSize } from './install';

describe('the simulated machine read from the address', () => {
  it.each([
    ['', 6, 90, null],
    ['?welds=300&samples=2000&kbps=1175', 300, 2000, 1175],
    ['?welds=99999&samples=99999', 3000, 8000, null],
    ['?welds=-1&samples=1.5&kbps=0', 6, 90, null],
    ['?welds=&samples=abc&kbps=x', 6, 90, null],
  ])('%j: %d welds of %d samples, %s kbit/s', (search, welds, samples, kbps) => {
    expect(simulatedLogSize(search)).toBe(welds);
    expect(simulatedCurveSamples(search)).toBe(samples);
    expect(simulatedLinkKbps(search)).toBe(kbps);
  });
});
