/**
 * CSV texts of one weld or of many: the 19 summary columns, then the sampled curve. Cells are
 * written so that the app's own CSV reader gives the value back; a cell that a spreadsheet would
 * run as a formula gets a leading apostrophe.
 */
import { concatBytesPaced } from '../../platform/documents';
import type { SummaryCsvMember } from '../model/types';
import { asSample, hasOwnValue, round, sampleCurrentA, sampleNumber, sampleTemperatureC, sampleTimeMs, sampleVoltageV, type CurveSampleLike } from './curve-values';
import { exportDateTime } from './export-time';
import type { ExportPace } from './export-pace';
import { checkReasons, checkWelds, type WeldCheckFinding } from '../checks';
import { checkedWeld, member, viewWeld, weldIdText, type WeldInput, type WeldView } from './weld-input';

export interface CsvColumn {
  label: string;
  member: SummaryCsvMember;
}

export const CSV_SUMMARY_COLUMNS: readonly CsvColumn[] = [
  { label: 'ID', member: 'id' },
  { label: 'Data', member: 'data' },
  { label: 'Hora', member: 'hora' },
  { label: 'Status', member: 'status' },
  { label: 'Falha', member: 'falha' },
  { label: 'Diametro_mm', member: 'diametro_mm' },
  { label: 'Tensao_V', member: 'tensao_v' },
  { label: 'Tempo_s', member: 'tempo_s' },
  { label: 'CodigoPeca', member: 'codigo_peca' },
  { label: 'Corrente_A', member: 'corrente_media_a' },
  { label: 'Temp_C', member: 'temp_media_c' },
  { label: 'Usuario', member: 'usuario' },
  { label: 'Obra', member: 'obra' },
  { label: 'NumeroSerie', member: 'numero_serie' },
  { label: 'Propriedade', member: 'propriedade' },
  { label: 'RedeEntrada', member: 'rede_entrada' },
  { label: 'QR_Payload', member: 'qr_payload' },
  { label: 'CurvaArquivo', member: 'curva_arquivo' },
  { label: 'Observacao', member: 'observacao' },
];

/** The column after the summary: the reasons a weld needs a second look, "; " between them, empty when none. */
export const CSV_CHECKS_LABEL = 'A_Verificar';

export const CSV_CURVE_COLUMNS = 't_ms,corrente_a,rede_v,tensao_v,potencia_pct,temp_c';

/** Byte-order mark that every CSV file leaving the app starts with, so spreadsheets read UTF-8. */
export const CSV_BOM = '\uFEFF';

const SUMMARY_HEADER = [...CSV_SUMMARY_COLUMNS.map((c) => c.label), CSV_CHECKS_LABEL].join(',');
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const FORMULA_START = /^[=+@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** Puts the byte-order mark in front, once. */
export function withCsvBom(text: string): string {
  return text.startsWith(CSV_BOM) ? text : CSV_BOM + text;
}

/** A spreadsheet runs "=…", "+…", "@…", "-…" (unless a number), tab- or CR-led cells as formulas. */
function neutralised(value: string): string {
  if (FORMULA_START.test(value) || (value.startsWith('-') && !NUMBER_TEXT.test(value))) return `'${value}`;
  return value;
}

/** One summary value as one cell; an absent value is the empty cell. */
export function csvCell(value: string | null): string {
  if (value === null || value === '') return '';
  const safe = neutralised(value);
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * A comment line ("# …") is one line and one cell: a line break inside would start a data row, and
 * a comma would split the rest of the text into cells of their own (a note "junta,=HYPERLINK(…)"
 * would put a formula in the next column). Written through `csvCell`, the one rule for every cell.
 */
function commentLine(text: string): string {
  return csvCell(text.replace(/[\r\n]+/g, ' '));
}

function numberCell(value: number | null): string {
  return value === null ? '' : String(value);
}

/** A canonical member holding a number is written at once; anything else goes through the readers. */
function plainCell(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return null;
}

/** Times under another name are in seconds; their conversion to ms must not add float noise (1.005 s is 1005 ms). */
function timeMs(sample: CurveSampleLike): number | null {
  const ms = sampleTimeMs(sample);
  return ms === null || hasOwnValue(sample, 't_ms') ? ms : round(ms, 6);
}

function sampleLine(raw: unknown): string {
  const s = asSample(raw);
  const t = plainCell(s['t_ms']);
  const a = plainCell(s['corrente_a']);
  const v = plainCell(s['tensao_v']);
  const c = plainCell(s['temp_c']);
  const time = t ?? numberCell(timeMs(s));
  const current = a ?? numberCell(sampleCurrentA(s));
  const voltage = v ?? numberCell(sampleVoltageV(s));
  const temperature = c ?? numberCell(sampleTemperatureC(s));
  const mains = numberCell(sampleNumber(s, 'rede_v'));
  const power = numberCell(sampleNumber(s, 'potencia_pct'));
  return `${time},${current},${mains},${voltage},${power},${temperature}`;
}

function summaryLine(view: WeldView, findings: readonly WeldCheckFinding[]): string {
  const cells = CSV_SUMMARY_COLUMNS.map((c) => csvCell(member(view.summary, c.member)));
  cells.push(csvCell(checkReasons(findings)));
  return cells.join(',');
}

function pushCurveLines(lines: string[], view: WeldView): void {
  for (const raw of view.curve) lines.push(sampleLine(raw));
}

/** The CSV of one weld (no byte-order mark; add it with `withCsvBom` for a file). */
export function buildWeldCsv(weld: WeldInput): string {
  const view = viewWeld(weld);
  const lines = ['# RESUMO DA SOLDA', SUMMARY_HEADER, summaryLine(view, checkWelds([checkedWeld(weld)])[0] ?? [])];
  const note = member(view.summary, 'observacao');
  if (note !== null && note !== '') lines.push(commentLine(`# Observação: ${note}`));
  lines.push('');
  if (view.curve.length > 0) {
    lines.push('# CURVA DA SOLDA', CSV_CURVE_COLUMNS);
    pushCurveLines(lines, view);
  }
  return lines.join('\n');
}

/** The lines of the CSV of a list of welds, a block at a time (the heading, then one block per curve). */
function* recordsCsvBlocks(welds: readonly WeldInput[]): Generator<string[]> {
  const views = welds.map(viewWeld);
  const findings = checkWelds(welds.map(checkedWeld));
  yield [
    '# RELATÓRIO DE SOLDAS VELT_RADO',
    commentLine(`# Exportado em: ${exportDateTime()}`),
    `# Total: ${views.length} registro(s)`,
    '',
    '# RESUMOS',
    SUMMARY_HEADER,
    ...views.map((view, i) => summaryLine(view, findings[i] ?? [])),
  ];
  const withCurves = views.filter((v) => v.curve.length > 0);
  if (withCurves.length === 0) return;
  yield ['', '# CURVAS DE SOLDA'];
  for (const view of withCurves) {
    const data = member(view.summary, 'data') ?? '';
    const hora = member(view.summary, 'hora') ?? '';
    const lines = [commentLine(`## ID=${weldIdText(view)} Data=${data} ${hora}`), CSV_CURVE_COLUMNS];
    pushCurveLines(lines, view);
    lines.push('');
    yield lines;
  }
}

/** The CSV of a list of welds: every summary, then every curve (no byte-order mark). */
export function buildRecordsCsv(welds: readonly WeldInput[]): string {
  const lines: string[] = [];
  for (const block of recordsCsvBlocks(welds)) lines.push(...block);
  return lines.join('\n');
}

/**
 * `buildRecordsCsv` as the bytes of a UTF-8 file with its byte-order mark, in slices: each block is
 * encoded as it is made and the bytes are joined in pieces, so the text of a whole log (many
 * megabytes) is never joined or copied at once.
 */
export async function buildRecordsCsvFilePaced(welds: readonly WeldInput[], pace: ExportPace): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [encoder.encode(CSV_BOM)];
  let done = 0;
  for (const block of recordsCsvBlocks(welds)) {
    parts.push(encoder.encode((done === 0 ? '' : '\n') + block.join('\n')));
    done += 1;
    pace.progress({ stage: 'csv', done: Math.min(done, welds.length), total: welds.length });
    await pace.pause();
  }
  return concatBytesPaced(parts, () => pace.pause());
}
