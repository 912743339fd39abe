/*
 * Pins how stored curve samples become the points of the chart and of the reports. One table of
 * inputs runs through both converters, which share the same member reading and rounding. A second
 * table covers the one thing that differs between them, the time given to a sample that has none.
 * The last case checks that neither converter thins a long curve.
 */
import { describe, expect, it } from 'vitest';
import { chartCurvePoints, normalizeCurvePoints, type CurvePoint } from './curve-points';

describe('CurvePoint conversion', () => {
  // Rounding depends on the name a value was found under: t_ms 1234.5678 becomes 1.235 s, while
  // time 1.23456 keeps all its digits.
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
      'a canonical member wins over its alternatives',
      [{ t_ms: 500, time: 9, corrente_a: 1, current: 2, tensao_v: null, voltage: 38, temp_c: 25, temp: 99 }],
      [{ t_s: 0.5, corrente: 1, tensao: 38, temperatura: 25 }],
    ],
    ['an entry that is not a sample has no values', [null], [{ t_s: 0, corrente: null, tensao: null, temperatura: null }]],
  ])('%s', (_name, input, points) => {
    // One expectation serves both converters because the only entry here without a time is at
    // position 0, where both fallbacks give 0.
    expect(normalizeCurvePoints(input)).toEqual(points);
    expect(chartCurvePoints(input)).toEqual(points);
  });

  it.each<[string, (samples: unknown) => CurvePoint[], number[]]>([
    ['reports: position × 0.1 s', normalizeCurvePoints, [0, 0.1, 0.2, 7]],
    ['chart: the position in the curve', chartCurvePoints, [0, 1, 2, 7]],
  ])('a sample without a time, %s', (_name, convert, times) => {
    // The fourth sample has its own time, so 7000 ms gives 7 in both rows and its position is
    // ignored.
    const samples = [{ corrente_a: 1 }, { corrente_a: 2 }, { corrente_a: 3 }, { t_ms: 7000, corrente_a: 4 }];
    expect(convert(samples).map((p) => p.t_s)).toEqual(times);
  });

  it('keeps every sample', () => {
    const samples = Array.from({ length: 5000 }, (_, i) => ({ t_ms: i, corrente_a: 1 }));
    expect(normalizeCurvePoints(samples)).toHaveLength(5000);
    expect(chartCurvePoints(samples)).toHaveLength(5000);
  });
});
