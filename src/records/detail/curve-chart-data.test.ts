/*
 * Checks that the two ways of reading a weld's samples, directly and through the general
 * conversion, give the same chart arrays. Each tabled curve runs through both, so the general path
 * supplies the expected rounding and nulls instead of figures written by hand. The other cases pin
 * the null result when there is nothing to draw, and the flag for temperature that was received
 * but cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { chartCurvePoints } from '../model/curve-points';
import { curveChartData } from './curve-chart-data';

/** What the chart draws, read through the general conversion of every sample. */
function throughPoints(curve: unknown[]) {
  const points = chartCurvePoints(curve);
  return {
    t: points.map((p) => p.t_s),
    current: points.map((p) => p.corrente),
    voltage: points.map((p) => p.tensao),
    temperature: points.map((p) => p.temperatura),
  };
}

describe('curve chart data', () => {
  // More decimals than the chart keeps, so a difference in rounding would show: 1234.5678 ms
  // becomes 1.235 s and 39.456 V becomes 39.46.
  const plain = { t_ms: 1234.5678, corrente_a: 1.23456, rede_v: 220, tensao_v: 39.456, potencia_pct: 80, temp_c: 30.26 };
  it.each<[string, unknown[]]>([
    ['samples as the log side makes them', [plain, { ...plain, t_ms: 1334.4, corrente_a: 18.0005, tensao_v: 0.005, temp_c: -0.05 }]],
    ['a member given as text', [plain, { ...plain, corrente_a: '17.5' }]],
    ['a member missing or null', [plain, { t_ms: 100, corrente_a: 1, tensao_v: 2 }, { ...plain, temp_c: null }]],
    ['a number that is not finite', [{ ...plain, tensao_v: Number.NaN }, { ...plain, t_ms: Number.POSITIVE_INFINITY }]],
    ['alternative names beside the plain ones', [{ time: 1.5, current: 3, voltage: 40, temp: 31 }, plain]],
    ['an entry that is not a sample', [null, plain, 7]],
  ])('%s: the same points as the general conversion', (_name, curve) => {
    const data = curveChartData(curve);
    const expected = throughPoints(curve);
    // The times are a Float64Array, spread into a plain array because `toEqual` tells the two
    // types apart.
    expect({ t: [...(data?.t ?? [])], current: data?.current, voltage: data?.voltage, temperature: data?.temperature }).toEqual(expected);
    expect(data?.hasVoltage).toBe(expected.voltage.some((v) => v !== null));
  });

  it('has no data for an absent or empty curve', () => {
    expect(curveChartData(undefined)).toBeNull();
    expect(curveChartData([])).toBeNull();
  });

  it('counts temperature as received when a sample carries it, even where none can be read', () => {
    expect(curveChartData([{ t_ms: 0, corrente_a: 1, temp_c: 'x' }])?.hasTemperature).toBe(true);
    expect(curveChartData([{ t_ms: 0, corrente_a: 1 }])?.hasTemperature).toBe(false);
  });
});
