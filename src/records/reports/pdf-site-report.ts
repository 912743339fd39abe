/**
 * "Relatório da obra": the welds of one site for the pipeline owner. A cover (site, date range,
 * machines, operators, how many are OK, failed and to verify, how many are located), a table of
 * every weld on one line each, then the detailed one-weld pages of the welds the user picked (all,
 * or only those "A verificar"). Built a page at a time, with the export's pace.
 */
import { createPdfDocument, type PdfDocument } from '../../platform';
import { checkReasons, checkWelds, type WeldCheckFinding } from '../checks';
import { formatPosition, type WeldPosition } from '../evidence';
import { isGoodWeldStatus } from '../model/record-list';
import { weldTimeMs } from '../model/weld-time';
import { IMMEDIATE_PACE, type ExportPace } from './export-pace';
import { exportDateTime } from './export-time';
import { drawWeldReport } from './pdf-report';
import { NO_REPORT_EVIDENCE, type ReportEvidence } from './weld-evidence-input';
import { checkedWeld, filled, viewWeld, weldIdText, type WeldInput } from './weld-input';

/**
 * With 'check', a weld gets its own pages if it has at least one finding. The table lists every
 * weld in both cases.
 */
export type SiteReportPages = 'all' | 'check';

export interface SiteReportOptions {
  site: string;
  /** which welds get their one-weld pages after the table */
  pages: SiteReportPages;
  /**
   * Asked separately for the cover's count, for the table and for the fallback evidence, so it
   * should give the same answer for a weld each time. Null means the weld has no known place.
   */
  positionOf: (weld: WeldInput) => WeldPosition | null;
  /** the position and photos for a weld's own pages */
  evidenceOf?: (weld: WeldInput) => Promise<ReportEvidence>;
}

/**
 * The cover's figures. `ok` and `failed` add up to `welds`, while `toVerify` cuts across both. The
 * two dates are text ready to print, and are null together when no weld has a usable time.
 */
export interface SiteSummary {
  site: string;
  welds: number;
  ok: number;
  failed: number;
  toVerify: number;
  located: number;
  firstDate: string | null;
  lastDate: string | null;
  machines: string[];
  operators: string[];
}

/** The welds of one site: `obra` equal to it, ignoring case and surrounding spaces. */
export function siteWelds<T extends WeldInput>(welds: readonly T[], site: string): T[] {
  // Both sides are trimmed and lowered before comparing. A weld without a site counts as an empty
  // name, so a blank `site` selects exactly those.
  const wanted = site.trim().toLowerCase();
  return welds.filter((w) => (filled(viewWeld(w).summary, 'obra') ?? '').trim().toLowerCase() === wanted);
}

/** The sites of a list, the one with most welds first. */
export function sitesOf(welds: readonly WeldInput[]): string[] {
  const counts = new Map<string, number>();
  for (const w of welds) {
    // Welds with no site, or one made of spaces, are not counted and add no entry to the list.
    const site = filled(viewWeld(w).summary, 'obra')?.trim();
    if (site) counts.set(site, (counts.get(site) ?? 0) + 1);
  }
  // Sites with equal counts are put in alphabetical order, so the list does not depend on the
  // order of the welds.
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'pt-BR')).map(([site]) => site);
}

/**
 * Trimming happens before the Set, so "A" and "A " become one entry.
 */
const distinct = (values: (string | null)[]): string[] =>
  [...new Set(values.filter((v): v is string => v !== null && v.trim() !== '').map((v) => v.trim()))].sort((a, b) => a.localeCompare(b, 'pt-BR'));

const dateText = (ms: number): string => new Date(ms).toLocaleDateString('pt-BR');

/**
 * `findings` must be the check result for these same welds, since its non-empty entries become the
 * number to verify.
 */
export function summariseSite(welds: readonly WeldInput[], findings: readonly WeldCheckFinding[][], site: string, positionOf: (w: WeldInput) => WeldPosition | null): SiteSummary {
  // A weld without a usable time is still counted, but has no say in the period. If none has one,
  // the length checks below avoid Math.min of nothing, which would give Infinity.
  const times = welds.map((w) => weldTimeMs(viewWeld(w).summary)).filter((t): t is number => t !== null);
  const summaries = welds.map((w) => viewWeld(w).summary);
  return {
    site,
    welds: welds.length,
    ok: summaries.filter((s) => isGoodWeldStatus(filled(s, 'status'))).length,
    failed: summaries.filter((s) => !isGoodWeldStatus(filled(s, 'status'))).length,
    toVerify: findings.filter((f) => f.length > 0).length,
    located: welds.filter((w) => positionOf(w) !== null).length,
    firstDate: times.length > 0 ? dateText(Math.min(...times)) : null,
    lastDate: times.length > 0 ? dateText(Math.max(...times)) : null,
    machines: distinct(summaries.map((s) => filled(s, 'numero_serie'))),
    operators: distinct(summaries.map((s) => filled(s, 'usuario'))),
  };
}

const MARGIN = 14;
const RIGHT = 196;
const AMBER = [143, 82, 0] as const;

function drawCover(doc: PdfDocument, summary: SiteSummary): void {
  doc.setFillColor([20, 40, 80]);
  doc.rect(0, 0, 210, 30, 'fill');
  doc.setTextColor(255);
  doc.setFont('bold', 18);
  doc.text('RELATÓRIO DA OBRA', MARGIN, 15);
  doc.setFont('normal', 9);
  doc.text(`VELT RADO · Gerado em: ${exportDateTime()}`, MARGIN, 23);
  doc.setTextColor(0);
  let y = 44;
  // Moves the y of the enclosing function, so the calls must stay in reading order. Values run
  // from 54 to the right margin, 142 wide, and each wrapped line adds 7.
  const line = (label: string, value: string): void => {
    doc.setFont('bold', 11);
    doc.text(`${label}:`, MARGIN, y);
    doc.setFont('normal', 11);
    const lines = doc.wrapText(value, RIGHT - MARGIN - 40);
    doc.text(lines, MARGIN + 40, y);
    y += 7 * Math.max(1, lines.length);
  };
  line('Obra', summary.site);
  line('Período', summary.firstDate ? `${summary.firstDate} a ${summary.lastDate ?? summary.firstDate}` : '--');
  // Joining an empty list gives an empty text, which || turns into dashes.
  line('Máquinas', summary.machines.join(', ') || '--');
  line('Operadores', summary.operators.join(', ') || '--');
  y += 6;
  const boxes: [string, number, readonly [number, number, number]][] = [
    ['Soldas', summary.welds, [30, 80, 160]],
    ['OK', summary.ok, [0, 120, 0]],
    ['Falha', summary.failed, [180, 0, 0]],
    ['A verificar', summary.toVerify, AMBER],
  ];
  // Four boxes with three gaps of 3 share the 182 between the margins: (182 - 9) / 4 = 43.25. They
  // start at 14, 60.25, 106.5 and 152.75, and the last one ends at 196.
  const w = (RIGHT - MARGIN - 9) / 4;
  boxes.forEach(([label, count, colour], i) => {
    const x = MARGIN + i * (w + 3);
    doc.setDrawColor(colour);
    doc.setLineWidth(0.6);
    doc.rect(x, y, w, 24, 'stroke');
    doc.setTextColor(colour);
    doc.setFont('bold', 20);
    doc.text(String(count), x + w / 2, y + 12, 'center');
    doc.setFont('normal', 9);
    doc.text(label, x + w / 2, y + 19, 'center');
  });
  // Width and colours go back to the defaults here, as the thin rules of the table would otherwise
  // take on the box style.
  doc.setLineWidth(0.2);
  doc.setDrawColor(0);
  doc.setTextColor(0);
  y += 34;
  doc.setFont('normal', 9);
  doc.text(`Com localização: ${summary.located} de ${summary.welds} solda(s).`, MARGIN, y);
  doc.text('"A verificar": registros com falta de dados ou contradições (ver a coluna Verificar).', MARGIN, y + 6);
}

/**
 * The widths add up to 182, the space between the margins, so widening one column means narrowing
 * another. The order has to match the cells of rowCells, and drawTable refers to Status and
 * Verificar by their positions, 5 and 6.
 */
const COLUMNS: readonly { label: string; width: number }[] = [
  { label: 'ID', width: 13 },
  { label: 'Data', width: 22 },
  { label: 'Operador', width: 22 },
  { label: 'Máquina', width: 20 },
  { label: 'Cód. Peça', width: 22 },
  { label: 'Status', width: 16 },
  { label: 'Verificar', width: 28 },
  { label: 'Local', width: 39 },
];
const ROW = 5;
const TABLE_TOP = 24;
/**
 * The lowest baseline a row may have. The footer is written at 291, below it.
 */
const TABLE_BOTTOM = 280;

/** A text cut to one line of the column (with "…" when cut). */
function fit(doc: PdfDocument, text: string, width: number): string {
  // Measures with whatever font is set at that moment, so the caller must choose the row font
  // first.
  if (doc.textWidth(text) <= width) return text;
  let cut = text;
  // Drops one character at a time until the text fits together with its ellipsis. It stops at one
  // character, so even a very narrow column shows something.
  while (cut.length > 1 && doc.textWidth(`${cut}…`) > width) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/**
 * Leaves the bold font set, which is why each row chooses the normal one again.
 */
function tableHeading(doc: PdfDocument, y: number): void {
  doc.setFillColor([230, 240, 255]);
  doc.rect(MARGIN, y - 3.8, RIGHT - MARGIN, 5.5, 'fill');
  doc.setFont('bold', 7);
  let x = MARGIN + 1;
  for (const c of COLUMNS) {
    doc.text(c.label, x, y);
    x += c.width;
  }
}

/**
 * Returns one text per entry of COLUMNS, in the same order. The piece code falls back to the QR
 * payload, and the minus sign of a coordinate becomes a plain hyphen.
 */
function rowCells(weld: WeldInput, findings: readonly WeldCheckFinding[], position: WeldPosition | null): string[] {
  const view = viewWeld(weld);
  const s = view.summary;
  // Either part may be missing. With both gone the join gives an empty text, shown as dashes.
  const date = [filled(s, 'data'), filled(s, 'hora')].filter((v) => v !== null).join(' ');
  return [
    weldIdText(view) || '--',
    date || '--',
    filled(s, 'usuario') ?? '--',
    filled(s, 'numero_serie') ?? '--',
    filled(s, 'codigo_peca') ?? filled(s, 'qr_payload') ?? '--',
    filled(s, 'status') ?? '--',
    findings.length > 0 ? checkReasons(findings) : '—',
    position ? formatPosition(position).replace(/\u2212/g, '-') : 'sem local',
  ];
}

/**
 * Starts on a new page and breaks to another when the next row would fall below the limit,
 * repeating the column heading each time. Rows are one line high because every cell is cut to its
 * column.
 */
async function drawTable(
  doc: PdfDocument,
  welds: readonly WeldInput[],
  findings: readonly WeldCheckFinding[][],
  options: SiteReportOptions,
  pace: ExportPace,
): Promise<void> {
  doc.addPage();
  doc.setFont('bold', 12);
  doc.text(`Soldas da obra ${options.site}`, MARGIN, 16);
  let y = TABLE_TOP;
  tableHeading(doc, y);
  y += ROW + 1;
  for (const [i, weld] of welds.entries()) {
    // A row exactly at 280 is still drawn. The first page has rows from y 30 to 280, 51 of them.
    // Later pages have no title, start at 22 and hold 52.
    if (y > TABLE_BOTTOM) {
      doc.addPage();
      y = 16;
      tableHeading(doc, y);
      y += ROW + 1;
    }
    const f = findings[i] ?? [];
    const cells = rowCells(weld, f, options.positionOf(weld));
    doc.setFont('normal', 7);
    let x = MARGIN + 1;
    cells.forEach((cell, c) => {
      const column = COLUMNS[c];
      if (!column) return;
      const good = c === 5 ? isGoodWeldStatus(cell) : true;
      // Amber marks a cell that has findings and red a status that is not good. Every other cell
      // is black.
      doc.setTextColor(c === 6 && f.length > 0 ? AMBER : good ? 0 : [180, 0, 0]);
      // Cutting 1.5 short of the column width keeps neighbouring texts apart.
      doc.text(fit(doc, cell, column.width - 1.5), x, y);
      x += column.width;
    });
    doc.setTextColor(0);
    doc.setDrawColor(225);
    doc.line(MARGIN, y + 1.5, RIGHT, y + 1.5);
    y += ROW;
    // Pausing at every row would cost more than it gives, so 120 welds report at 50 and at 100.
    if ((i + 1) % 50 === 0) {
      pace.progress({ stage: 'report', done: i + 1, total: welds.length });
      await pace.pause();
    }
  }
}

/** The site report of `welds` (already the site's welds, in list order). */
export async function buildSiteReportPdf(
  welds: readonly WeldInput[],
  options: SiteReportOptions,
  pace: ExportPace = IMMEDIATE_PACE,
): Promise<Uint8Array> {
  const doc = await createPdfDocument();
  await pace.pause();
  // Computed once and shared, so the cover's count, the table's column and the choice of pages
  // agree with each other.
  const findings = checkWelds(welds.map(checkedWeld));
  drawCover(doc, summariseSite(welds, findings, options.site, options.positionOf));
  await drawTable(doc, welds, findings, options, pace);
  // The index has to come from the full list, because findings are matched by position. After
  // filtering, the indexes no longer correspond.
  const chosen = welds.filter((_w, i) => options.pages === 'all' || (findings[i]?.length ?? 0) > 0);
  for (const [i, weld] of chosen.entries()) {
    // drawWeldReport starts on the current page without adding one, so without this it would draw
    // over the table.
    doc.addPage();
    // Evidence is fetched one weld at a time, just before its pages are drawn. Without a provider
    // the pages still get the position, set on a copy so that the shared empty evidence is not
    // changed.
    const evidence = options.evidenceOf ? await options.evidenceOf(weld) : { ...NO_REPORT_EVIDENCE, position: options.positionOf(weld) };
    // The false turns off the report's own page numbers, which would otherwise start again at 1
    // for each weld.
    await drawWeldReport(doc, weld, evidence, false);
    pace.progress({ stage: 'report', done: i + 1, total: chosen.length });
    await pace.pause();
  }
  // Counted after everything is drawn, so any photo pages are included in the total.
  const pages = doc.pageCount();
  for (let p = 1; p <= pages; p += 1) {
    doc.setPage(p);
    doc.setFont('normal', 7);
    doc.setTextColor(150);
    // Written at 291, under the 285 line that the one-weld pages use for their own footer.
    doc.text(`VELT RADO — Relatório da obra ${options.site} — Pág. ${p}/${pages}`, MARGIN, 291);
  }
  // Pausing while writing needs both a real pace and a document that supports it. Otherwise the
  // bytes are produced in one step.
  if (pace === IMMEDIATE_PACE || !doc.toBytesPaced) return doc.toBytes();
  return doc.toBytesPaced(() => pace.pause());
}
