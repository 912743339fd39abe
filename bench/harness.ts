/**
 * Tiny benchmark harness: runs a function in timed batches and reports the median cost per call.
 * Benchmarks print figures; they never fail a build.
 */
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

export interface Measurement {
  name: string;
  /** Median microseconds per call over the batches. */
  medianUs: number;
}

export function measure(
  name: string,
  fn: () => void,
  opts: { batch?: number; batches?: number } = {},
): Measurement {
  const batch = opts.batch ?? 1000;
  const batches = opts.batches ?? 25;
  for (let i = 0; i < batch; i += 1) fn(); // warm-up
  const samples: number[] = [];
  for (let b = 0; b < batches; b += 1) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) fn();
    samples.push(((performance.now() - start) * 1000) / batch);
  }
  samples.sort((a, b) => a - b);
  return { name, medianUs: samples[Math.floor(samples.length / 2)] ?? Number.NaN };
}

export async function measureAsync(name: string, fn: () => Promise<void>, runs = 5): Promise<Measurement> {
  await fn();
  const samples: number[] = [];
  for (let r = 0; r < runs; r += 1) {
    const start = performance.now();
    await fn();
    samples.push((performance.now() - start) * 1000);
  }
  samples.sort((a, b) => a - b);
  return { name, medianUs: samples[Math.floor(samples.length / 2)] ?? Number.NaN };
}

/** Prints one titled table of rows: a label, a figure and an optional target/ratio note. */
export function printTable(title: string, rows: { label: string; value: string; note?: string }[]): void {
  // Figures on a shared machine move with its load: every table says what the load was.
  const load = /load average/.test(title) ? '' : ` (load average ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores)`;
  console.log(`\n${title}${load}`);
  const width = Math.max(...rows.map((r) => r.label.length), 10);
  for (const r of rows) console.log(`  ${r.label.padEnd(width)}  ${r.value.padStart(12)}  ${r.note ?? ''}`);
}

export const us = (v: number): string => `${v.toFixed(3)} µs`;
