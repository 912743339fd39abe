/*
 * Pins down where the PDF builders place their text, shapes and images, as exact page coordinates
 * in millimetres. The builder tests first install a recording document through the platform's
 * factory, then run a builder, then read what it drew from the recorder's texts, shapes and
 * images. The curve tests skip the factory and hand a recorder straight to the drawing function.
 * The installed factory is state shared between tests, so it is cleared after each one. Many
 * expected numbers are sums of the builders' own layout constants, so moving a margin or a row
 * step there means working them out again here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPdfDocumentFactory, type PdfColor } from '../../platform';
import { fullSummary, sampleCurve, weldRecord } from './__fixtures__/welds';
import { createRecordingPdf, type RecordingPdf } from './__fixtures__/recording-pdf';
import { drawCurrentCurve } from './pdf-curve';
import { buildRecordsPdf } from './pdf-records';
import { buildWeldReportPdf } from './pdf-report';
import { buildWeldSheetPdf } from './pdf-sheet';

/**
 * Call this before the build, and again for each further build: the factory hands out this same
 * recorder however often it is asked, so two builds after one call would mix their drawings.
 */
function recording(): RecordingPdf {
  const doc = createRecordingPdf();
  setPdfDocumentFactory(() => doc);
  return doc;
}

afterEach(() => {
  // Without this reset, a later test that builds a PDF without calling recording() would draw into
  // the previous test's recorder.
  setPdfDocumentFactory(null);
});

describe('drawCurrentCurve', () => {
  it('writes only the note, centred in grey, for fewer than 2 samples', () => {
    const doc = createRecordingPdf();
    drawCurrentCurve(doc, sampleCurve(1), 22, 100, 174, 40);
    expect(doc.shapes).toEqual([]);
    // The note is centred on the middle of the box: 22 + 174 / 2 = 109.
    expect(doc.texts).toEqual([expect.objectContaining({ text: '(sem dados de curva)', x: 109, align: 'center', size: 7, colour: 150 })]);
  });

  it('draws the frame, the scale and about 200 points inside the box', () => {
    const doc = createRecordingPdf();
    // 2000 samples thinned to 200 points keep one in ten, so the extremes are put at 500 and 900,
    // indexes that survive. They also set the scale, from -2 A at the bottom to 30 A at the top.
    const curve = sampleCurve(2000).map((s, i) => ({ ...s, corrente_a: i === 500 ? 30 : i === 900 ? -2 : 10 }));
    drawCurrentCurve(doc, curve, 22, 100, 174, 40);
    // The frame is the first shape and the polyline the second, an order that the indexes into
    // shapes below depend on.
    expect(doc.shapes[0]).toMatchObject({ kind: 'rect', points: [[22, 100]], width: 174, height: 40, mode: 'stroke', draw: 200 });
    // The current labels end 1 mm left of the box (22 - 1 = 21) and the time labels sit 3 mm under
    // its lower edge (140 + 3 = 143). The last one is right-aligned to the box's right edge, 22 +
    // 174 = 196.
    expect(doc.texts.map((t) => [t.text, t.x, t.y, t.align])).toEqual([
      ['30.0A', 21, 102, 'right'],
      ['-2.0A', 21, 140, 'right'],
      ['0', 22, 143, 'left'],
      ['199.9s', 196, 143, 'right'],
    ]);
    const line = doc.shapes[1];
    expect(line).toMatchObject({ kind: 'polyline', lineWidth: 0.3, draw: [41, 182, 246] });
    expect(line?.points).toHaveLength(200);
    // The empty fallback cannot hide a missing line, because the length check above has already
    // failed by then.
    for (const [px, py] of line?.points ?? []) {
      expect(px).toBeGreaterThanOrEqual(22);
      expect(px).toBeLessThanOrEqual(196);
      expect(py).toBeGreaterThanOrEqual(100);
      expect(py).toBeLessThanOrEqual(140);
    }
    // sample 500 (the peak) is one of the kept points and sits on the top edge
    expect(line?.points[50]).toEqual([22 + (50000 / 199900) * 174, 100]);
  });

  it('takes a duration of 1 ms when the last time is 0, and a range of 1 when flat', () => {
    const doc = createRecordingPdf();
    // Both the time span and the current range are 0 here and would divide by zero. With 1 in
    // their place, both points come out as 0 / 1 and land on the lower left corner, (0, 10).
    drawCurrentCurve(doc, [{ t_ms: 0, corrente_a: 5 }, { t_ms: 0, corrente_a: 5 }], 0, 0, 100, 10);
    expect(doc.textAt('0.0s')).toBeDefined();
    expect(doc.shapes[1]?.points).toEqual([
      [0, 10],
      [0, 10],
    ]);
  });
});

describe('status colours', () => {
  const GREEN_TEXT: PdfColor = [22, 160, 22];
  const RED_TEXT: PdfColor = [200, 40, 40];
  // The columns are the status, then the sheet's text colour, the records report's band fill and
  // the detailed report's text colour. The cases show that letter case is ignored and that OK may
  // stand inside a longer text.
  it.each<[string, PdfColor, PdfColor, PdfColor]>([
    ['OK', GREEN_TEXT, [230, 255, 230], [0, 120, 0]],
    ['ok', GREEN_TEXT, [230, 255, 230], [0, 120, 0]],
    ['Solda OK!', GREEN_TEXT, [230, 255, 230], [0, 120, 0]],
    ['FALHA', RED_TEXT, [255, 230, 230], [180, 0, 0]],
  ])('%s', async (status, sheetText, recordsBand, reportText) => {
    // With an empty curve the records report draws no chart frame, which leaves the band as its
    // rectangle to find.
    const weld = weldRecord({ curve: [] }, fullSummary({ status }));
    const sheet = recording();
    await buildWeldSheetPdf(weld);
    expect(sheet.textAt(status)).toMatchObject({ x: 14, y: 32, size: 11, style: 'bold', colour: sheetText });

    const records = recording();
    await buildRecordsPdf([weld]);
    // The first weld starts at y 33 and its band begins 3.5 above that, hence 29.5.
    expect(records.shapes.find((s) => s.kind === 'rect')).toMatchObject({ points: [[14, 29.5]], width: 182, height: 6, fill: recordsBand });

    const report = recording();
    await buildWeldReportPdf(weld);
    expect(report.textAt(`RESULTADO: ${status}`)).toMatchObject({ x: 105, y: 25.5, align: 'center', colour: reportText });
  });
});

describe('compact sheet layout', () => {
  it('fills two columns from y 38 with only the present fields, then the curve box', async () => {
    const doc = recording();
    // The empty site name must count as absent. If it took a cell, the voltage would move from the
    // left column to the right one.
    await buildWeldSheetPdf(weldRecord({}, { id: '1', usuario: 'Ana', obra: '', tensao_v: '39.5', status: 'OK' }));
    // Size 8 with a closing colon picks out the field labels and the label of the check line,
    // leaving out the headings.
    const labels = doc.texts.filter((t) => t.text.endsWith(':') && t.size === 8).map((t) => [t.text, t.x, t.y]);
    expect(labels).toEqual([
      ['ID:', 14, 38],
      ['Usuário:', 105, 38],
      ['Tensão (V):', 14, 43],
      // the weld has no site, date or fitting code: one line of reasons after the fields
      ['A VERIFICAR:', 14, 52],
    ]);
    // The value starts 24 right of its column: 105 + 24 = 129.
    expect(doc.textAt('Ana')).toMatchObject({ x: 129, y: 38, style: 'normal' });
    // Line height follows the current font size, so the recorder is set to the check line's size
    // before measuring.
    doc.setFontSize(8);
    const checkBlock = doc.lineHeight() + 1;
    // 38 + 2 rows + 4, the check line, 4, the grey rule, 4, the heading, 4
    expect(doc.textAt('Curva da Solda — Corrente (A)')).toMatchObject({ x: 14, y: 60 + checkBlock, size: 9 });
    // From the check line at 52, its own height and three steps of 4 lead to the box: 52 + 12 =
    // 64, plus the block.
    expect(doc.shapes.find((s) => s.kind === 'rect')).toMatchObject({ points: [[22, 64 + checkBlock]], width: 174 });
    expect(doc.textAt('VELT_RADO — Pág. 1/1')).toMatchObject({ x: 14, y: 291, colour: 150 });
  });

  it('pushes the next row down when a value wraps, so rows never overprint', async () => {
    const doc = recording();
    // The 200 letters have no space to break at, so the wrap has to split inside the word. The
    // site is the third field and therefore opens the second row.
    await buildWeldSheetPdf({ id: '1', usuario: 'x'.repeat(200), obra: 'O', diametro_mm: '110' });
    const next = doc.textAt('Obra:');
    const lastUserLine = doc.texts.filter((t) => t.text.startsWith('xxx')).at(-1);
    // If the wrapped value was never drawn, the fallback to Infinity makes the comparison fail
    // instead of passing by accident.
    expect(next?.y).toBeGreaterThan(lastUserLine?.y ?? Infinity);
  });

  it('moves a value right of a long label and still ends it at its column edge', async () => {
    const doc = recording();
    await buildWeldSheetPdf({ temp_media_c: 'y'.repeat(120), falha: 'F' });
    const label = doc.textAt('Temperatura (°C):');
    expect(label).toMatchObject({ x: 14, size: 8 });
    // Widths are measured at the size the fields were drawn in, otherwise the two bounds below
    // would mean nothing.
    doc.setFontSize(8);
    const lines = doc.texts.filter((t) => t.text.startsWith('y'));
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) {
      expect(line.x).toBeGreaterThan((label?.x ?? 0) + doc.textWidth('Temperatura (°C):'));
      // The left column ends at 14 + 24 + 67 = 105, where the right one begins. A value shifted by
      // a long label has to wrap narrower to stay inside it.
      expect(line.x + doc.textWidth(line.text)).toBeLessThanOrEqual(105);
    }
  });
});

describe('records report pages', () => {
  it('starts a new page when the next weld does not fit above 285 mm, and numbers every page', async () => {
    const doc = recording();
    await buildRecordsPdf(Array.from({ length: 7 }, (_, i) => weldRecord({ index: i })));
    const bands = doc.texts.filter((t) => t.text.startsWith('#'));
    expect(bands).toHaveLength(7);
    expect(bands.every((b) => b.y + 0.5 <= 285)).toBe(true);
    const pages = doc.pageCount();
    // With a single page, the numbering check below would prove very little.
    expect(pages).toBeGreaterThan(1);
    // The total is known after the last weld has been placed, so this also shows that earlier
    // pages got the final count.
    expect(doc.texts.filter((t) => t.text.startsWith('VELT RADO — RELATÓRIO DE REGISTROS DE SOLDA — Pág.')).map((t) => t.text)).toEqual(
      Array.from({ length: pages }, (_, i) => `VELT RADO — RELATÓRIO DE REGISTROS DE SOLDA — Pág. ${i + 1}/${pages}`),
    );
  });
});

describe('detailed report curve section', () => {
  it('places the chart and shows legend entries only for the series present', async () => {
    const doc = recording();
    // The series are emptied in every sample because one remaining value is enough to bring a
    // legend entry back.
    const curve = sampleCurve(50).map((s) => ({ ...s, tensao_v: null, temp_c: null }));
    await buildWeldReportPdf(weldRecord({ curve }));
    expect(doc.images).toHaveLength(1);
    const image = doc.images[0];
    expect(image).toMatchObject({ x: 12, width: 186 });
    expect(image?.height).toBeLessThanOrEqual(80);
    expect(doc.textAt('— Corrente (A)')).toMatchObject({ x: 12, colour: [33, 150, 243] });
    expect(doc.textAt('- - Tensão (V)')).toBeUndefined();
    expect(doc.textAt('- - Temp. (°C)')).toBeUndefined();
    expect(doc.textAt('Eixo X: tempo (s) · 50 pontos')).toMatchObject({ x: 198, align: 'right' });
  });
});

describe('the "A verificar" reasons in every PDF', () => {
  // A good weld whose curve covers its programmed 180 s (300 samples of 600 ms).
  const clean = weldRecord({ curve: sampleCurve(301, 600), curveTotal: 301 });
  const flagged = weldRecord({ curve: sampleCurve(301, 600), curveTotal: 301 }, fullSummary({ usuario: null, codigo_peca: null, qr_payload: null }));
  // Giving the three builders one signature lets the same test body run on each of them.
  const BUILDERS: readonly [string, (w: typeof clean) => Promise<Uint8Array>][] = [
    ['compact sheet', (w) => buildWeldSheetPdf(w)],
    ['records report', (w) => buildRecordsPdf([w])],
    ['detailed report', (w) => buildWeldReportPdf(w)],
  ];
  it.each(BUILDERS)('%s: the reasons when the weld has findings, nothing otherwise', async (_name, build) => {
    const flaggedDoc = recording();
    await build(flagged);
    // Long reasons may be wrapped into several recorded texts, so they are joined before searching
    // for the whole phrase.
    const text = flaggedDoc.texts.map((t) => t.text).join(' ');
    // The detailed report writes this label in mixed case and the compact sheet in capitals.
    expect(text).toMatch(/A VERIFICAR:|A verificar:/);
    expect(text).toContain('Sem operador; Sem código da peça');
    const cleanDoc = recording();
    await build(clean);
    expect(cleanDoc.texts.map((t) => t.text).join(' ')).not.toMatch(/verificar/i);
  });
});
