import { BACKEND_ERROR_CODES, BackendError, type BackendTimestamp } from './backend-port';

/**
 * The team's weld records: one document per weld at `teams/{teamId}/records/{recordId}`, its curve
 * as gzip bytes at `…/records/{recordId}/curve/data`, and a digest `teams/{teamId}/digests/{recordId}`
 * holding the record's sha256, which every member may read: it tells an uploader whether the weld
 * is there already with the same content, even when the role does not let them read the record.
 * Nobody updates a record; only the owner deletes one.
 */

export type TeamRecordResult = 'ok' | 'falha' | 'verificar';

/** Every summary member is text or null; these are the members a record document carries. */
export const TEAM_SUMMARY_MEMBERS = [
  'id',
  'dateTimeRaw',
  'data',
  'hora',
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
] as const;
export type TeamSummaryMember = (typeof TEAM_SUMMARY_MEMBERS)[number];

/** Longest text per member (the rules hold the same numbers). */
export const TEAM_SUMMARY_MAX: Readonly<Record<TeamSummaryMember, number>> = Object.fromEntries(
  TEAM_SUMMARY_MEMBERS.map((member) => [
    member,
    member === 'qr_payload' || member === 'observacao' ? 1000 : member === 'id' ? 64 : 200,
  ]),
) as Record<TeamSummaryMember, number>;

export const TEAM_RECORD_LIMITS = {
  /** All summary texts together. */
  summaryJoined: 8000,
  serial: 64,
  words: 60,
  wordsJoined: 1500,
  /** A document may hold 1 MiB; the curve's bytes stay below it with room for the field name. */
  curveGzipBytes: 1_000_000,
} as const;

/** The record's own id (32 hex digits), or a divergent copy's (the id, "-", 16 hex digits of its sha256). */
export const TEAM_RECORD_ID_PATTERN = /^[0-9a-f]{32}(-[0-9a-f]{16})?$/;

export interface TeamRecordFields {
  readonly summary: Readonly<Record<TeamSummaryMember, string | null>>;
  /** The machine's log index. */
  readonly index: number | null;
  /** The machine the phone downloaded it from. */
  readonly serial: string;
  /** Hex sha256 of the record's canonical JSON. */
  readonly sha256: string;
  readonly curveSamples: number;
  /** The weld's date and time read as UTC milliseconds, 0 when they cannot be read. */
  readonly weldedAt: number;
  readonly result: TeamRecordResult;
  /** Lower-case words of the summary for the text search. */
  readonly words: readonly string[];
  /** For a divergent copy, the id of the record it diverges from; '' otherwise. */
  readonly divergentOf: string;
}

export interface StoredTeamRecord extends TeamRecordFields {
  readonly id: string;
  readonly uploadedBy: string;
  readonly uploadedAt: BackendTimestamp | null;
}

export interface TeamRecordFilter {
  readonly serial?: string;
  readonly usuario?: string;
  readonly obra?: string;
  readonly result?: TeamRecordResult;
  /** Weld time range, UTC milliseconds: from inclusive, to exclusive. */
  readonly from?: number;
  readonly to?: number;
  /** One search word (lower case); records whose `words` hold it. */
  readonly word?: string;
  /** Only one member's uploads: an operator's queries must say theirs. */
  readonly uploadedBy?: string;
}

/** Where the next page starts: after this record in the list's order (weld time, then id, both descending). */
export interface TeamRecordCursor {
  readonly weldedAt: number;
  readonly id: string;
}

export interface TeamRecordPage {
  readonly records: StoredTeamRecord[];
  /** null when this page ends the list. */
  readonly next: TeamRecordCursor | null;
}

export type CreateRecordOutcome = 'created' | 'exists';

export interface TeamRecordService {
  /**
   * Writes the record, its curve and its digest together, stamped with the caller and the server's
   * time. 'exists' when a record with this id is already there (its content is then told by the
   * digest); nothing is ever overwritten.
   */
  createRecord(
    teamId: string,
    recordId: string,
    fields: TeamRecordFields,
    curveGzip: Uint8Array,
  ): Promise<CreateRecordOutcome>;
  /** The sha256 stored for the id, or null when no record has it. */
  readDigest(teamId: string, recordId: string): Promise<string | null>;
  /** One page of the records the filter selects, newest weld first. */
  queryRecords(
    teamId: string,
    filter: TeamRecordFilter,
    page: { limit: number; after?: TeamRecordCursor },
  ): Promise<TeamRecordPage>;
  getRecord(teamId: string, recordId: string): Promise<StoredTeamRecord | null>;
  /** The curve's gzip bytes, or null when the record has none stored. */
  readCurve(teamId: string, recordId: string): Promise<Uint8Array | null>;
  /** When the member last uploaded a record, or null. Owner and supervisors (or the member themself). */
  lastUpload(teamId: string, uid: string): Promise<BackendTimestamp | null>;
}

const invalid = (what: string): BackendError =>
  new BackendError(BACKEND_ERROR_CODES.invalidArgument, `Registro inválido para a equipe (${what}).`);

/** The shape checks of firestore.rules, for the embedded backend and to fail early before a network write. */
export function checkTeamRecord(recordId: string, fields: TeamRecordFields, curveGzip: Uint8Array): void {
  if (!TEAM_RECORD_ID_PATTERN.test(recordId)) throw invalid('id');
  const summaryKeys = Object.keys(fields.summary);
  if (!summaryKeys.every((key) => (TEAM_SUMMARY_MEMBERS as readonly string[]).includes(key)))
    throw invalid('campos');
  for (const member of TEAM_SUMMARY_MEMBERS) {
    const value = fields.summary[member] ?? null;
    if (value !== null && (typeof value !== 'string' || value.length > TEAM_SUMMARY_MAX[member]))
      throw invalid(member);
  }
  if (
    TEAM_SUMMARY_MEMBERS.reduce((n, member) => n + (fields.summary[member]?.length ?? 0), 0) >
    TEAM_RECORD_LIMITS.summaryJoined
  )
    throw invalid('resumo');
  if (
    typeof fields.serial !== 'string' ||
    fields.serial.length < 1 ||
    fields.serial.length > TEAM_RECORD_LIMITS.serial
  )
    throw invalid('serial');
  if (!/^[0-9a-f]{64}$/.test(fields.sha256)) throw invalid('sha256');
  if (fields.index !== null && !Number.isInteger(fields.index)) throw invalid('index');
  if (!Number.isInteger(fields.curveSamples) || fields.curveSamples < 0) throw invalid('curveSamples');
  if (!Number.isInteger(fields.weldedAt) || fields.weldedAt < 0) throw invalid('weldedAt');
  if (!['ok', 'falha', 'verificar'].includes(fields.result)) throw invalid('result');
  if (
    fields.words.length > TEAM_RECORD_LIMITS.words ||
    fields.words.some((word) => typeof word !== 'string') ||
    fields.words.join(' ').length > TEAM_RECORD_LIMITS.wordsJoined
  )
    throw invalid('words');
  const copy = recordId.split('-')[1];
  if (
    fields.divergentOf === ''
      ? copy !== undefined
      : recordId !== `${fields.divergentOf}-${fields.sha256.slice(0, 16)}`
  )
    throw invalid('divergentOf');
  if (curveGzip.length > TEAM_RECORD_LIMITS.curveGzipBytes) throw invalid('curva');
}
