/*
 * Draws the detailed report of a single weld: header, coloured result bar, four numbered sections
 * and a footer, followed by a photo page if there are photos. One entry point creates its own
 * document and returns the bytes, while the other draws into a document the caller owns. Section
 * helpers share a mutable cursor, and each one leaves its y where the next may start. Drawing
 * order matters, because font and colours are state of the document that carries over from one
 * helper to the next.
 */
import { createPdfDocument, type PdfColor, type PdfDocument } from '../../platform/documents';
import type { SummaryMember, WeldRecordSummary } from '../model/types';
import { renderCurveImage } from './curve-image';
import { CURRENT_COLOUR, pdfColourOf, TEMPERATURE_COLOUR, VOLTAGE_COLOUR } from './curve-colours';
import { normalizeCurvePoints } from '../model/curve-points';
import { exportDateTime } from './export-time';
import { isGoodWeldStatus } from '../model/record-list';
import { checkReasons, checkWelds } from '../checks';
import { checkedWeld, filled, viewWeld, weldIdText, type WeldInput } from './weld-input';
import { drawPhotoPage, positionText } from './pdf-evidence';
import { NO_REPORT_EVIDENCE, type ReportEvidence } from './weld-evidence-input';

const MARGIN = 12;
const LEFT_X = 12;
const RIGHT_X = 105;
const FIELD_LINE = 5.8;
/**
 * This is the pixel size the chart is rendered at. Its size on the page is decided separately, in
 * drawCurveSection.
 */
const CHART_PX = { width: 1200, height: 460 } as const;

/**
 * Passed by reference, so that a helper can move the shared y without returning it.
 */
interface Cursor {
  y: number;
}

/**
 * A label and its value. A null or empty value leaves the field out altogether.
 */
type FieldSpec = readonly [string, string | null];

/**
 * Here y is the text baseline: the bar runs from 4 above it to 2 below. The text colour goes back
 * to black afterwards, but the bold font stays set, so whatever follows must choose its own.
 */
function sectionHeading(doc: PdfDocument, cur: Cursor, title: string): void {
  doc.setFillColor([230, 240, 255]);
  doc.rect(MARGIN, cur.y - 4, 186, 6, 'fill');
  doc.setFont('bold', 8);
  doc.setTextColor([30, 80, 160]);
  doc.text(title.toUpperCase(), 14, cur.y);
  doc.setTextColor(0);
  cur.y += 5;
}

/** One labelled value; returns the y below it. Nothing is drawn for an absent or empty value. */
function drawField(doc: PdfDocument, label: string, value: string | null, x: number, y: number, valueX: number, wrap: number): number {
  // Returning y unchanged closes the gap, so the next field takes the place of the absent one.
  if (value === null || value === '') return y;
  doc.setFont('bold', 7.5);
  doc.setTextColor(100);
  doc.text(`${label}:`, x, y);
  doc.setFont('normal');
  doc.setTextColor(0);
  // Wrapping comes after the switch to the normal font because the width of a text depends on the
  // current font. Measured in bold, the lines would break in other places.
  const lines = doc.wrapText(value, wrap);
  doc.text(lines, valueX, y);
  // Each wrapped line takes 5.8, so a value of three lines pushes the next field down by 17.4.
  return y + FIELD_LINE * Math.max(1, lines.length);
}

/** Two independent columns; afterwards y is below the longer one plus the gap. */
function drawColumns(doc: PdfDocument, cur: Cursor, left: readonly FieldSpec[], right: readonly FieldSpec[], gap: number): void {
  let ly = cur.y;
  let ry = cur.y;
  // The widths meet exactly: 12 + 32 + 61 = 105, the start of the right column, and 105 + 32 + 61
  // = 198, the right margin.
  for (const [label, value] of left) ly = drawField(doc, label, value, LEFT_X, ly, LEFT_X + 32, 61);
  for (const [label, value] of right) ry = drawField(doc, label, value, RIGHT_X, ry, RIGHT_X + 32, 61);
  // Starting at y 39 with three one-line fields on the left and two on the right, the columns end
  // at 56.4 and 50.6. With a gap of 1 the cursor goes to 57.4.
  cur.y = Math.max(ly, ry) + gap;
}

/**
 * A field across the full width, for values that may be long: the text starts at 48 and wraps at
 * 150, which again ends at 198. An absent value leaves the cursor where it was.
 */
function drawWide(doc: PdfDocument, cur: Cursor, label: string, value: string | null): void {
  cur.y = drawField(doc, label, value, LEFT_X, cur.y, 48, 150);
}

/**
 * The raw text wins when there is one. Otherwise date and hour are joined, a date alone is shown
 * as it is, and an hour without a date gives null, so the field is left out.
 */
function dateTimeText(s: WeldRecordSummary): string | null {
  const raw = filled(s, 'dateTimeRaw');
  if (raw !== null) return raw;
  const data = filled(s, 'data');
  const hora = filled(s, 'hora');
  return data !== null && hora !== null ? `${data} - ${hora}` : data;
}

function drawHeader(doc: PdfDocument): void {
  doc.setFillColor([20, 40, 80]);
  doc.rect(0, 0, 210, 18, 'fill');
  doc.setTextColor(255);
  doc.setFont('bold', 13);
  doc.text('VELT RADO', 12, 10);
  doc.setFont('normal', 8);
  doc.text('power welding', 12, 15);
  doc.setFont('bold', 10);
  doc.text('RELATÓRIO DE SOLDA', 105, 10, 'center');
  doc.setFont('normal', 7);
  doc.text(`Gerado em: ${exportDateTime()}`, 198, 15, 'right');
  doc.setTextColor(0);
}

function drawResult(doc: PdfDocument, s: WeldRecordSummary): void {
  // A status made of spaces alone is trimmed to nothing and shown as dashes. The colour below is
  // decided from the untrimmed value.
  const status = (filled(s, 'status') ?? '').trim() || '--';
  const good = isGoodWeldStatus(filled(s, 'status'));
  doc.setFillColor(good ? [220, 255, 220] : [255, 220, 220]);
  doc.rect(12, 20, 186, 8, 'fill');
  const falha = filled(s, 'falha');
  doc.setFont('bold', 9);
  doc.setTextColor(good ? [0, 120, 0] : [180, 0, 0]);
  doc.text(`RESULTADO: ${status}${falha !== null ? `  —  ${falha}` : ''}`, 105, 25.5, 'center');
  doc.setTextColor(0);
}

// Helvetica has no heavy box-drawing bar: the solid-line mark of the current is an em dash.
function legendEntry(doc: PdfDocument, text: string, colour: PdfColor, x: number, y: number): void {
  // The colour stays set after the entry. The caller returns to black once the last entry is
  // drawn.
  doc.setTextColor(colour);
  doc.text(text, x, y);
}

/**
 * Draws either a grey box with a note or the chart with its legend. The box moves the cursor 33
 * down, its height of 30 plus 3. The chart moves it to the legend line.
 */
async function drawCurveSection(doc: PdfDocument, cur: Cursor, curve: readonly unknown[], empty: boolean, reason: string | null): Promise<void> {
  const points = normalizeCurvePoints(curve);
  // One point makes no line. The empty flag wins even if points are there, because it comes with
  // its own reason to show.
  if (points.length < 2 || empty) {
    doc.setFillColor(248);
    doc.setDrawColor(200);
    doc.rect(12, cur.y, 186, 30, 'fillStroke');
    doc.setDrawColor(0);
    doc.setFont('italic', 8);
    doc.setTextColor(140);
    // The reason is tested with || and not ??, so an empty text also falls back to the standard
    // wording.
    const note = empty ? `Curva não disponível: ${reason || 'sem dados'}` : 'Curva não disponível para este registro.';
    doc.text(note, 105, cur.y + 16, 'center');
    doc.setTextColor(0);
    cur.y += 33;
    return;
  }
  // A JPEG goes into the PDF as it is; a PNG would be decoded and deflated again by the writer.
  const chart = await renderCurveImage(points, CHART_PX.width, CHART_PX.height, 'jpeg');
  // The chart may be 80 high but has to end by 297 - 28 = 269, which leaves the legend at 273 and
  // the footer rule at 280 clear. At y 150 it gets the full 80, while at y 200 it gets 69.
  const height = Math.min(80, 297 - cur.y - 28);
  doc.image(chart, 12, cur.y, 186, height, 'JPEG');
  cur.y += height + 4;
  doc.setFont('normal', 7);
  legendEntry(doc, '— Corrente (A)', pdfColourOf(CURRENT_COLOUR), 12, cur.y);
  // One point with a voltage is enough to show the entry, and the temperature below follows the
  // same rule.
  if (points.some((p) => p.tensao !== null)) legendEntry(doc, '- - Tensão (V)', pdfColourOf(VOLTAGE_COLOUR), 47, cur.y);
  if (points.some((p) => p.temperatura !== null)) legendEntry(doc, '- - Temp. (°C)', pdfColourOf(TEMPERATURE_COLOUR), 82, cur.y);
  doc.setTextColor(0);
  doc.text(`Eixo X: tempo (s) · ${points.length} pontos`, 198, cur.y, 'right');
}

/**
 * The signature line belongs to the first page of a weld's report. With `numbered` false the page
 * number is left out, so a caller that joins several reports can write its own.
 */
function drawFooter(doc: PdfDocument, page: number, pages: number, numbered: boolean): void {
  doc.setDrawColor(180);
  doc.line(12, 280, 198, 280);
  doc.setFont('normal', 7);
  doc.setTextColor(120);
  doc.text('Velt Rado — power welding', 12, 285);
  if (page === 1) doc.text('Assinatura: ______________________________', 105, 285);
  if (numbered) doc.text(`Pág. ${page}/${pages}`, 198, 285, 'right');
  doc.setTextColor(0);
}

/**
 * The detailed report of one weld on one page, with the curve as a chart image and the weld's
 * position; a second page holds its photos when it has some.
 */
export async function buildWeldReportPdf(weld: WeldInput, evidence: ReportEvidence = NO_REPORT_EVIDENCE): Promise<Uint8Array> {
  const doc = await createPdfDocument();
  await drawWeldReport(doc, weld, evidence);
  return doc.toBytes();
}

/**
 * Draws the report of one weld from the current page on (the site report reuses it, numbering
 * its pages itself: `numbered` false).
 */
export async function drawWeldReport(
  doc: PdfDocument,
  weld: WeldInput,
  evidence: ReportEvidence = NO_REPORT_EVIDENCE,
  numbered = true,
): Promise<void> {
  const view = viewWeld(weld);
  const s = view.summary;
  const f = (name: SummaryMember): string | null => filled(s, name);
  drawHeader(doc);
  drawResult(doc, s);
  // The result bar ends at 28, and the first heading's bar starts 4 above this y, at 29.
  const cur: Cursor = { y: 33 };

  sectionHeading(doc, cur, '1. Identificação');
  cur.y += 1;
  drawColumns(
    doc,
    cur,
    [['ID da Solda', f('id')], ['Usuário', f('usuario')], ['Propriedade', f('propriedade')]],
    [['Nº Série', f('numero_serie')], ['Obra', f('obra')], ['Data/Hora', dateTimeText(s)]],
    1,
  );
  drawWide(doc, cur, 'Observação', f('observacao'));
  drawWide(doc, cur, 'Cód. Peça', f('codigo_peca'));
  // The payload may sit under either of two names, and the first one filled is used.
  drawWide(doc, cur, 'QR Payload', f('qr_payload') ?? f('qrPayload'));
  drawWide(doc, cur, 'Local', evidence.position ? positionText(evidence.position) : null);
  cur.y += 3;

  sectionHeading(doc, cur, '2. Parâmetros');
  cur.y += 1;
  drawColumns(doc, cur, [['Tensão prog. (V)', f('tensao_v')], ['Diâmetro (mm)', f('diametro_mm')]], [['Tempo prog. (s)', f('tempo_s')], ['Rede entrada', f('rede_entrada')]], 3);

  sectionHeading(doc, cur, '3. Resultado');
  cur.y += 1;
  drawColumns(
    doc,
    cur,
    [['Corrente média (A)', f('corrente_media_a')], ['Det. Diâmetro', f('linha1')], ['Det. Tempo', f('linha3')]],
    [['Temp. média (°C)', f('temp_media_c')], ['Det. Tensão', f('linha2')], ['Detalhe 4', f('linha4')]],
    3,
  );
  // The check takes a list and answers with one, so a single weld goes in alone and its findings
  // come back at index 0.
  const findings = checkWelds([checkedWeld(weld)])[0] ?? [];
  // The extra space is added together with the line, so a weld without findings leaves no gap
  // here.
  if (findings.length > 0) {
    drawWide(doc, cur, 'A verificar', checkReasons(findings));
    cur.y += 2;
  }

  sectionHeading(doc, cur, '4. Curva da Solda');
  cur.y += 2;
  // This has to finish before the footer and the photo page. Rendering the chart is asynchronous,
  // and it must be placed while page 1 is still the current page.
  await drawCurveSection(doc, cur, view.curve, view.curveEmpty, view.curveEmptyReason);

  // The numbers count this weld's own pages, 1/2 and 2/2, and know nothing of other pages in a
  // shared document.
  const pages = evidence.photos.length > 0 ? 2 : 1;
  drawFooter(doc, 1, pages, numbered);
  if (pages === 2) {
    const id = weldIdText(view);
    drawPhotoPage(doc, evidence.photos, `Fotos da solda${id ? ` ${id}` : ''}`);
    drawFooter(doc, 2, pages, numbered);
  }
}
