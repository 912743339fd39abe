/*
 * Runs raw sample lists through `normalizeCurvePoints` and compares the complete result by value.
 * The table covers member names, rounding and the fallback time; a separate case covers the number
 * of points.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCurvePoints, type CurvePoint } from './curve-points';

describe('normalizeCurvePoints', () => {
  it.each<[string, unknown, CurvePoint[]]>([
    ['not a list', { t_ms: 1 }, []],
    [
      'canonical members, rounded',
      [{ t_ms: 1234.5678, corrente_a: 1.23456, rede_v: 1, tensao_v: 39.456, potencia_pct: 1, temp_c: 30.26 }],
      [{ t_s: 1.235, corrente: 1.235, tensao: 39.46, temperatura: 30.3 }],
    ],
    [
      'alternative names, taken as they are',
      [{ time: 1.23456, current: '2.34567', volt: 40.123, temperature: 30.26 }],
      [{ t_s: 1.23456, corrente: 2.34567, tensao: 40.123, temperatura: 30.26 }],
    ],
    [
      'only the first alternative present is read',
      [{ t_ms: 0, current: 'x', corrente: 5, tensao: '', v: 3, tempC: null, temp: 7 }],
      [{ t_s: 0, corrente: null, tensao: null, temperatura: 7 }],
    ],
    [
      'no time: position × 0.1 s',
      [{ corrente_a: 1 }, { corrente_a: 2 }, { corrente_a: 3 }],
      [
        { t_s: 0, corrente: 1, tensao: null, temperatura: null },
        { t_s: 0.1, corrente: 2, tensao: null, temperatura: null },
        { t_s: 0.2, corrente: 3, tensao: null, temperatura: null },
      ],
    ],
  ])('%s', (_name, input, points) => {
    // The comparison is deep, so `rede_v` and `potencia_pct` must not reappear in the points. A
    // canonical 1.23456 must come out as 1.235, while the same digits under `time` stay whole.
    expect(normalizeCurvePoints(input)).toEqual(points);
  });

  it('keeps every sample', () => {
    // With 5000 samples, a thinning step like the one in the PDF curve would show as a shorter
    // list.
    const samples = Array.from({ length: 5000 }, (_, i) => ({ t_ms: i, corrente_a: 1 }));
    expect(normalizeCurvePoints(samples)).toHaveLength(5000);
  });
});
