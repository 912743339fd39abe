/*
 * Checks the names given to weld reports, shared files and ZIP entries, with the clock frozen so
 * that the UTC date fallback is predictable. Tables pair an input with the exact name expected.
 * Where a weld is needed, a null index passes the bare summary and a number wraps it with
 * `weldRecord`, so both input forms meet the same assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeldRecordSummary } from '../model/types';
import { weldRecord } from './__fixtures__/welds';
import { recordsZipNamePart, shareFileName, weldReportFileName, zipBundleFileName, zipNamePart } from './file-names';
import { historyEntryName, recordsEntryName } from './zip-bundles';

beforeEach(() => {
  vi.useFakeTimers();
  // On a machine an hour or more ahead of UTC this is already 13 March, so a name built from the
  // local date would fail there.
  vi.setSystemTime(new Date('2025-03-12T23:30:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('weldReportFileName', () => {
  it.each<[string, WeldRecordSummary, number | null, string]>([
    ['id and date', { id: '12/3', data: '12/03/25' }, 1, 'VeltRado_Registro_12-3_12-03-25.pdf'],
    ['date from dateTimeRaw', { id: ' 7 ', dateTimeRaw: '01/02/25 - 10:00' }, 1, 'VeltRado_Registro_7_01-02-25.pdf'],
    ['index without id', { data: 'a b' }, 31, 'VeltRado_Registro_31_a-b.pdf'],
    ['nothing', {}, null, 'VeltRado_Registro_SEM_ID_2025-03-12.pdf'],
    ['unsafe characters', { id: 'a:b*c?d<e>f|g"h\\i', data: '' }, null, 'VeltRado_Registro_a-b-c-d-e-f-g-h-i_2025-03-12.pdf'],
  ])('%s', (_name, summary, index, name) => {
    const weld = index === null ? summary : weldRecord({ index }, summary);
    // `01/02/25 - 10:00` is cut at ` - ` and its slashes become dashes, giving `01-02-25`; an
    // empty `data` ends in the frozen UTC date.
    expect(weldReportFileName(weld)).toBe(name);
  });
});

describe('shareFileName', () => {
  it.each<[string, string | undefined, string]>([
    ['absent', undefined, 'arquivo'],
    ['forbidden runs', 'a\\/:b*?<>|"c.pdf', 'a_b_c.pdf'],
    ['white space runs', 'Relatório  de\tsolda.pdf', 'Relatório_de_solda.pdf'],
    ['underscore runs', 'a__ _b', 'a_b'],
    ['path elements', '../../x', '.._.._x'],
    ['control characters', 'a\u0000b\u0007c', 'a_b_c'],
    ['cut to 120', `${'x'.repeat(130)}.pdf`, 'x'.repeat(120)],
  ])('%s', (_name, input, output) => {
    // Replacement comes before collapsing: `a__ _b` first becomes `a____b`, then `a_b`. Dots
    // survive, so `../../x` loses only its slashes.
    expect(shareFileName(input)).toBe(output);
  });
});

describe('ZIP name parts', () => {
  it.each<[string | null, string]>([
    ['Tensão Ação', 'Tensao_Acao'],
    ['__12/03/25 - 14:05__', '12_03_25_-_14_05'],
    ['***', 'fb'],
    [null, 'fb'],
    ['a'.repeat(90), 'a'.repeat(80)],
  ])('history part of %j is %j', (input, output) => {
    // Edge underscores are trimmed last, so `***` shrinks to `_`, then to nothing, and the
    // fallback steps in.
    expect(zipNamePart(input, 'fb')).toBe(output);
  });

  it.each<[string | null, string]>([
    ['Tensão: Ação', 'Tensao_Acao'],
    ['12/03/25', '12_03_25'],
    ['a.b-c', 'a.b-c'],
    ['', 'fb'],
  ])('records part of %j is %j', (input, output) => {
    // Unlike the history part, a dot is kept here.
    expect(recordsZipNamePart(input, 'fb')).toBe(output);
  });

  it.each<[string, WeldRecordSummary, number | null, number, string]>([
    ['id padded', { id: '7', data: '12/03/25', hora: '14:05', status: 'OK' }, 3, 0, 'solda_000007_12_03_25_14_05_OK'],
    ['id 0 and index 0 count as none', { id: '0' }, 0, 4, 'solda_000005_sem_data_status'],
    ['index', { status: 'FALHA TENSÃO' }, 12, 0, 'solda_000012_sem_data_FALHA_TENSAO'],
    ['bare summary, long id', { id: 'ABC1234567' }, null, 0, 'solda_ABC1234567_sem_data_status'],
    ['id without usable characters', { id: '///', data: '01/02/25' }, null, 1, 'solda_000002_01_02_25_status'],
  ])('history entry: %s', (_name, summary, index, position, name) => {
    const weld = index === null ? summary : weldRecord({ index }, summary);
    // Positions count from 0, so position 4 yields 000005 when neither id nor index is usable.
    expect(historyEntryName(weld, position)).toBe(name);
  });

  it.each<[string, WeldRecordSummary, number | null, number, string]>([
    ['id as it is', { id: '7', data: '12/03/25', hora: '14:05', status: 'OK' }, 3, 0, 'solda_7_12_03_25_14_05'],
    ['index 0 is a value here', {}, 0, 4, 'solda_0_sem_data_sem_hora'],
    ['position', {}, null, 4, 'solda_5_sem_data_sem_hora'],
  ])('records entry: %s', (_name, summary, index, position, name) => {
    const weld = index === null ? summary : weldRecord({ index }, summary);
    // Index 0 counts here, so `solda_0` is expected although position 4 alone would give
    // `solda_5`.
    expect(recordsEntryName(weld, position)).toBe(name);
  });
});

it('names the bundle by the UTC date', () => {
  expect(zipBundleFileName()).toBe('registros_velt_rado_2025-03-12.zip');
});
