/*
 * Checks the record-list rules as plain functions, without rendering anything. One shared set of
 * six welds feeds both the filter cases and the download decisions, which take a slice of it. The
 * tables put input beside expected result, so a changed rule shows up as a named row. Two helpers
 * imported from the page component, for the delete question and the selection key, are tested here
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { WeldRecord } from '../model/types';
import {
  filterWelds,
  formatStorageSize,
  historyPercent,
  leadingDigits,
  recordsPercent,
  resultCountText,
  saveAfterDownload,
  savedCountText,
  type HistoryFilter,
} from './history-rules';
import { deleteQuestion, selectionKey } from './RegistrosPage';

/**
 * The curve fields are fixed because the rules under test read only the index and the summary.
 */
const weld = (index: number, summary: WeldRecord['summary']): WeldRecord => ({
  index,
  summary,
  curve: [],
  curveFile: null,
  curveTotal: 0,
  curveComplete: true,
  curveEmpty: false,
  curveEmptyReason: null,
});

/**
 * Weld 4 has a status that neither OK nor FAIL accepts, weld 5 an empty id and a null status, and
 * weld 6 no summary at all, which must filter without throwing. Expected lists name welds by
 * index, so the indexes must stay unique.
 */
const WELDS = [
  weld(1, { id: '1', status: 'ok', usuario: 'Ana', obra: 'Obra AB-3' }),
  weld(2, { id: '2', status: 'ERRO TENSAO', usuario: 'Bruno', codigo_peca: 'PC-110' }),
  weld(3, { id: '3', status: 'FAIL', qr_payload: '_QR77_110' }),
  weld(4, { id: '4', status: 'CANCELADO', obra: 'Adutora' }),
  weld(5, { id: '', status: null, pieceCode: 'XYZ-9' }),
  weld(6, null),
];

describe('history filter and search', () => {
  it.each<[string, HistoryFilter, string, number[]]>([
    ['all, no search', 'ALL', '', [1, 2, 3, 4, 5, 6]],
    ['OK keeps a lower-case ok only', 'OK', '', [1]],
    ['FAIL keeps ERRO and FAIL, not CANCELADO', 'FAIL', '', [2, 3]],
    ['a blank search is no search', 'ALL', '   ', [1, 2, 3, 4, 5, 6]],
    ['search is trimmed and case-blind on obra', 'ALL', '  ab ', [1]],
    ['search reaches codigo_peca', 'ALL', 'pc-110', [2]],
    ['search reaches qr_payload', 'ALL', '_qr77', [3]],
    ['search reaches the pieceCode alias', 'ALL', 'xyz', [5]],
    ['search reaches the id', 'ALL', '4', [4]],
    ['filter and search together', 'FAIL', 'bruno', [2]],
    ['nothing matches', 'OK', 'bruno', []],
  ])('%s', (_name, filter, search, indexes) => {
    // Comparing the index lists also checks that the order of the log is kept.
    expect(filterWelds(WELDS, filter, search).map((w) => w.index)).toEqual(indexes);
  });

  it('counts results in the singular only for one', () => {
    expect([0, 1, 2].map(resultCountText)).toEqual(['0 resultados', '1 resultado', '2 resultados']);
  });
});

describe('progress figures', () => {
  // 2 of 3 is 66.67, which history rounds to 67 and the records list cuts to 66. 60 of 50 is 120,
  // capped at 100 only by history. A zero total must give 0, not NaN.
  it.each([
    [0, 0, 0, 0],
    [1, 3, 33, 33],
    [2, 3, 67, 66],
    [60, 50, 100, 120],
  ])('%i of %i: history %i %%, records list %i %%', (progress, total, history, records) => {
    expect(historyPercent(progress, total)).toBe(history);
    expect(recordsPercent(progress, total)).toBe(records);
  });
});

describe('saving after a download', () => {
  const state = (isDownloading: boolean, error: string | null, count: number) => ({
    isDownloading,
    error,
    records: WELDS.slice(0, count),
  });
  // The stalled row still holds two records and yet expects clear: an error outranks whatever
  // arrived before it.
  it.each<[string, boolean, ReturnType<typeof state>, 'wait' | 'clear' | 'save']>([
    ['no mark', false, state(false, null, 2), 'wait'],
    ['still running', true, state(true, null, 2), 'wait'],
    ['ended well', true, state(false, null, 2), 'save'],
    ['ended by the stall rule', true, state(false, 'Tempo esgotado', 2), 'clear'],
    ['ended with no weld', true, state(false, null, 0), 'clear'],
  ])('%s', (_name, marked, download, decision) => {
    expect(saveAfterDownload(download, marked)).toBe(decision);
  });

  it.each([
    [1, '1 registro salvo no celular.'],
    [3, '3 registros salvos no celular.'],
  ])('dialog text for %i', (count, text) => {
    expect(savedCountText(count)).toBe(text);
  });
});

describe('saved-records page texts', () => {
  // One byte under 1 MB is 1023.999 KB, which rounds to 1024 KB because the unit is chosen before
  // rounding. 1536 bytes are 1.5 KB, rounded up to 2.
  it.each([
    [0, '0 KB'],
    [null, '0 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [1024 * 1024, '1.0 MB'],
    [1536, '2 KB'],
    [5.25 * 1024 * 1024, '5.3 MB'],
  ])('storage size %s is %s', (bytes, text) => {
    expect(formatStorageSize(bytes)).toBe(text);
  });

  it.each([
    [1, '1 registro será excluído permanentemente deste celular.'],
    [2, '2 registros serão excluídos permanentemente deste celular.'],
  ])('delete question for %i', (count, text) => {
    expect(deleteQuestion(count)).toBe(text);
  });

  it('keys a record by its id, else by its index', () => {
    // The second argument is 0 while the weld's index is 7, so a result of 7 can only come from
    // the weld itself.
    expect(selectionKey(weld(7, { id: '70' }), 0)).toBe('70');
    expect(selectionKey(weld(7, { id: '' }), 0)).toBe('7');
  });

  it('takes only leading digits as a weld ID', () => {
    expect([leadingDigits('123-ABC'), leadingDigits('ABC-1'), leadingDigits('')]).toEqual(['123', null, null]);
  });
});
