import {
  readSampleNumber,
  sampleCurrentA,
  sampleTemperatureC,
  sampleTimeMs,
  sampleVoltageV,
  type CurveSampleLike,
} from '../model/curve-readers';
import { SUMMARY_MEMBERS } from '../model/summary';
import type { CurveSample, SummaryMember, WeldRecord, WeldRecordSummary } from '../model/types';

/**
 * The record file's JSON: the whole record, members in a fixed order, the summary with every
 * member (aliases included), each sample with its six members; absent values as null.
 */
export function recordToJson(record: WeldRecord): string {
  return JSON.stringify({
    index: Number.isFinite(record.index) ? record.index : null,
    summary: record.summary ? summaryForFile(record.summary) : null,
    curve: record.curve.map((s) => ({
      t_ms: s.t_ms,
      corrente_a: s.corrente_a,
      rede_v: s.rede_v ?? null,
      tensao_v: s.tensao_v ?? null,
      potencia_pct: s.potencia_pct ?? null,
      temp_c: s.temp_c ?? null,
    })),
    curveFile: record.curveFile ?? null,
    curveTotal: record.curveTotal,
    curveComplete: record.curveComplete,
    curveEmpty: record.curveEmpty,
    curveEmptyReason: record.curveEmptyReason ?? null,
  });
}

function summaryForFile(summary: WeldRecordSummary): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const member of SUMMARY_MEMBERS) out[member] = summary[member] ?? null;
  return out;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function summaryFromFile(value: unknown): WeldRecordSummary | null {
  if (!isObject(value)) return null;
  const summary: WeldRecordSummary = {};
  for (const member of SUMMARY_MEMBERS) summary[member as SummaryMember] = textOrNull(value[member]);
  return summary;
}

function sampleFromFile(value: unknown): CurveSample | null {
  if (!isObject(value)) return null;
  const s = value as CurveSampleLike;
  const t_ms = sampleTimeMs(s);
  const corrente_a = sampleCurrentA(s);
  if (t_ms === null || corrente_a === null) return null;
  return {
    t_ms,
    corrente_a,
    rede_v: readSampleNumber(s.rede_v),
    tensao_v: sampleVoltageV(s),
    potencia_pct: readSampleNumber(s.potencia_pct),
    temp_c: sampleTemperatureC(s),
  };
}

/**
 * Reads a record back from its parsed file content; null when it is not a record. Missing
 * members count as absent; samples under older member names are read by the curve readers, and
 * samples without time or current are dropped.
 */
export function recordFromFile(value: unknown): WeldRecord | null {
  if (!isObject(value)) return null;
  const index = typeof value.index === 'number' && Number.isInteger(value.index) ? value.index : null;
  const summary = summaryFromFile(value.summary);
  if (index === null && !summary) return null;
  const curve: CurveSample[] = [];
  if (Array.isArray(value.curve)) {
    for (const item of value.curve) {
      const sample = sampleFromFile(item);
      if (sample) curve.push(sample);
    }
  }
  const curveTotal = readSampleNumber(value.curveTotal);
  return {
    index: index ?? -1,
    summary,
    curve,
    curveFile: textOrNull(value.curveFile),
    curveTotal: curveTotal !== null && Number.isInteger(curveTotal) ? curveTotal : 0,
    curveComplete: value.curveComplete === true,
    curveEmpty: value.curveEmpty === true,
    curveEmptyReason: textOrNull(value.curveEmptyReason),
  };
}
