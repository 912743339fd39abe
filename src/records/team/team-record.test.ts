/*
 * Checks how a weld record is turned into a team record and back. prepareTeamRecord yields an id,
 * document fields and a compressed curve; the tests add the members that a stored document has
 * besides, then hand document and bytes to weldRecordFromTeam and compare the result with the
 * original. Separate tests pin what the id depends on, and the weld time and result used for
 * filtering.
 */
import { describe, expect, it } from 'vitest';
import { TEAM_RECORD_LIMITS, checkTeamRecord } from '../../platform';
import { checkWeld } from '../checks';
import type { WeldRecord } from '../model/types';
import { prepareTeamRecord, teamRecordId, weldRecordFromTeam, weldResult, weldTimeMs } from './team-record';

/**
 * The sine and the small steps give the samples differing values, so the size test does not
 * compress a constant curve. The index defaults to 4, which the tests for welds without an ID rely
 * on.
 */
const weld = (summary: WeldRecord['summary'], samples = 3, index = 4): WeldRecord => ({
  index,
  summary,
  curve: Array.from({ length: samples }, (_, i) => ({
    t_ms: i * 250,
    corrente_a: 12.5 + Math.sin(i),
    rede_v: 221.4,
    tensao_v: 39.6 + (i % 3) / 10,
    potencia_pct: 71,
    temp_c: 24.1 + i / 100,
  })),
  curveFile: 'c.csv',
  curveTotal: samples,
  curveComplete: true,
  curveEmpty: false,
  curveEmptyReason: null,
});

describe('team record identity', () => {
  const base = { id: '12', dateTimeRaw: '12/03/25 - 14:05', data: '12/03/25', hora: '14:05', status: 'OK' };

  it('gives the same weld one id whatever else changed, and another weld another', () => {
    const id = teamRecordId('VR-1', weld(base));
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // A new note, status and log index leave the id as it was, so uploading an edited weld again
    // meets the same document.
    expect(teamRecordId('VR-1', weld({ ...base, observacao: 'nota', status: 'FALHA' }, 9))).toBe(id);
    const others: [string, string][] = [
      ['another machine', teamRecordId('VR-2', weld(base))],
      ['another weld ID', teamRecordId('VR-1', weld({ ...base, id: '13' }))],
      ['another time', teamRecordId('VR-1', weld({ ...base, dateTimeRaw: '12/03/25 - 14:06' }))],
      ['no ID: the log index', teamRecordId('VR-1', weld({ ...base, id: null }))],
    ];
    // The label is printed when the check fails and tells which of the four variants collided.
    for (const [label, other] of others) expect(other, label).not.toBe(id);
    // Without an ID, the index keys it.
    expect(teamRecordId('VR-1', weld({ ...base, id: null }, 3, 5))).not.toBe(
      teamRecordId('VR-1', weld({ ...base, id: null }, 3, 4)),
    );
  });

  it('reads the weld time and the result for the filters', () => {
    // Months count from 0 in Date.UTC, so 2 is March. A date without a time means midnight. 31
    // February gives 0 instead of rolling over into March, and a time without a date gives 0 as
    // well.
    const times: [string | null, string | null, number][] = [
      ['12/03/25', '14:05', Date.UTC(2025, 2, 12, 14, 5)],
      ['12/03/2025', '14:05:09', Date.UTC(2025, 2, 12, 14, 5, 9)],
      ['1/3/25', null, Date.UTC(2025, 2, 1)],
      ['2025-03-12', '14:05', Date.UTC(2025, 2, 12, 14, 5)],
      ['31/02/25', '14:05', 0],
      [null, '14:05', 0],
    ];
    for (const [data, hora, expected] of times)
      expect(weldTimeMs({ data, hora }), `${data} ${hora}`).toBe(expected);
    // A complete record, then the same with one thing wrong.
    const complete = weld(
      { ...base, status: 'OK', usuario: 'Ana', obra: 'Adutora', codigo_peca: 'LU-110', tempo_s: '1' },
      12,
    );
    // The base record must raise no finding at all; otherwise the "verificar" cases below could
    // pass for a reason other than the one thing each of them changes.
    expect(checkWeld(complete, { downloadedAtMs: Date.now(), repeatedId: false })).toEqual([]);
    // A failure status gives "falha". A blank status, a missing operator or a missing curve gives
    // "verificar", even where the status itself says OK.
    const results: [string, WeldRecord, string][] = [
      ['complete and good', complete, 'ok'],
      ['good, lower case', { ...complete, summary: { ...complete.summary, status: 'Solda ok' } }, 'ok'],
      ['a failure', { ...complete, summary: { ...complete.summary, status: 'FALHA TENSAO' } }, 'falha'],
      ['no result', { ...complete, summary: { ...complete.summary, status: '  ' } }, 'verificar'],
      ['no operator', { ...complete, summary: { ...complete.summary, usuario: null } }, 'verificar'],
      ['no curve', { ...complete, curve: [], curveEmpty: true, curveTotal: 0 }, 'verificar'],
    ];
    for (const [label, record, expected] of results) expect(weldResult(record), label).toBe(expected);
  });
});

describe('prepareTeamRecord', () => {
  it('keeps a 2000-sample weld far below the document limit, and reads it back whole', async () => {
    const record = weld({ id: '9', data: '01/02/26', hora: '09:00', status: 'OK', usuario: 'José' }, 2000);
    const prepared = await prepareTeamRecord('VR-1', record);
    expect(() => checkTeamRecord(prepared.recordId, prepared.fields, prepared.curveGzip)).not.toThrow();
    // Leaves a tenfold margin at 2000 samples, so a change that makes the stored form much larger
    // fails here well before the real limit.
    expect(prepared.curveGzip.length).toBeLessThan(TEAM_RECORD_LIMITS.curveGzipBytes / 10);
    expect(prepared.fields).toMatchObject({
      curveSamples: 2000,
      serial: 'VR-1',
      divergentOf: '',
    });
    // Search words are lower case and without accents, so "José" is found as "jose", and the
    // serial "VR-1" is split into "vr" and "1". Further words are allowed.
    expect(prepared.fields.words).toEqual(expect.arrayContaining(['jose', 'vr', '1', '9', 'ok']));
    const stored = { ...prepared.fields, id: prepared.recordId, uploadedBy: 'u', uploadedAt: null };
    const back = await weldRecordFromTeam(stored, prepared.curveGzip);
    // Full equality: fractional values such as those from the sine must come back without
    // rounding.
    expect(back.curve).toEqual(record.curve);
    // A looser match than for the curve, because the summary read back may hold members that the
    // original left out.
    expect(back.summary).toMatchObject(record.summary!);
  });

  it('refuses a stored curve that is not the record its hash names', async () => {
    const one = await prepareTeamRecord('VR-1', weld({ id: '1' }));
    const two = await prepareTeamRecord('VR-1', weld({ id: '2' }));
    // The document of the first weld is paired with the bytes of the second. Those bytes are
    // intact in themselves, so it takes the comparison with the document's hash to notice the
    // swap.
    const stored = { ...one.fields, id: one.recordId, uploadedBy: 'u', uploadedAt: null };
    await expect(weldRecordFromTeam(stored, two.curveGzip)).rejects.toThrow('danificada');
  });

  it('cuts texts longer than the store takes in the document, never in the hashed record', async () => {
    const record = weld({ id: '1', observacao: 'x'.repeat(5000) });
    const prepared = await prepareTeamRecord('VR-1', record);
    // The shortened text is in the document fields, which hold at most 1000 characters of this
    // note.
    expect(prepared.fields.summary.observacao).toHaveLength(1000);
    const stored = { ...prepared.fields, id: prepared.recordId, uploadedBy: 'u', uploadedAt: null };
    // All 5000 characters return, so the summary is read from the compressed bytes and not from
    // the shortened fields. Cutting before hashing would lose the rest of the note for good.
    expect((await weldRecordFromTeam(stored, prepared.curveGzip)).summary?.observacao).toHaveLength(5000);
  });
});
