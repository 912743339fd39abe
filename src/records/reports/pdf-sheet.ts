/*
 * Draws one weld as a compact sheet and returns the PDF bytes. A running y goes down the page: the
 * two-column fields set where the optional QR and position lines start, these push the check line,
 * and the curve box takes what height is left. Both page footers are written here, since the
 * number of pages follows directly from whether there are photos.
 */
import { createPdfDocument } from '../../platform/documents';
import type { SummaryMember } from '../model/types';
import { exportDateTime } from './export-time';
import { drawCurrentCurve } from './pdf-curve';
import { drawFieldColumns, presentFields, type FieldColumnsLayout } from './pdf-fields';
import { isGoodWeldStatus } from '../model/record-list';
import { checkWelds } from '../checks';
import { drawCheckLine } from './pdf-checks';
import { checkedWeld, filled, viewWeld, weldIdText, type WeldInput } from './weld-input';
import { drawPhotoPage, positionText } from './pdf-evidence';
import { NO_REPORT_EVIDENCE, type ReportEvidence } from './weld-evidence-input';

const MARGIN = 14;
const RIGHT = 196;
const GOOD = [22, 160, 22] as const;
const BAD = [200, 40, 40] as const;

/**
 * The order of this list is the order in which cells are filled, left then right. An absent field
 * gives up its cell, and later ones move forward. The status is not listed because it is printed
 * above the fields in its own colour.
 */
const SHEET_FIELDS: readonly (readonly [string, SummaryMember])[] = [
  ['ID', 'id'],
  ['Data/Hora', 'dateTimeRaw'],
  ['Usuário', 'usuario'],
  ['Obra', 'obra'],
  ['Diâmetro (mm)', 'diametro_mm'],
  ['Tensão (V)', 'tensao_v'],
  ['Tempo (s)', 'tempo_s'],
  ['Corrente (A)', 'corrente_media_a'],
  ['Temperatura (°C)', 'temp_media_c'],
  ['Tipo de Falha', 'falha'],
  ['Nº Série', 'numero_serie'],
  ['Propriedade', 'propriedade'],
  ['Rede de entrada', 'rede_entrada'],
  ['Cód. Peça', 'codigo_peca'],
];

/**
 * Values end at 14 + 24 + 67 = 105 on the left and 105 + 24 + 67 = 196 on the right, so neither
 * column runs into the next area.
 */
const SHEET_COLUMNS: FieldColumnsLayout = { columnX: [14, 105], valueOffset: 24, wrapWidth: 67, fontSize: 8, rowStep: 5 };

/** The compact one-page sheet of one weld: result, fields, position, the current curve; then its photos. */
export async function buildWeldSheetPdf(weld: WeldInput, evidence: ReportEvidence = NO_REPORT_EVIDENCE): Promise<Uint8Array> {
  const view = viewWeld(weld);
  const { summary } = view;
  const doc = await createPdfDocument();

  doc.setFont('bold', 16);
  doc.text('VELT_RADO — RELATÓRIO DE SOLDA', MARGIN, 16);
  doc.setFont('normal', 8);
  doc.text(`Exportado em: ${exportDateTime()}`, MARGIN, 22);
  doc.setLineWidth(0.8);
  doc.setDrawColor([100, 200, 100]);
  doc.line(MARGIN, 25, RIGHT, 25);
  // Line width stays set in the document. Without this, the grey rule further down would be as
  // thick as the green one.
  doc.setLineWidth(0.2);

  const status = filled(summary, 'status');
  doc.setFont('bold', 11);
  doc.setTextColor(isGoodWeldStatus(status) ? GOOD : BAD);
  doc.text(status ?? '--', MARGIN, 32);
  doc.setTextColor(0);

  let y = drawFieldColumns(doc, presentFields(summary, SHEET_FIELDS), 38, SHEET_COLUMNS);

  y += 4;
  const qr = filled(summary, 'qr_payload') ?? filled(summary, 'qrPayload');
  if (qr !== null) {
    doc.setFont('bold', 7);
    doc.text('QR / Peça:', MARGIN, y);
    doc.setFont('normal');
    // Wrapped after choosing the normal font, whose widths count here. The text starts at 42, and
    // 42 + 154 = 196 is the right margin.
    const lines = doc.wrapText(qr, 154);
    doc.text(lines, 42, y);
    // Each line takes 4 and the block ends with a gap of 2, so a payload of two lines moves y by
    // 10.
    y += 4 * lines.length + 2;
  }

  if (evidence.position) {
    doc.setFont('bold', 7);
    doc.text('Local:', MARGIN, y);
    doc.setFont('normal');
    doc.text(positionText(evidence.position), 42, y);
    y += 6;
  }
  y = drawCheckLine(doc, checkWelds([checkedWeld(weld)])[0] ?? [], y, { x: MARGIN, width: 182, fontSize: 8 });

  y += 4;
  doc.setDrawColor(200);
  doc.line(MARGIN, y, RIGHT, y);
  y += 4;
  doc.setFont('bold', 9);
  doc.text('Curva da Solda — Corrente (A)', MARGIN, y);
  y += 4;
  // The box is 55 high unless that would take it below 277. At y 70 it gets the full 55, and at y
  // 240 it gets 297 - 240 - 20 = 37.
  drawCurrentCurve(doc, view.curve, 22, y, 174, Math.min(55, 297 - y - 20));

  const pages = evidence.photos.length > 0 ? 2 : 1;
  doc.setFont('normal', 7);
  doc.setTextColor(150);
  doc.text(`VELT_RADO — Pág. 1/${pages}`, MARGIN, 291);
  if (pages === 2) {
    const id = weldIdText(view);
    drawPhotoPage(doc, evidence.photos, `Fotos da solda${id ? ` ${id}` : ''}`);
    // Font and colour are set again because drawing the photo page in between may have changed
    // them.
    doc.setFont('normal', 7);
    doc.setTextColor(150);
    doc.text(`VELT_RADO — Pág. 2/${pages}`, MARGIN, 291);
  }
  return doc.toBytes();
}
