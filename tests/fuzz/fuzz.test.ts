/**
 * Generated inputs against every decoder and log line kind: no throw, no prototype changed, and the
 * slowest input reported. `npm test` runs a few hundred inputs per target; `npm run fuzz` runs
 * 100,000 (FUZZ_RUNS) and prints the counts and the slowest input per target.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../src/platform';
import { FUZZ_TARGETS, prototypeFingerprint } from './targets';

const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);
/**
 * The long run (`npm run fuzz`) also bounds the slowest input, far above any input's real cost (tens of
 * ms): an input that takes longer is a hang in the making. `npm test` only reports it, since a loaded
 * machine stretches single inputs.
 */
const LONG_RUN = RUNS > 1000;
const SLOWEST_ALLOWED_MS = 1000;

const report: { name: string; runs: number; slowestMs: number; seconds: number }[] = [];

beforeEach(() => {
  // Timers faked (the log side's stall timer, the main-menu hold); the clock that times inputs is real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Decoders warn on bad input by design; a million warnings say nothing here.
  setLogSink(null);
});
afterEach(() => {
  vi.useRealTimers();
});

afterAll(() => {
  const total = report.reduce((sum, r) => sum + r.seconds, 0);
  const width = Math.max(...report.map((r) => r.name.length));
  console.log(
    [
      `fuzz: ${report.length} targets × ${RUNS} inputs, 0 throws, 0 prototype changes, ${total.toFixed(1)} s`,
      ...report.map(
        (r) =>
          `${r.name.padEnd(width)}  ${String(r.runs).padStart(7)} inputs  slowest ${r.slowestMs.toFixed(2)} ms  ${r.seconds.toFixed(1)} s`,
      ),
    ].join('\n'),
  );
});

describe('fuzz', () => {
  it.each(FUZZ_TARGETS.map((t) => [t.name, t] as const))(
    '%s',
    (name, target) => {
      const before = prototypeFingerprint();
      let slowestMs = 0;
      let runs = 0;
      const started = performance.now();
      fc.assert(
        fc.property(target.input, (input) => {
          const t0 = performance.now();
          try {
            target.run(input);
          } finally {
            vi.clearAllTimers();
          }
          const ms = performance.now() - t0;
          if (ms > slowestMs) slowestMs = ms;
          runs += 1;
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        }),
        { numRuns: RUNS, seed: SEED },
      );
      expect(prototypeFingerprint()).toBe(before);
      report.push({ name, runs, slowestMs, seconds: (performance.now() - started) / 1000 });
      if (LONG_RUN) expect(slowestMs).toBeLessThan(SLOWEST_ALLOWED_MS);
    },
    LONG_RUN ? 3_600_000 : 60_000,
  );
});
