/*
 * Covers the two ways a curve value becomes a number: parsing a machine line in place, and reading
 * members of stored sample objects under canonical or alternative names. Fixed tables pin the
 * layouts and edge cases of each. The line parser is then compared on random lines with a simple
 * reference that splits the text and uses parseFloat.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { sampleCurrentA, sampleTemperatureC, sampleTimeMs, sampleVoltageV } from './curve-readers';
import { parseCurveSampleLine } from './curve-sample';

describe('parseCurveSampleLine', () => {
  // The field count picks the layout. Five fields have no output voltage, so 38.2 lands in
  // potencia_pct and 81 in temp_c; seven fields use the six-field layout and the 9 is dropped.
  it.each([
    [
      '120,10.5,220,38,80,25',
      { t_ms: 120, corrente_a: 10.5, rede_v: 220, tensao_v: 38, potencia_pct: 80, temp_c: 25 },
    ],
    [
      '140,10.7,221,38.2,81',
      { t_ms: 140, corrente_a: 10.7, rede_v: 221, tensao_v: null, potencia_pct: 38.2, temp_c: 81 },
    ],
    ['  0,1  ', { t_ms: 0, corrente_a: 1, rede_v: null, tensao_v: null, potencia_pct: null, temp_c: null }],
    [
      '1e3,-2.5A,x,,7,8,9',
      { t_ms: 1000, corrente_a: -2.5, rede_v: null, tensao_v: null, potencia_pct: 7, temp_c: 8 },
    ],
    ['5,.5,220', { t_ms: 5, corrente_a: 0.5, rede_v: 220, tensao_v: null, potencia_pct: null, temp_c: null }],
  ])('%j', (line, sample) => {
    expect(parseCurveSampleLine(line)).toEqual(sample);
  });

  // Time and current must both begin with a number: a lone sign has no digits, and the word
  // Infinity is not accepted as one.
  it.each(['', '   ', '120', '120,abc', 'x,1', 'Infinity,1', '120,-'])('%j gives nothing', (line) => {
    expect(parseCurveSampleLine(line)).toBeNull();
  });
});

describe('curve readers', () => {
  // The reader's own name order decides, not the object's, so sec wins over s and gives 4000. An
  // unreadable 'abc' under time still ends the search, and tempo is not tried.
  it.each([
    [{ t_ms: 250 }, 250],
    [{ time: 1.5 }, 1500],
    [{ tempo: '2' }, 2000],
    [{ s: 3, sec: 4 }, 4000],
    [{ t_ms: null, time: 1 }, 1000],
    [{ time: 'abc', tempo: 9 }, null],
    [{ time: '' }, null],
    [{}, null],
  ])('time of %j is %j ms', (sample, ms) => {
    expect(sampleTimeMs(sample)).toBe(ms);
  });

  // Stored texts must be numeric as a whole, so '1x' is absent here, whereas the line parser takes
  // -2.5 from '-2.5A'.
  it.each([
    [sampleCurrentA, { current: ' 12.5 ' }, 12.5],
    [sampleCurrentA, { corrente_a: 3, current: 9 }, 3],
    [sampleCurrentA, { a: '1x' }, null],
    [sampleVoltageV, { volt: 39 }, 39],
    [sampleVoltageV, { tensao: 40, v: 1 }, 40],
    [sampleTemperatureC, { t: 30 }, 30],
    [sampleTemperatureC, { tempC: 21, t: 99 }, 21],
    [sampleTemperatureC, { temperatura: true }, null],
  ])('%o reads %j as %j', (read, sample, value) => {
    expect(read(sample)).toBe(value);
  });
});

describe('parseCurveSampleLine against a plain split-and-parseFloat reading', () => {
  // Shares no code with the parser under test, so a mistake in the in-place scan cannot hide in
  // both.
  const reference = (line: string): unknown => {
    const text = line.trim();
    if (text === '') return null;
    const f = text.split(',');
    // parseFloat accepts Infinity, so the finite check is needed to match the parser's null.
    const num = (s: string | undefined): number | null => {
      if (s === undefined || s === '') return null;
      const v = Number.parseFloat(s);
      return Number.isFinite(v) ? v : null;
    };
    const t_ms = num(f[0]);
    const corrente_a = num(f[1]);
    if (f.length < 2 || t_ms === null || corrente_a === null) return null;
    return f.length >= 6
      ? {
          t_ms,
          corrente_a,
          rede_v: num(f[2]),
          tensao_v: num(f[3]),
          potencia_pct: num(f[4]),
          temp_c: num(f[5]),
        }
      : { t_ms, corrente_a, rede_v: num(f[2]), tensao_v: null, potencia_pct: num(f[3]), temp_c: num(f[4]) };
  };
  // Up to 18 whole digits and 8 decimals cross the 15-digit limit where the parser switches to
  // parseFloat, and exponents force the same switch. No piece contains a comma, so pieces and
  // fields stay one to one.
  const piece = fc.oneof(
    fc.double({ noNaN: true }).map(String),
    fc.integer().map(String),
    fc.stringMatching(/^[ \t]?[+-]?\d{0,18}(\.\d{0,8})?([eE][+-]?\d{0,3})?[a-z ]?$/),
    fc.constantFrom('', ' ', '.', '-', 'x', 'Infinity', '\u00a0'),
  );

  it('reads every line alike', () => {
    fc.assert(
      fc.property(fc.array(piece, { minLength: 0, maxLength: 8 }), (fields) => {
        const line = fields.join(',');
        expect(parseCurveSampleLine(line)).toEqual(reference(line));
      }),
      { numRuns: 2000 },
    );
  });
});
