/*
 * Checks the list rules for weld records: which ones are listed and in what order, how a record is
 * merged into an existing list, and which status texts count as a good weld.
 */
import { describe, expect, it } from 'vitest';
import { createEmptyRecord, isGoodWeld, isGoodWeldStatus, listedRecords, mergeRecord } from './record-list';
import type { WeldRecord } from './types';

/**
 * Leaving out the id gives a record without a summary; a null or empty id still gives one.
 */
const rec = (index: number, id?: string | null, status?: string): WeldRecord => ({
  ...createEmptyRecord(index),
  summary: id === undefined ? null : { id, status: status ?? null },
});

describe('listedRecords', () => {
  it('lists records with a summary, highest index first, numerically', () => {
    // Index 3 has no summary and drops out. 10 ahead of 2 proves a numeric sort, since as text
    // '10' comes before '2'.
    const map = new Map([2, 10, 1, 3].map((i) => [i, rec(i, i === 3 ? undefined : `w${i}`)]));
    expect(listedRecords(map).map((r) => r.index)).toEqual([10, 2, 1]);
  });
});

describe('mergeRecord', () => {
  // A replacement keeps the old entry's place: index 9 with id B takes the slot of index 4, giving
  // [5, 9] with no new sort.
  it.each([
    ['same id replaces in place', [rec(5, 'A'), rec(4, 'B')], rec(9, 'B'), [5, 9]],
    ['same index replaces in place', [rec(5, 'A'), rec(4, 'B')], rec(4, 'C'), [5, 4]],
    ['no match goes to the front', [rec(5, 'A')], rec(7, 'Z'), [7, 5]],
    ['empty ids do not match each other', [rec(5, '')], rec(6, ''), [6, 5]],
    ['absent ids match by index only', [rec(5, null)], rec(5, null), [5]],
  ])('%s', (_label, list, record, indexes) => {
    const out = mergeRecord(list, record);
    expect(out.map((r) => r.index)).toEqual(indexes);
    // toContain compares by identity, so the list must hold the given record itself, not a copy.
    expect(out).toContain(record);
  });

  it('replaces the first matching entry only', () => {
    const list = [rec(1, 'A'), rec(2, 'A')];
    // The result is ignored on purpose, because the merge must change the list passed in.
    mergeRecord(list, rec(3, 'A'));
    expect(list.map((r) => r.index)).toEqual([3, 2]);
  });
});

describe('isGoodWeld', () => {
  it.each([
    ['OK', true],
    ['Solda ok', true],
    ['FALHA', false],
    ['CONCLUÍDO', false],
    [null, false],
  ])('%j → %j', (status, good) => {
    expect(isGoodWeld(rec(1, '1', status ?? undefined))).toBe(good);
    expect(isGoodWeldStatus(status)).toBe(good);
  });
});
