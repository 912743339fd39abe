/**
 * Reading curve samples for reports: the record model's readers (canonical member, else the first
 * alternative name present), plus what the display form needs to know about where a value came from.
 */
import { sampleCurrentA, sampleTemperatureC, sampleTimeMs, sampleVoltageV, type CurveSampleLike } from '../model/curve-readers';

export { sampleCurrentA, sampleTemperatureC, sampleTimeMs, sampleVoltageV, type CurveSampleLike };

const EMPTY: CurveSampleLike = {};

/** A list entry as a sample; anything that is not an object reads as a sample without values. */
export function asSample(value: unknown): CurveSampleLike {
  return typeof value === 'object' && value !== null ? (value as CurveSampleLike) : EMPTY;
}

/** True when the sample carries the member itself (not one of its alternative names). */
export function hasOwnValue(sample: CurveSampleLike, name: string): boolean {
  return sample[name] !== undefined && sample[name] !== null;
}

/** Mains voltage and power have no alternative names. */
export function sampleNumber(sample: CurveSampleLike, name: 'rede_v' | 'potencia_pct'): number | null {
  const value = sample[name];
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}
