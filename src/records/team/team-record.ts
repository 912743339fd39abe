import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import {
  gunzip,
  gzip,
  TEAM_RECORD_LIMITS,
  TEAM_SUMMARY_MAX,
  TEAM_SUMMARY_MEMBERS,
  type StoredTeamRecord,
  type TeamRecordFields,
  type TeamRecordResult,
  type TeamSummaryMember,
} from '../../platform';
import { addSummaryAliases } from '../model/summary';
import { checkWeld } from '../checks';
import { isGoodWeldStatus } from '../model/record-list';
import { readWeldDate } from '../model/weld-time';
import type { WeldRecord, WeldRecordSummary } from '../model/types';
import { recordFromFile, recordToJson } from '../store/record-json';

/**
 * A weld record as the team keeps it, and back. The record's id comes from the weld itself — the
 * machine's serial, the weld's ID (or log index) and its date and time — so the same weld uploaded
 * twice, from any phone, lands on one id; its sha256 (of the record file's canonical JSON) tells
 * whether the content is the same.
 */

export interface PreparedTeamRecord {
  readonly recordId: string;
  readonly fields: TeamRecordFields;
  readonly curveGzip: Uint8Array;
}

const hex = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)));

/** 32 hex digits of the weld's identity. */
export function teamRecordId(serial: string, record: WeldRecord): string {
  const summary = record.summary;
  const weld = summary?.id && summary.id.length > 0 ? `id:${summary.id}` : `index:${record.index}`;
  const when = summary?.dateTimeRaw ?? [summary?.data ?? '', summary?.hora ?? ''].join(' - ');
  return hex(JSON.stringify([serial, weld, when])).slice(0, 32);
}

/** The id of a divergent copy: the record's id and 16 hex digits of the copy's sha256. */
export const divergentCopyId = (recordId: string, sha: string): string => `${recordId}-${sha.slice(0, 16)}`;

/**
 * The weld's wall-clock date and time as if it were UTC (the machine keeps no zone): the same weld
 * sorts the same on every phone of the team, whatever the phone's zone. 0 when the date is unreadable.
 */
export function weldTimeMs(summary: WeldRecordSummary | null): number {
  const date = readWeldDate(summary?.data?.trim() ?? '');
  if (!date) return 0;
  const time = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(summary?.hora?.trim() ?? '');
  const ms = Date.UTC(
    date.year,
    date.month - 1,
    date.day,
    time ? Number(time[1]) : 0,
    time ? Number(time[2]) : 0,
    time?.[3] ? Number(time[3]) : 0,
  );
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** A failure by its status; else "A verificar" when a completeness check finds something; else OK. */
export function weldResult(record: WeldRecord, uploadedAtMs = Date.now()): TeamRecordResult {
  const status = record.summary?.status?.trim();
  if (status && !isGoodWeldStatus(status)) return 'falha';
  return checkWeld(record, { downloadedAtMs: uploadedAtMs, repeatedId: false }).length > 0
    ? 'verificar'
    : 'ok';
}

const SEARCHED: readonly TeamSummaryMember[] = [
  'id',
  'usuario',
  'obra',
  'codigo_peca',
  'numero_serie',
  'propriedade',
  'status',
  'falha',
  'diametro_mm',
  'observacao',
];

/** Lower case without accents: the form of every search word, stored and asked. */
export const searchForm = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

export function searchWords(text: string): string[] {
  return searchForm(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 0);
}

function wordsOf(summary: WeldRecordSummary | null, serial: string): string[] {
  const words = new Set<string>(searchWords(serial));
  for (const member of SEARCHED) for (const word of searchWords(summary?.[member] ?? '')) words.add(word);
  const kept: string[] = [];
  let length = 0;
  for (const word of words) {
    if (word.length > 40 || kept.length >= TEAM_RECORD_LIMITS.words) continue;
    if (length + word.length + 1 > TEAM_RECORD_LIMITS.wordsJoined) break;
    kept.push(word);
    length += word.length + 1;
  }
  return kept;
}

/** Texts longer than the team's store takes are cut (the full record stays on the phone and in its hash). */
function summaryFields(summary: WeldRecordSummary | null): Record<TeamSummaryMember, string | null> {
  const out = {} as Record<TeamSummaryMember, string | null>;
  for (const member of TEAM_SUMMARY_MEMBERS) {
    const value = summary?.[member] ?? null;
    out[member] = value === null ? null : value.slice(0, TEAM_SUMMARY_MAX[member]);
  }
  return out;
}

/** The record's hash: sha256 of its canonical JSON (the record file's content). */
export const recordSha256 = (record: WeldRecord): string => hex(recordToJson(record));

/**
 * The document's fields and the gzip of the whole record file (curve included): the curve document
 * holds the record exactly as the phone keeps it, which its sha256 proves on reading.
 */
export async function prepareTeamRecord(serial: string, record: WeldRecord): Promise<PreparedTeamRecord> {
  const json = recordToJson(record);
  const sha = hex(json);
  return {
    recordId: teamRecordId(serial, record),
    fields: {
      summary: summaryFields(record.summary),
      index: Number.isInteger(record.index) ? record.index : null,
      serial,
      sha256: sha,
      curveSamples: record.curve.length,
      weldedAt: weldTimeMs(record.summary),
      result: weldResult(record),
      words: wordsOf(record.summary, serial),
      divergentOf: '',
    },
    curveGzip: await gzip(utf8ToBytes(json)),
  };
}

export const TEAM_RECORD_DAMAGED_MESSAGE =
  'A cópia deste registro na equipe está danificada e não pôde ser lida.';

/** The team's record as a `WeldRecord` (detail, exports): the whole record from its gzip when given, checked against its sha256. */
export async function weldRecordFromTeam(
  stored: StoredTeamRecord,
  curveGzip: Uint8Array | null,
): Promise<WeldRecord> {
  if (curveGzip) {
    const json = new TextDecoder().decode(await gunzip(curveGzip));
    const record = hex(json) === stored.sha256 ? recordFromFile(JSON.parse(json) as unknown) : null;
    if (!record) throw new Error(TEAM_RECORD_DAMAGED_MESSAGE);
    return record;
  }
  return {
    index: stored.index ?? 0,
    summary: addSummaryAliases({ ...stored.summary }),
    curve: [],
    curveFile: stored.summary.curva_arquivo,
    curveTotal: stored.curveSamples,
    curveComplete: false,
    curveEmpty: stored.curveSamples === 0,
    curveEmptyReason: null,
  };
}
