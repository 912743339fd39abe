/**
 * A weld in progress: the 3 s start hold that arms it, then the countdown with one curve sample per
 * second, pause and resume, and the result.
 */
import { round1, samplePoint, repeatableRandom, type CurvePoint, type WeldPhysics } from './weld-log';

/** The start key must be held this long. */
export const START_HOLD_MS = 3000;
/** A held start key that sends no HOLD for this long counts as released. */
export const HOLD_KEEPALIVE_MS = 900;
export const HOLD_REPORT_MS = 250;
export const SAMPLE_INTERVAL_MS = 1000;

export type WeldSource = 'manual' | 'barcode';

export interface StartHold {
  source: WeldSource;
  startedAt: number;
  lastSeenAt: number;
}

export function holdProgress(
  hold: StartHold | null,
  now: number,
): { active: number; ms: number; progress: number } {
  if (!hold) return { active: 0, ms: 0, progress: 0 };
  const ms = Math.min(START_HOLD_MS, Math.max(0, now - hold.startedAt));
  return { active: 1, ms, progress: Math.round((ms / START_HOLD_MS) * 100) };
}

export class WeldRun {
  elapsedMs = 0;
  paused = false;
  readonly curve: CurvePoint[] = [];
  private readonly random: () => number;

  constructor(
    readonly source: WeldSource,
    readonly physics: WeldPhysics,
    randomStart: number,
  ) {
    this.random = repeatableRandom(randomStart);
    this.curve.push(samplePoint(physics, 0, this.random));
  }

  get totalS(): number {
    return this.physics.totalS;
  }

  get remainingS(): number {
    return Math.max(0, Math.ceil(this.physics.totalS - this.elapsedMs / 1000));
  }

  get done(): boolean {
    return this.remainingS <= 0;
  }

  get live(): CurvePoint {
    return this.curve[this.curve.length - 1] ?? samplePoint(this.physics, 0, this.random);
  }

  /** Advances one sample interval (not while paused). */
  tick(): void {
    if (this.paused || this.done) return;
    this.elapsedMs += SAMPLE_INTERVAL_MS;
    this.curve.push(samplePoint(this.physics, this.elapsedMs, this.random));
  }

  adjustPct(): number {
    return round1(Math.max(0, 2 + ((this.live.outputV - this.physics.targetV) / this.physics.targetV) * 100));
  }
}
