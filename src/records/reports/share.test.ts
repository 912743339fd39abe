/*
 * Checks what the share helpers hand to the platform, with a fake port that records each file and
 * reports success. A table covers the cleaned name, type and titles for each helper; separate
 * cases cover the byte-order mark and a failing port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSharePort, type ShareFile } from '../../platform';
import { shareBlobFile, shareCsv, sharePdf, shareTextFile, shareZipBundle } from './share';

let shared: ShareFile[];

beforeEach(() => {
  // A new list for each test, so that the exact comparisons see only that test's files.
  shared = [];
  setSharePort({
    share: async (file) => {
      shared.push(file);
      return true;
    },
  });
  vi.useFakeTimers({ toFake: ['Date'] });
  // At 10:00 UTC it is 12 March in nearly every time zone, so the date in the ZIP name hardly
  // depends on the machine.
  vi.setSystemTime(new Date('2025-03-12T10:00:00Z'));
});
afterEach(() => {
  // The port is shared module state; without clearing it the fake would stay in place after the
  // test.
  setSharePort(null);
  vi.useRealTimers();
});

const bytes = new Uint8Array([1, 2, 3]);

describe('share helpers', () => {
  it.each<[string, () => Promise<boolean>, Omit<ShareFile, 'data'>]>([
    [
      'text with defaults',
      () => shareTextFile('olá', 'diag nóstico.txt'),
      { name: 'diag_nóstico.txt', type: 'text/plain;charset=utf-8', title: 'diag_nóstico.txt', dialogTitle: 'Compartilhar arquivo' },
    ],
    [
      'bytes with defaults',
      () => shareBlobFile(bytes, 'a/b.bin'),
      { name: 'a_b.bin', type: 'application/octet-stream', title: 'a_b.bin', dialogTitle: 'Compartilhar arquivo' },
    ],
    [
      'CSV',
      () => shareCsv('a,b', 'solda 1.csv'),
      { name: 'solda_1.csv', type: 'text/csv;charset=utf-8', title: 'CSV VELT RADO', dialogTitle: 'Compartilhar CSV' },
    ],
    [
      'PDF with a title',
      () => sharePdf(bytes, 'VeltRado_Registro_1_12-03-25.pdf', 'Relatório'),
      { name: 'VeltRado_Registro_1_12-03-25.pdf', type: 'application/pdf', title: 'Relatório', dialogTitle: 'Compartilhar PDF' },
    ],
    [
      'ZIP bundle',
      () => shareZipBundle(bytes),
      {
        name: 'registros_velt_rado_2025-03-12.zip',
        type: 'application/zip',
        title: 'Registros VELT RADO - ZIP completo',
        dialogTitle: 'Compartilhar ZIP completo',
      },
    ],
  ])('%s', async (_name, call, expected) => {
    await expect(call()).resolves.toBe(true);
    // Comparing the whole array also proves that each helper shares exactly one file.
    expect(shared).toEqual([expect.objectContaining(expected)]);
  });

  it('puts the byte-order mark before a shared CSV, once', async () => {
    await shareCsv('a,b', 'x.csv');
    // This text already starts with the mark, which must not be doubled.
    await shareCsv('\uFEFFa,b', 'x.csv');
    expect(shared.map((f) => f.data)).toEqual(['\uFEFFa,b', '\uFEFFa,b']);
  });

  it('passes the failure of the share sheet on to the caller', async () => {
    // Replaces the recording port for this test only; the rejection must reach the caller and not
    // turn into false.
    setSharePort({ share: () => Promise.reject(new Error('Compartilhamento indisponível neste aparelho.')) });
    await expect(sharePdf(bytes, 'a.pdf')).rejects.toThrow('Compartilhamento indisponível neste aparelho.');
  });
});
