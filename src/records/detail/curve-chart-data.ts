/** What the weld curve chart draws, from a weld's curve. */
import { asSample, hasOwnValue } from '../model/curve-readers';
import { chartCurvePoints } from '../model/curve-points';

export interface CurveChartData {
  /** time of every sample, s */
  t: Float64Array;
  current: (number | null)[];
  voltage: (number | null)[];
  temperature: (number | null)[];
  /** samples in the whole curve */
  count: number;
  hasVoltage: boolean;
  hasTemperature: boolean;
}

/**
 * Every sample as a chart point (the chart thins them to its width); none for an absent or empty
 * curve. Temperature counts as received when any point has one or any sample carries `temp_c`.
 */
export function curveChartData(curve: unknown): CurveChartData | null {
  if (!Array.isArray(curve) || curve.length === 0) return null;
  const points = chartCurvePoints(curve);
  const n = points.length;
  const t = new Float64Array(n);
  const current = new Array<number | null>(n);
  const voltage = new Array<number | null>(n);
  const temperature = new Array<number | null>(n);
  let hasVoltage = false;
  let hasTemperature = false;
  for (let i = 0; i < n; i += 1) {
    const p = points[i];
    if (!p) continue;
    t[i] = p.t_s;
    current[i] = p.corrente;
    voltage[i] = p.tensao;
    temperature[i] = p.temperatura;
    if (p.tensao !== null) hasVoltage = true;
    if (p.temperatura !== null) hasTemperature = true;
  }
  if (!hasTemperature) hasTemperature = curve.some((s) => hasOwnValue(asSample(s), 'temp_c'));
  return { t, current, voltage, temperature, count: n, hasVoltage, hasTemperature };
}
