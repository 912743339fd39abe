/*
 * Lays out a list of welds down as many pages as they need. For each weld it first measures the
 * whole block, moves to a new page if the block would pass the bottom limit, and then draws band,
 * fields, check line and curve while a running y moves down. The findings are computed once for
 * the whole list and matched to the welds by position. Page footers come last, because they carry
 * the total page count. The pace object gets progress and a chance to pause after each weld.
 */
import { createPdfDocument } from '../../platform/documents';
import type { SummaryMember } from '../model/types';
import { IMMEDIATE_PACE, type ExportPace } from './export-pace';
import { exportDateTime } from './export-time';
import { drawCurrentCurve } from './pdf-curve';
import { drawFieldColumns, fieldColumnsHeight, presentFields, type FieldColumnsLayout } from './pdf-fields';
import { isGoodWeldStatus } from '../model/record-list';
import { checkWelds } from '../checks';
import { checkLineHeight, drawCheckLine, type CheckLineLayout } from './pdf-checks';
import { checkedWeld, filled, viewWeld, type WeldInput } from './weld-input';

export const DEFAULT_RECORDS_PDF_TITLE = 'RELATÓRIO DE REGISTROS DE SOLDA';

const MARGIN = 14;
const RIGHT = 196;
/**
 * A4 is 297 mm high, so content ends at 285 and leaves room for the footer text at 291.
 */
const PAGE_BOTTOM = 297 - 12;

const RECORD_FIELDS: readonly (readonly [string, SummaryMember])[] = [
  ['ID', 'id'],
  ['Data', 'data'],
  ['Hora', 'hora'],
  ['Status', 'status'],
  ['Falha', 'falha'],
  ['Usuário', 'usuario'],
  ['Obra', 'obra'],
  ['Diâmetro', 'diametro_mm'],
  ['Tensão (V)', 'tensao_v'],
  ['Tempo (s)', 'tempo_s'],
  ['Corrente', 'corrente_media_a'],
  ['Temperatura', 'temp_media_c'],
  ['Cód. Peça', 'codigo_peca'],
  ['Nº Série', 'numero_serie'],
  ['Propriedade', 'propriedade'],
];

/**
 * The same layout object goes to the measuring and the drawing call. If they differed, the
 * page-break estimate would no longer match what is drawn.
 */
const CHECK_LINE: CheckLineLayout = { x: 15, width: 180, fontSize: 8 };

/**
 * Each value column ends where the next area begins: 14 + 22 + 69 = 105 on the left and 105 + 22 +
 * 69 = 196, the right margin.
 */
const RECORD_COLUMNS: FieldColumnsLayout = { columnX: [14, 105], valueOffset: 22, wrapWidth: 69, fontSize: 8, rowStep: 5 };

/** Many welds in one document: a coloured band per weld, its fields and its current curve. */
export async function buildRecordsPdf(
  welds: readonly WeldInput[],
  title: string = DEFAULT_RECORDS_PDF_TITLE,
  pace: ExportPace = IMMEDIATE_PACE,
): Promise<Uint8Array> {
  const doc = await createPdfDocument();
  // The first document of a session costs the writer's setup: give the thread back before drawing.
  await pace.pause();
  doc.setFont('bold', 14);
  doc.text(title, MARGIN, 18);
  doc.setFont('normal', 8);
  doc.text(`Exportado em: ${exportDateTime()}   |   Total: ${welds.length} registro(s)`, MARGIN, 24);
  doc.setDrawColor(180);
  doc.line(MARGIN, 27, RIGHT, 27);
  let y = 33;
  const findingsOf = checkWelds(welds.map(checkedWeld));

  for (const [position, weld] of welds.entries()) {
    const view = viewWeld(weld);
    const { summary } = view;
    const fields = presentFields(summary, RECORD_FIELDS);
    const findings = findingsOf[position] ?? [];
    const hasCurve = view.curve.length > 0;
    // This has to cover what the loop adds to y below. The fixed steps there are 7 + 2 + 4 = 13,
    // plus 32 with a curve, 45 in total, against 20 + 30 = 50 reserved here. Raise these numbers
    // when adding height to a block.
    const needed =
      fieldColumnsHeight(doc, fields, RECORD_COLUMNS) + checkLineHeight(doc, findings, CHECK_LINE) + 20 + (hasCurve ? 30 : 0);
    if (y + needed > PAGE_BOTTOM) {
      doc.addPage();
      y = 18;
    }

    const status = filled(summary, 'status');
    doc.setFillColor(isGoodWeldStatus(status) ? [230, 255, 230] : [255, 230, 230]);
    doc.rect(MARGIN, y - 3.5, 182, 6, 'fill');
    // A missing value shows as dashes so the band keeps its shape. The hour is the exception and
    // stays blank, since it follows the date in the same slot.
    const dash = (name: SummaryMember): string => filled(summary, name) ?? '--';
    const band =
      `#${position + 1}  ID:${dash('id')}  |  ${dash('data')} ${filled(summary, 'hora') ?? ''}  |  ` +
      `${dash('status')}  |  ${dash('usuario')} / ${dash('obra')}`;
    doc.setFont('bold', 9);
    doc.text(band, 15, y + 0.5);

    y += 7;
    y = drawFieldColumns(doc, fields, y, RECORD_COLUMNS);
    y = drawCheckLine(doc, findings, y, CHECK_LINE);
    y += 2;
    if (hasCurve) {
      drawCurrentCurve(doc, view.curve, 22, y, 174, 28);
      y += 32;
    }
    doc.setDrawColor(220);
    doc.line(MARGIN, y, RIGHT, y);
    y += 4;
    pace.progress({ stage: 'pdf', done: position + 1, total: welds.length });
    await pace.pause();
  }

  // Going back over finished pages is what lets page 1 show the final total.
  const pages = doc.pageCount();
  for (let p = 1; p <= pages; p += 1) {
    doc.setPage(p);
    doc.setFont('normal', 7);
    doc.setTextColor(150);
    doc.text(`VELT RADO — ${title} — Pág. ${p}/${pages}`, MARGIN, 291);
  }
  // The paced writer is optional on a document, and pausing has no use with the immediate pace, so
  // both cases write the bytes in one go.
  if (pace === IMMEDIATE_PACE || !doc.toBytesPaced) return doc.toBytes();
  return doc.toBytesPaced(() => pace.pause());
}
