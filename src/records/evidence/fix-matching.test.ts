/*
 * Checks how waiting fixes are paired with downloaded welds, and how positions are shown, turned
 * into map addresses and read back from stored data. Small builders make welds and fixes on one
 * shared day, so a case differs just in clock time and ID. The matching result is flattened to
 * text such as "a/id" before comparison, which lets one table cover both the ID pass and the time
 * pass. No files, ports or clock are involved.
 */
import { describe, expect, it } from 'vitest';
import type { WeldRecord } from '../model/types';
import { FIX_MATCH_WINDOW_MS, matchFixes } from './fix-matching';
import { formatPosition, mapAddress, positionFromFile, type PendingFix } from './position';

/** A weld logged at 14:00 on 12/03/2026 with 60 s programmed: its span is 14:00:00-14:02:00. */
function weld(index: number, hora: string, id: string | null = String(index)): WeldRecord {
  return {
    index,
    summary: { id, data: '12/03/2026', hora, tempo_s: '60' },
    curve: [],
    curveFile: null,
    curveTotal: 0,
    curveComplete: true,
    curveEmpty: false,
    curveEmptyReason: null,
  };
}

/**
 * Month 2 is March, since Date counts months from zero, so these times fall on the same day as the
 * "12/03/2026" of the welds.
 */
const at = (h: number, m: number, s = 0): number => new Date(2026, 2, 12, h, m, s).getTime();

function fix(id: string, takenAtMs: number, weldId: string | null = null): PendingFix {
  return { id, serial: 'VR-1', weldId, latitude: -23.55052, longitude: -46.63331, accuracyM: 12, takenAtMs };
}

/**
 * matchFixes keys its result by place in the array; this turns the place into the weld's index, so
 * expectations hold whatever order the records come in.
 */
function matches(records: WeldRecord[], fixes: PendingFix[]): Record<number, string> {
  const found = matchFixes(records, fixes);
  return Object.fromEntries([...found].map(([position, m]) => [records[position]?.index ?? -1, `${m.fix.id}/${m.match}`]));
}

describe('matching fixes to downloaded records', () => {
  // Distances count from the nearer edge of the span, and the 600 s window is inclusive: 13:49:59
  // is 601 s before 14:00 and fails. With two welds, 14:06 lies inside the 14:05 weld's span
  // (distance 0) but 4 minutes past the other's end. In the last case fix b is exactly 10 minutes
  // after weld 7's span, so that pair qualifies too and loses because zero distances are taken
  // first.
  it.each<[string, WeldRecord[], PendingFix[], Record<number, string>]>([
    ['by ID, however far the time', [weld(7, '14:00')], [fix('a', at(18, 0), '7')], { 7: 'a/id' }],
    ['an ID that differs never joins by time', [weld(7, '14:00')], [fix('a', at(14, 1), '8')], {}],
    ['by time, at the end of the weld', [weld(7, '14:00')], [fix('a', at(14, 2))], { 7: 'a/time' }],
    ['by time, exactly 10 minutes after the span', [weld(7, '14:00')], [fix('a', at(14, 2) + FIX_MATCH_WINDOW_MS)], { 7: 'a/time' }],
    ['none beyond 10 minutes', [weld(7, '14:00')], [fix('a', at(14, 2) + FIX_MATCH_WINDOW_MS + 1)], {}],
    ['none 10 minutes and a second before the weld', [weld(7, '14:00')], [fix('a', at(13, 49, 59))], {}],
    ['a fix with an ID joins a record without one by time', [weld(7, '14:00', null)], [fix('a', at(14, 1), '3')], { 7: 'a/time' }],
    ['a record whose date cannot be read gets none by time', [weld(7, '14:00'), { ...weld(8, '14:00'), summary: { id: '8' } }], [fix('a', at(14, 1))], { 7: 'a/time' }],
    [
      'two welds near one fix: only the nearer gets it',
      [weld(7, '14:00'), weld(8, '14:05')],
      [fix('a', at(14, 6))],
      { 8: 'a/time' },
    ],
    [
      'two fixes near one weld: the nearer joins, the other waits',
      [weld(7, '14:00')],
      [fix('far', at(14, 9)), fix('near', at(14, 2, 30))],
      { 7: 'near/time' },
    ],
    [
      'an ID match takes its fix out of the time matching',
      [weld(7, '14:00'), weld(8, '14:00', null)],
      [fix('a', at(14, 1), '7')],
      { 7: 'a/id' },
    ],
    [
      'each of several welds gets its own fix',
      [weld(9, '14:20'), weld(8, '14:10'), weld(7, '14:00')],
      [fix('a', at(14, 2)), fix('b', at(14, 12)), fix('c', at(14, 22))],
      { 7: 'a/time', 8: 'b/time', 9: 'c/time' },
    ],
  ])('%s', (_name, records, fixes, expected) => {
    expect(matches(records, fixes)).toEqual(expected);
  });

  it('never gives one fix to two records', () => {
    // Twelve welds a minute apart have overlapping spans, so fix a (14:05) is at distance 0 from
    // the welds of 14:03, 14:04 and 14:05; the tie goes to the earliest in the array.
    const records = Array.from({ length: 12 }, (_, i) => weld(i + 1, `14:${String(i).padStart(2, '0')}`));
    const fixes = [fix('a', at(14, 5)), fix('b', at(14, 6), '3'), fix('c', at(14, 7))];
    // Kept as an array, not a set, so a fix used twice would appear as an extra entry.
    const used = [...matchFixes(records, fixes).values()].map((m) => m.fix.id);
    expect(used.sort()).toEqual(['a', 'b', 'c']);
  });
});

describe('positions on screen and in files', () => {
  // The third row guards the sign: -0.000001 rounds to 0,00000 and must not carry a minus.
  // Negative values use U+2212, not the ASCII hyphen.
  it.each<[number, number, number | null, string]>([
    [-23.550519, -46.633309, 12.4, '\u221223,55052, \u221246,63331 (± 12 m)'],
    [48.8584, 2.2945, null, '48,85840, 2,29450'],
    [-0.000001, 0, 3, '0,00000, 0,00000 (± 3 m)'],
  ])('%f, %f ± %s', (latitude, longitude, accuracyM, text) => {
    expect(formatPosition({ latitude, longitude, accuracyM })).toBe(text);
  });

  it('opens the map app natively and a maps address on the web', () => {
    expect(mapAddress({ latitude: -23.55052, longitude: -46.63331 }, true)).toBe('geo:-23.550520,-46.633310?q=-23.550520,-46.633310');
    expect(mapAddress({ latitude: -23.55052, longitude: -46.63331 }, false)).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=-23\.550520&mlon=-46\.633310/);
  });

  it('reads back only what is a position', () => {
    const good = { latitude: 1, longitude: 2, accuracyM: 5, takenAtMs: 10, match: 'time', fixId: 'a' };
    expect(positionFromFile(good)).toEqual(good);
    expect(positionFromFile({ ...good, latitude: 91 })).toBeNull();
    expect(positionFromFile({ ...good, match: 'guess' })).toBeNull();
    // A bad accuracy costs just the accuracy, while a bad latitude or match above rejects the
    // whole position.
    expect(positionFromFile({ ...good, accuracyM: -1 })).toEqual({ ...good, accuracyM: null });
    expect(positionFromFile('x')).toBeNull();
  });
});
