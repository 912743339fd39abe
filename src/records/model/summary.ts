import { splitCsvLine } from './csv';
import type { SummaryAliasMember, SummaryCsvMember, SummaryMember, WeldRecordSummary } from './types';

/** Field order of the machine's current log line (26 fields). */
export const SUMMARY_FIELDS_FULL: readonly SummaryCsvMember[] = [
  'id',
  'dateTimeRaw',
  'status',
  'falha',
  'diametro_mm',
  'tensao_v',
  'tempo_s',
  'codigo_peca',
  'corrente_media_a',
  'temp_media_c',
  'usuario',
  'obra',
  'numero_serie',
  'propriedade',
  'linha1',
  'linha2',
  'linha3',
  'linha4',
  'linha5',
  'linha6',
  'linha7',
  'linha8',
  'rede_entrada',
  'curva_arquivo',
  'qr_payload',
  'observacao',
];

/** Older firmware: the first 18 fields of the full line. */
export const SUMMARY_FIELDS_EXTENDED: readonly SummaryCsvMember[] = SUMMARY_FIELDS_FULL.slice(0, 18);

/** Oldest firmware: 13 fields, date and time apart. */
export const SUMMARY_FIELDS_LEGACY: readonly SummaryCsvMember[] = [
  'id',
  'data',
  'hora',
  'tempo_s',
  'tensao_v',
  'corrente_media_a',
  'temp_media_c',
  'status',
  'usuario',
  'obra',
  'diametro_mm',
  'codigo_peca',
  'numero_serie',
];

/** Every member read from the CSV text, in the order a summary carries them. */
export const SUMMARY_CSV_MEMBERS: readonly SummaryCsvMember[] = [
  'id',
  'dateTimeRaw',
  'data',
  'hora',
  ...SUMMARY_FIELDS_FULL.slice(2),
];

/** Alias → the member it copies. */
export const SUMMARY_ALIASES: readonly (readonly [SummaryAliasMember, SummaryCsvMember])[] = [
  ['diametro', 'diametro_mm'],
  ['tensao', 'tensao_v'],
  ['tempo', 'tempo_s'],
  ['corrente', 'corrente_media_a'],
  ['temperatura', 'temp_media_c'],
  ['serial', 'numero_serie'],
  ['empresa', 'propriedade'],
  ['pieceCode', 'codigo_peca'],
  ['qrPayload', 'qr_payload'],
  ['errorType', 'falha'],
  ['detailDiametro', 'linha1'],
  ['detailTensao', 'linha2'],
  ['detailTempo', 'linha3'],
  ['extra', 'linha4'],
];

/** Every member of a parsed summary, CSV members first, then the aliases. */
export const SUMMARY_MEMBERS: readonly SummaryMember[] = [
  ...SUMMARY_CSV_MEMBERS,
  ...SUMMARY_ALIASES.map(([alias]) => alias),
];

/** Picks the field list by how many fields the line has. */
export function summaryFieldsFor(fieldCount: number): readonly SummaryCsvMember[] {
  if (fieldCount >= 25) return SUMMARY_FIELDS_FULL;
  if (fieldCount >= 14) return SUMMARY_FIELDS_EXTENDED;
  return SUMMARY_FIELDS_LEGACY;
}

const present = (value: string | null | undefined): value is string => value !== null && value !== undefined;
const orNull = (text: string): string | null => (text === '' ? null : text);

/**
 * Keeps `dateTimeRaw` and `data`/`hora` in step: a raw "{data} - {hora}" is split (a raw text
 * without " - " after its first character is all date), and separate date and time make the raw.
 */
export function splitDateTime(summary: WeldRecordSummary): WeldRecordSummary {
  const raw = summary.dateTimeRaw;
  if (present(raw) && !present(summary.data)) {
    const cut = raw.indexOf(' - ', 1);
    if (cut > 0) {
      summary.data = orNull(raw.slice(0, cut).trim());
      summary.hora = orNull(raw.slice(cut + 3).trim());
    } else {
      summary.data = raw;
      summary.hora = null;
    }
  } else if (!present(raw) && present(summary.data) && present(summary.hora)) {
    summary.dateTimeRaw = `${summary.data} - ${summary.hora}`;
  }
  return summary;
}

const OBSERVATION_LABEL = /^observa[çc][ãa]o:\s*/iu;
const OBS_LABEL = /^obs:\s*/iu;

/** Operators often type the label into the note itself; the note keeps only what follows it. */
export function stripObservationPrefix(note: string): string | null {
  return orNull(note.replace(OBSERVATION_LABEL, '').replace(OBS_LABEL, '').trim());
}

/** Sets every alias member to the value of its source member (or none). */
export function addSummaryAliases(summary: WeldRecordSummary): WeldRecordSummary {
  for (const [alias, source] of SUMMARY_ALIASES) summary[alias] = summary[source] ?? null;
  return summary;
}

/** Parses the CSV text of one weld summary. Values stay texts; empty fields are none. */
export function parseSummaryCsv(text: string): WeldRecordSummary {
  const fields = splitCsvLine(text);
  const names = summaryFieldsFor(fields.length);
  const summary: WeldRecordSummary = {};
  for (const member of SUMMARY_CSV_MEMBERS) summary[member] = null;
  names.forEach((name, i) => {
    const value = fields[i];
    summary[name] = value === undefined || value === '' ? null : value;
  });
  if (names === SUMMARY_FIELDS_LEGACY) {
    summary.dateTimeRaw =
      present(summary.data) && present(summary.hora) ? `${summary.data} - ${summary.hora}` : null;
  } else {
    splitDateTime(summary);
  }
  if (present(summary.observacao)) summary.observacao = stripObservationPrefix(summary.observacao);
  return addSummaryAliases(summary);
}
