/*
 * Builds the three kinds of weld PDF and checks the finished bytes with command-line tools: qpdf
 * for the structure, text extraction for what a reader would see, and a page count. The clock is
 * fixed so that the printed export time is known in advance. Most cases go through expectValidPdf,
 * which checks the structure first and then looks for the expected texts. The last case compares a
 * paced build with one made in a single run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeldRecord } from '../model/types';
import { fullSummary, sampleCurve, weldRecord } from './__fixtures__/welds';
import { hasTool, missingToolsNote, pdfPageCount, pdfText, qpdfCheck } from './__fixtures__/tools';
import { createExportPace } from './export-pace';
import { buildRecordsPdf } from './pdf-records';
import { buildWeldReportPdf } from './pdf-report';
import { buildWeldSheetPdf } from './pdf-sheet';

const TOOLS = ['pdftotext', 'qpdf', 'pdfinfo'];
/**
 * One missing tool skips the whole group, since the cases lean on the tools together.
 */
const toolsPresent = TOOLS.every(hasTool);

beforeEach(() => {
  // Only Date is replaced; real timers keep running, so asynchronous building is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. The parts are local time, which makes the expected
  // "12/03/2025 14:05:09" independent of the machine's time zone as long as the export prints
  // local time.
  vi.setSystemTime(new Date(2025, 2, 12, 14, 5, 9));
});
afterEach(() => {
  vi.useRealTimers();
});

/** pdftotext may split or space words differently; compare on single spaces. */
const flat = (text: string): string => text.replace(/\s+/g, ' ');

/**
 * Returns the flattened text so that a case can make further checks without extracting it again.
 */
function expectValidPdf(pdf: Uint8Array, texts: readonly string[]): string {
  const check = qpdfCheck(pdf);
  expect(check.stdout).toContain('No syntax or stream encoding errors found');
  expect(check.status).toBe(0);
  const text = flat(pdfText(pdf));
  for (const t of texts) expect(text).toContain(t);
  return text;
}

/**
 * A failed weld; overrides change the record around the summary, while the summary keeps id 43 and
 * its failure text.
 */
const bad = (overrides: Partial<WeldRecord> = {}): WeldRecord =>
  weldRecord({ index: 8, ...overrides }, fullSummary({ id: '43', status: 'FALHA TENSÃO', falha: 'Sobretensão' }));

describe.skipIf(!toolsPresent)(`PDF documents pass qpdf and show their texts${missingToolsNote(TOOLS)}`, () => {
  it('one-weld sheet with a curve', async () => {
    const pdf = await buildWeldSheetPdf(weldRecord());
    expectValidPdf(pdf, [
      'VELT_RADO — RELATÓRIO DE SOLDA',
      'Exportado em: 12/03/2025 14:05:09',
      'OK',
      'Data/Hora: 12/03/25 - 14:05',
      'Temperatura (°C): 31.2',
      'Nº Série: VR2025001',
      'Cód. Peça: PC-110-A',
      'QR / Peça: _1234567890ABCDEF_110_39.5_180',
      'Curva da Solda — Corrente (A)',
      'VELT_RADO — Pág. 1/1',
    ]);
    expect(pdfPageCount(pdf)).toBe(1);
  });

  // Three ways to have too little to draw: an empty list, a summary that carries no curve, and one
  // sample, which makes no line.
  it.each<[string, WeldRecord | Record<string, string>]>([
    ['a weld without samples', bad({ curve: [] })],
    ['a bare summary', { id: '5', status: 'ok' }],
    ['a single sample', weldRecord({ curve: sampleCurve(1) })],
  ])('one-weld sheet of %s shows the empty curve box', async (_name, weld) => {
    expectValidPdf(await buildWeldSheetPdf(weld), ['(sem dados de curva)']);
  });

  it('one-weld sheet of a curve whose last time is 0', async () => {
    // With every time at 0 the time axis has no length; the sheet must still come out valid and
    // label it "0.0s".
    const curve = sampleCurve(10).map((s) => ({ ...s, t_ms: 0 }));
    expectValidPdf(await buildWeldSheetPdf(weldRecord({ curve })), ['0.0s']);
  });

  it('records report: numbered bands, page breaks and a footer on every page', async () => {
    // Positions 1, 4 and 7 are failed welds, so the second band is the first one to show ID 43.
    const welds = Array.from({ length: 9 }, (_, i) => (i % 3 === 1 ? bad({ index: i }) : weldRecord({ index: i })));
    // The tenth entry is a bare summary with an id only, which shows that each missing part of a
    // band prints as "--".
    const pdf = await buildRecordsPdf([...welds, { id: '99' }]);
    const pages = pdfPageCount(pdf);
    expect(pages).toBeGreaterThan(1);
    const text = expectValidPdf(pdf, [
      'RELATÓRIO DE REGISTROS DE SOLDA',
      'Exportado em: 12/03/2025 14:05:09 | Total: 10 registro(s)',
      '#1 ID:42 | 12/03/25 14:05 | OK | João Operador / Adutora Norte',
      '#2 ID:43 | 12/03/25 14:05 | FALHA TENSÃO | João Operador / Adutora Norte',
      '#10 ID:99 | -- | -- | -- / --',
      'Falha: Sobretensão',
    ]);
    // The total is known only once all pages exist, so every footer is checked against the page
    // count of the finished file.
    for (let p = 1; p <= pages; p += 1) expect(text).toContain(`VELT RADO — RELATÓRIO DE REGISTROS DE SOLDA — Pág. ${p}/${pages}`);
  });

  it('records report with its own title and no welds', async () => {
    expectValidPdf(await buildRecordsPdf([], 'RELATÓRIO DE SOLDAS VELT_RADO'), [
      'RELATÓRIO DE SOLDAS VELT_RADO',
      'Total: 0 registro(s)',
      'Pág. 1/1',
    ]);
  });

  it('detailed report with the chart image and its legend', async () => {
    // The axis note below expects 2000 as well, so no sample may be lost when the points are
    // normalised.
    const pdf = await buildWeldReportPdf(weldRecord({ curve: sampleCurve(2000) }));
    expectValidPdf(pdf, [
      'VELT RADO',
      'power welding',
      'RELATÓRIO DE SOLDA',
      'Gerado em: 12/03/2025 14:05:09',
      'RESULTADO: OK',
      '1. IDENTIFICAÇÃO',
      'ID da Solda: 42',
      'Observação: Solda em vala, tempo seco',
      '2. PARÂMETROS',
      'Tensão prog. (V): 39.5',
      '3. RESULTADO',
      'Det. Diâmetro: D110 SDR11',
      '4. CURVA DA SOLDA',
      'Corrente (A)',
      'Tensão (V)',
      'Temp. (°C)',
      'Eixo X: tempo (s) · 2000 pontos',
      'Assinatura: ______________________________',
      'Pág. 1/1',
    ]);
    // A single-byte decoding gives one character per byte, so binary streams cannot make it fail
    // and the image marker can be searched as text.
    const images = /\/Subtype\s*\/Image/.test(new TextDecoder('latin1').decode(pdf));
    expect(images).toBe(true);
    expect(pdfPageCount(pdf)).toBe(1);
  });

  // The second case leaves the curve itself alone, so it also shows that the empty flag wins over
  // samples that are present.
  it.each<[string, Partial<WeldRecord>, string]>([
    ['the reason the machine gave', { curve: [], curveEmpty: true, curveEmptyReason: 'cartão SD' }, 'Curva não disponível: cartão SD'],
    ['"sem dados" for an empty reason', { curveEmpty: true, curveEmptyReason: '' }, 'Curva não disponível: sem dados'],
    ['no samples', { curve: [] }, 'Curva não disponível para este registro.'],
  ])('detailed report without a curve shows %s', async (_name, overrides, note) => {
    expectValidPdf(await buildWeldReportPdf(weldRecord(overrides)), [note]);
  });

  it('detailed report of a failed weld puts the failure next to the status', async () => {
    // The report puts two spaces on each side of the dash; flat reduces them to the single ones
    // expected here.
    expectValidPdf(await buildWeldReportPdf(bad()), ['RESULTADO: FALHA TENSÃO — Sobretensão']);
  });

  it('a report written a page at a time is the same document as one written at once', async () => {
    const welds = Array.from({ length: 12 }, (_, i) =>
      weldRecord({ index: i + 1, curve: sampleCurve(300) }, fullSummary({ id: String(i + 1), usuario: 'José Ação', status: i % 3 ? 'OK' : 'FALHA TENSÃO' })),
    );
    const whole = await buildRecordsPdf(welds, 'RELATÓRIO DE SOLDAS — VR-1');
    // every pause gives the thread back
    let clock = 0;
    // The clock moves on by 100 at each reading, so the pace sees time pass without any real
    // waiting.
    const paced = await buildRecordsPdf(welds, 'RELATÓRIO DE SOLDAS — VR-1', createExportPace({}, () => (clock += 100)));
    const text = expectValidPdf(paced, ['RELATÓRIO DE SOLDAS — VR-1', 'José Ação', 'FALHA TENSÃO', 'Pág. 1/']);
    // Text and page count are compared instead of bytes, because a paced build may lay out its
    // objects differently.
    expect(text).toBe(flat(pdfText(whole)));
    expect(pdfPageCount(paced)).toBe(pdfPageCount(whole));
  });
});
