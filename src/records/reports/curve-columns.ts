/**
 * The curves of a batch of welds as one block of numbers, for the trip to the export worker: a
 * structured clone of hundreds of thousands of sample objects holds the interface thread for tens
 * of milliseconds, while a buffer is handed over without a copy. Six numbers a sample, in the
 * members' order, an absent value as NaN. A curve whose samples are anything but those six members
 * holding finite numbers or null (an older file's other member names, a text) travels as it is.
 */
import type { CurveSample } from '../model/types';
import type { WeldInput } from './weld-input';

const MEMBERS = ['t_ms', 'corrente_a', 'rede_v', 'tensao_v', 'potencia_pct', 'temp_c'] as const;
const WIDTH = MEMBERS.length;

export interface CurveColumns {
  /** every packed sample's six members, weld after weld */
  values: Float64Array;
  /** samples packed for each weld of the batch; -1 where the weld's curve travelled as it is */
  counts: Int32Array;
}

function memberCount(sample: object): number {
  let count = 0;
  for (const key in sample) if (Object.hasOwn(sample, key)) count += 1;
  return count;
}

function packable(sample: unknown): boolean {
  if (typeof sample !== 'object' || sample === null || memberCount(sample) !== WIDTH) return false;
  const held = sample as Record<string, unknown>;
  for (const member of MEMBERS) {
    const value = held[member];
    if (value !== null && !(typeof value === 'number' && Number.isFinite(value))) return false;
  }
  return true;
}

function packableCurve(weld: WeldInput): readonly CurveSample[] | null {
  if (typeof weld !== 'object' || weld === null || !('summary' in weld) || !Array.isArray(weld.curve)) return null;
  const curve = weld.curve;
  for (const sample of curve) if (!packable(sample)) return null;
  return curve;
}

/** The welds with their curves taken out into columns (the welds themselves are not changed). */
export function packCurves(welds: readonly WeldInput[]): { welds: WeldInput[]; columns: CurveColumns } {
  const curves = welds.map(packableCurve);
  const total = curves.reduce((sum, curve) => sum + (curve?.length ?? 0), 0);
  const values = new Float64Array(total * WIDTH);
  const counts = new Int32Array(welds.length);
  let at = 0;
  const out = welds.map((weld, i) => {
    const curve = curves[i];
    if (!curve) {
      counts[i] = -1;
      return weld;
    }
    counts[i] = curve.length;
    for (const sample of curve) {
      values[at] = sample.t_ms ?? Number.NaN;
      values[at + 1] = sample.corrente_a ?? Number.NaN;
      values[at + 2] = sample.rede_v ?? Number.NaN;
      values[at + 3] = sample.tensao_v ?? Number.NaN;
      values[at + 4] = sample.potencia_pct ?? Number.NaN;
      values[at + 5] = sample.temp_c ?? Number.NaN;
      at += WIDTH;
    }
    return { ...weld, curve: [] } as WeldInput;
  });
  return { welds: out, columns: { values, counts } };
}

const read = (value: number | undefined): number | null => (value === undefined || Number.isNaN(value) ? null : value);

/** The welds as they were packed, each curve built again from the columns. */
export function unpackCurves(welds: readonly WeldInput[], columns: CurveColumns): WeldInput[] {
  const { values, counts } = columns;
  let at = 0;
  return welds.map((weld, i) => {
    const count = counts[i] ?? -1;
    if (count < 0) return weld;
    const curve: CurveSample[] = new Array<CurveSample>(count);
    for (let k = 0; k < count; k += 1, at += WIDTH) {
      curve[k] = {
        t_ms: read(values[at]) as number,
        corrente_a: read(values[at + 1]) as number,
        rede_v: read(values[at + 2]),
        tensao_v: read(values[at + 3]),
        potencia_pct: read(values[at + 4]),
        temp_c: read(values[at + 5]),
      };
    }
    return { ...weld, curve } as WeldInput;
  });
}
