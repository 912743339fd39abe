/** What the weld curve chart draws, from a weld's curve. */
import { asSample, hasOwnValue, round } from '../model/curve-readers';
import { toCurvePoint } from '../model/curve-points';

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

/** A member that is a plain finite number, else undefined. */
function finite(sample: Readonly<Record<string, unknown>>, name: string): number | undefined {
  const value = sample[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Every sample as a chart point (the chart thins them to its width); none for an absent or empty
 * curve. Temperature counts as received when any point has one or any sample carries `temp_c`.
 *
 * A sample as the log side makes them (time, current, voltage and temperature as numbers under
 * their own names) is read directly, rounded as `toCurvePoint` rounds them; any other goes through
 * `toCurvePoint` with its alternative names and texts. Both give the same point.
 */
export function curveChartData(curve: unknown): CurveChartData | null {
  if (!Array.isArray(curve) || curve.length === 0) return null;
  const n = curve.length;
  const t = new Float64Array(n);
  const current = new Array<number | null>(n);
  const voltage = new Array<number | null>(n);
  const temperature = new Array<number | null>(n);
  let hasVoltage = false;
  let hasTemperature = false;
  for (let i = 0; i < n; i += 1) {
    const raw: unknown = curve[i];
    if (typeof raw === 'object' && raw !== null) {
      const sample = raw as Readonly<Record<string, unknown>>;
      const ms = finite(sample, 't_ms');
      const a = finite(sample, 'corrente_a');
      const v = finite(sample, 'tensao_v');
      const c = finite(sample, 'temp_c');
      if (ms !== undefined && a !== undefined && v !== undefined && c !== undefined) {
        t[i] = round(ms / 1000, 3);
        current[i] = round(a, 3);
        voltage[i] = round(v, 2);
        temperature[i] = round(c, 1);
        hasVoltage = true;
        hasTemperature = true;
        continue;
      }
    }
    const p = toCurvePoint(raw, i);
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
