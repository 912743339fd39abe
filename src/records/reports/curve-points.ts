import { asSample, hasOwnValue, round, sampleCurrentA, sampleTemperatureC, sampleTimeMs, sampleVoltageV, type CurveSampleLike } from './curve-values';

/** The display form of one curve sample, shared by the on-screen chart and the PDF chart. */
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

/** Points without a time of their own are spaced 0.1 s apart by position. */
const FALLBACK_STEP_S = 0.1;

/** A canonical member is rounded for display; a value under another name is taken as it is. */
function shown(sample: CurveSampleLike, canonical: string, value: number | null, decimals: number): number | null {
  if (value === null || !hasOwnValue(sample, canonical)) return value;
  return round(value, decimals);
}

function timeS(sample: CurveSampleLike, position: number): number {
  const ms = sampleTimeMs(sample);
  if (ms === null) return round(position * FALLBACK_STEP_S, 3);
  // An alternative time name was given in seconds already; undo only the reader's scaling.
  return hasOwnValue(sample, 't_ms') ? round(ms / 1000, 3) : round(ms / 1000, 9);
}

/** Every sample as a `CurvePoint`, without thinning; a non-list gives no points. */
export function normalizeCurvePoints(samples: unknown): CurvePoint[] {
  if (!Array.isArray(samples)) return [];
  return samples.map((raw: unknown, position) => {
    const sample = asSample(raw);
    return {
      t_s: timeS(sample, position),
      corrente: shown(sample, 'corrente_a', sampleCurrentA(sample), 3),
      tensao: shown(sample, 'tensao_v', sampleVoltageV(sample), 2),
      temperatura: shown(sample, 'temp_c', sampleTemperatureC(sample), 1),
    };
  });
}
