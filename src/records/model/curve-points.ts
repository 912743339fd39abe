/**
 * `CurvePoint`: the display form of one curve sample, the one conversion behind the on-screen chart
 * and the PDF chart. Canonical members are rounded for display; a value found under an alternative
 * name is taken as it is.
 */
import { asSample, hasOwnValue, round, sampleCurrentA, sampleTemperatureC, sampleTimeMs, sampleVoltageV, type CurveSampleLike } from './curve-readers';

export interface CurvePoint {
  /** time, s */
  t_s: number;
  /** current, A */
  corrente: number | null;
  /** output voltage, V */
  tensao: number | null;
  /** temperature, °C */
  temperatura: number | null;
}

/** In reports, points without a time of their own are spaced 0.1 s apart by position. */
const REPORT_FALLBACK_STEP_S = 0.1;

function shown(sample: CurveSampleLike, canonical: string, value: number | null, decimals: number): number | null {
  if (value === null || !hasOwnValue(sample, canonical)) return value;
  return round(value, decimals);
}

function timeS(sample: CurveSampleLike): number | null {
  const ms = sampleTimeMs(sample);
  if (ms === null) return null;
  // An alternative time name was given in seconds already; undo only the reader's scaling.
  return hasOwnValue(sample, 't_ms') ? round(ms / 1000, 3) : round(ms / 1000, 9);
}

/** One sample as a `CurvePoint`; `fallbackTimeS` stands in when the sample has no time. */
export function toCurvePoint(raw: unknown, fallbackTimeS: number): CurvePoint {
  const sample = asSample(raw);
  return {
    t_s: timeS(sample) ?? fallbackTimeS,
    corrente: shown(sample, 'corrente_a', sampleCurrentA(sample), 3),
    tensao: shown(sample, 'tensao_v', sampleVoltageV(sample), 2),
    temperatura: shown(sample, 'temp_c', sampleTemperatureC(sample), 1),
  };
}

/** Every sample as a `CurvePoint` for the reports, without thinning; a non-list gives no points. */
export function normalizeCurvePoints(samples: unknown): CurvePoint[] {
  if (!Array.isArray(samples)) return [];
  return samples.map((raw: unknown, position) => toCurvePoint(raw, round(position * REPORT_FALLBACK_STEP_S, 3)));
}

/**
 * Every sample as a `CurvePoint` for the on-screen chart; a sample without a time stands at its
 * position in the curve. The chart thins what it draws to its own width.
 */
export function chartCurvePoints(samples: unknown): CurvePoint[] {
  if (!Array.isArray(samples)) return [];
  return samples.map((raw: unknown, position) => toCurvePoint(raw, position));
}
