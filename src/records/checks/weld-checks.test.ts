/*
 * Tests the completeness checks on one record, on a list, and looked up by record, together with
 * the date reading they depend on. Most cases start from one sound weld and change as little as
 * possible, so an expected code can be traced to that change. The sound weld lies 55 minutes
 * before a fixed download time, which keeps the date rules quiet unless a case moves the date or
 * hour. Single records go through `checkWeld` with the repeated-ID answer supplied by hand; the
 * list tests let `checkWelds` and `checkWeldsByRecord` work that answer out by comparing records.
 */
import { describe, expect, it } from 'vitest';
import type { WeldRecord, WeldRecordSummary } from '../model/types';
import { weldTimeMs } from '../model/weld-time';
import { checkWelds, checkWeldsByRecord } from './list-checks';
import { WELD_CHECKS, checkWeld, earlyEndMarginMs, type CheckedWeld, type WeldCheckCode } from './weld-checks';

/**
 * Months count from zero, so this is 12 March 2026 at 15:00 local time. The expected dates in the
 * weld time cases are built in local time too, so the tests hold in any time zone.
 */
const DOWNLOAD = new Date(2026, 2, 12, 15, 0).getTime();

/** 61 samples, one every 1000 ms, reaching the programmed 60 s. */
function curve(lastMs = 60_000, count = 61) {
  // Dividing by `count - 1` puts the first sample at 0 and the last exactly at `lastMs`; `count`
  // must be at least 2, since one sample would divide by zero and give NaN for its time.
  const step = lastMs / (count - 1);
  return Array.from({ length: count }, (_, i) => ({ t_ms: Math.round(i * step), corrente_a: 20, rede_v: 220, tensao_v: 39, potencia_pct: 50, temp_c: 30 }));
}

/**
 * Filled so that no rule fires: an OK status without a fault, operator, site, fitting code and a
 * readable date. `tempo_s` of 60 matches the 60 s default curve, so changing one side alone can
 * trip `curve_short`.
 */
const SUMMARY: WeldRecordSummary = {
  id: '7',
  data: '12/03/2026',
  hora: '14:05',
  status: 'OK',
  falha: null,
  tempo_s: '60',
  usuario: 'Ana',
  obra: 'Obra Centro',
  codigo_peca: '0630603900000004100007',
  numero_serie: 'VR-000123',
};

/**
 * `rest` is spread last and replaces whole members, so a case that passes another curve keeps
 * `curveTotal` at 61 unless it sets that too. The 40 s and 58.1 s curves still have 61 samples, so
 * only their timing differs.
 */
function weld(summary: Partial<WeldRecordSummary> = {}, rest: Partial<WeldRecord> = {}): WeldRecord {
  const samples = curve();
  return {
    index: 7,
    summary: { ...SUMMARY, ...summary },
    curve: samples,
    curveFile: '/curvas/C00007.csv',
    curveTotal: samples.length,
    curveComplete: true,
    curveEmpty: false,
    curveEmptyReason: null,
    ...rest,
  };
}

/**
 * Reduces the findings to their codes, in table order, for cases where the wording of the reason
 * doesn't matter.
 */
const codes = (w: CheckedWeld, repeatedId = false): WeldCheckCode[] =>
  checkWeld(w, { downloadedAtMs: DOWNLOAD, repeatedId }).map((f) => f.code);

describe('completeness checks', () => {
  it('a complete, good weld passes every check', () => {
    expect(codes(weld())).toEqual([]);
  });

  // One row per check: a weld that fails it (and only it) and the reason shown for it.
  const FAILING: readonly { code: WeldCheckCode; weld: CheckedWeld; reason: string; repeatedId?: boolean }[] = [
    { code: 'status', weld: weld({ status: 'FALHA' }), reason: 'Status sem OK: FALHA' },
    { code: 'status', weld: weld({ status: null }), reason: 'Sem status' },
    { code: 'status', weld: weld({ falha: 'Corrente fora do limite' }), reason: 'Tipo de falha registrado: Corrente fora do limite' },
    { code: 'no_curve', weld: weld({}, { curve: [], curveEmpty: true, curveTotal: 0 }), reason: 'Sem curva' },
    { code: 'curve_incomplete', weld: weld({}, { curveComplete: false }), reason: 'Curva incompleta' },
    { code: 'samples_missing', weld: weld({}, { curveTotal: 90 }), reason: 'Curva com 61 de 90 amostras' },
    { code: 'curve_short', weld: weld({}, { curve: curve(40_000), curveTotal: 61 }), reason: 'Curva termina antes do tempo programado (40 s de 60 s)' },
    { code: 'no_operator', weld: weld({ usuario: '  ' }), reason: 'Sem operador' },
    { code: 'no_site', weld: weld({ obra: null }), reason: 'Sem obra' },
    { code: 'no_fitting_code', weld: weld({ codigo_peca: null, qr_payload: '' }), reason: 'Sem código da peça' },
    { code: 'no_date', weld: weld({ data: '31/02/2026' }), reason: 'Data da solda ausente ou ilegível' },
    { code: 'date_after_download', weld: weld({ hora: '15:01' }), reason: 'Data da solda posterior ao download' },
    { code: 'date_before_2000', weld: weld({ data: '01/01/70', hora: '00:00' }), reason: 'Data da solda anterior a 2000' },
    { code: 'repeated_id', weld: weld(), repeatedId: true, reason: 'ID repetido nesta máquina com outro conteúdo' },
  ];

  // Comparing the whole array proves that the named check fires and that no other does. The
  // impossible date 31/02/2026, for instance, gives `no_date` alone, because both date comparisons
  // skip a null time.
  it.each(FAILING)('$code: $reason', ({ code, weld: w, reason, repeatedId }) => {
    const findings = checkWeld(w, { downloadedAtMs: DOWNLOAD, repeatedId: repeatedId ?? false });
    expect(findings).toEqual([{ code, reason }]);
  });

  // Sets are compared because `status` has three rows above but a single rule. A rule added to
  // `WELD_CHECKS` without a failing row breaks this test.
  it('every check of the table has a failing case above', () => {
    expect(new Set(FAILING.map((c) => c.code))).toEqual(new Set(WELD_CHECKS.map((c) => c.code)));
  });

  // Edges of the rules that would raise marks on sound records.
  const PASSING: readonly [string, CheckedWeld][] = [
    ['a lower-case "ok" status', weld({ status: 'ok' })],
    ['a QR text stands for the fitting code', weld({ codigo_peca: null, qr_payload: 'ABC' })],
    ['a weld in the minute of the download', weld({ hora: '15:00' })],
    ['a curve ending within one second and one sample interval', weld({}, { curve: curve(58_100) })],
    ['a failed weld that stopped early is only its status', weld({ status: 'FALHA' }, { curve: curve(20_000) })],
    ['a year 2000 weld', weld({ data: '01/01/2000', hora: '00:00' })],
  ];
  // `status` is filtered out because the failed weld carries that mark by design; the point of its
  // row is that a 20 s curve adds no `curve_short`. For the 58.1 s curve the step is about 968 ms,
  // so the limit is 60000 - 1968 = 58032 ms and 58100 ms still passes.
  it.each(PASSING)('no extra mark: %s', (_name, w) => {
    expect(codes(w).filter((c) => c !== 'status')).toEqual([]);
  });

  // With no `curve` member the samples count as an empty list. The incomplete and missing-sample
  // rules need at least one sample and the early-end rule needs two, so `no_curve` stands alone.
  it('a bare summary has no curve to trust', () => {
    expect(codes({ summary: SUMMARY })).toEqual(['no_curve']);
  });

  // Four samples over 1500 ms have three intervals of 500 ms, giving 1000 + 500. A single sample
  // has no interval, leaving just the 1000 ms for rounding.
  it('the early-end margin is one second plus the sampling interval', () => {
    expect(earlyEndMarginMs(0, 1500, 4)).toBe(1500);
    expect(earlyEndMarginMs(0, 0, 1)).toBe(1000);
    // curve(57_000) ends 3 s early with a 950 ms step: beyond 1.95 s of margin.
    expect(codes(weld({}, { curve: curve(57_000) }))).toEqual(['curve_short']);
  });
});

describe('the repeated-ID check over a list', () => {
  // All four carry ID 7. `b` differs from `a` in its operator, `other` belongs to another serial
  // number and so is compared with nobody, and `same` equals `a` but is still marked because `b`
  // contradicts the ID they share.
  it('marks both records of one machine that carry one ID with different content', () => {
    const a = weld();
    const b = weld({ usuario: 'Bruno' }, { index: 9 });
    const other = weld({ numero_serie: 'VR-999' }, { index: 10 });
    const same = weld({}, { index: 11 });
    const found = checkWelds([a, b, other, same], { downloadedAtMs: DOWNLOAD }).map((f) => f.map((x) => x.code));
    expect(found).toEqual([['repeated_id'], ['repeated_id'], [], ['repeated_id']]);
  });

  // The two differ only in `index`, so the log position must not count as content.
  it('the same weld told twice (same content) is not a repetition', () => {
    const found = checkWelds([weld(), weld({}, { index: 3 })], { downloadedAtMs: DOWNLOAD });
    expect(found).toEqual([[], []]);
  });

  it('one ID told three times, twice alike, is a repetition for all three', () => {
    const found = checkWelds([weld(), weld({}, { index: 3 }), weld({ obra: 'Outra' }, { index: 4 })], { downloadedAtMs: DOWNLOAD });
    expect(found.map((f) => f.map((x) => x.code))).toEqual([['repeated_id'], ['repeated_id'], ['repeated_id']]);
  });
});

describe('the findings of a list looked up by record', () => {
  // The first two share ID 7 with different operators, the third lacks an operator, and the fourth
  // has an empty ID and no samples, so the lookup is compared over several kinds of finding.
  const list = [weld(), weld({ usuario: 'Bruno' }, { index: 9 }), weld({ usuario: '', id: '8' }, { index: 8 }), weld({ id: '' }, { index: 3, curve: [] })];

  it('gives each weld of the list what the whole-list check gives it, the same array each time', () => {
    const byRecord = checkWeldsByRecord(list, { downloadedAtMs: DOWNLOAD });
    // asked out of order: a weld's repeated ID is known without asking for the others first
    const asked = [list[1], list[3], list[0], list[2]].map((w) => byRecord.get(w as WeldRecord));
    const whole = checkWelds(list, { downloadedAtMs: DOWNLOAD });
    expect(asked).toEqual([whole[1], whole[3], whole[0], whole[2]]);
    // `toBe` tests identity: asking again for the same record must return the array handed out
    // before, not an equal new one.
    expect(byRecord.get(list[0] as WeldRecord)).toBe(asked[2]);
  });

  // The lookup goes by object identity. This fresh weld has the same content as `list[0]` but is
  // another object, so a caller must ask with the very records it passed in.
  it('knows nothing of a weld outside the list, even an equal one', () => {
    const byRecord = checkWeldsByRecord(list, { downloadedAtMs: DOWNLOAD });
    expect(byRecord.get(weld())).toBeUndefined();
  });
});

describe('weld time', () => {
  // Two-digit years land in both centuries (25 is 2025, 70 is 1970), an unreadable hour falls back
  // to midnight, and an impossible day or missing date gives null.
  const CASES: readonly [Partial<WeldRecordSummary>, Date | null][] = [
    [{ data: '12/03/2026', hora: '14:05' }, new Date(2026, 2, 12, 14, 5)],
    [{ data: '12/03/25', hora: '14:05:09' }, new Date(2025, 2, 12, 14, 5, 9)],
    [{ data: '01/01/70', hora: '00:00' }, new Date(1970, 0, 1)],
    [{ dateTimeRaw: '2026-03-12 - 08:30' }, new Date(2026, 2, 12, 8, 30)],
    [{ data: '12/03/2026', hora: 'xx' }, new Date(2026, 2, 12)],
    [{ data: '32/01/2026' }, null],
    [{ data: 'ontem' }, null],
    [{}, null],
  ];
  it.each(CASES)('%o', (summary, expected) => {
    // `??` keeps a time of 0, which is what the 1970 case expects where local time is UTC; `||`
    // would turn it into null.
    expect(weldTimeMs(summary)).toBe(expected?.getTime() ?? null);
  });
});
