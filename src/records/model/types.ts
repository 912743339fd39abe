/**
 * One weld as the machine logs it: a summary parsed from the machine's CSV line and the sampled
 * curve. Summary values stay texts exactly as the machine sent them; nothing is converted.
 * Absent values are `null`; records read back from files may also leave members out, and every
 * reader treats a missing member like `null`.
 */

/** Member names taken from the machine's CSV text, by position (see the field lists). */
export type SummaryCsvMember =
  | 'id'
  | 'dateTimeRaw'
  | 'data'
  | 'hora'
  | 'status'
  | 'falha'
  | 'diametro_mm'
  | 'tensao_v'
  | 'tempo_s'
  | 'codigo_peca'
  | 'corrente_media_a'
  | 'temp_media_c'
  | 'usuario'
  | 'obra'
  | 'numero_serie'
  | 'propriedade'
  | 'linha1'
  | 'linha2'
  | 'linha3'
  | 'linha4'
  | 'linha5'
  | 'linha6'
  | 'linha7'
  | 'linha8'
  | 'rede_entrada'
  | 'curva_arquivo'
  | 'qr_payload'
  | 'observacao';

/** Friendlier names that every parsed summary also carries, each a copy of its source member. */
export type SummaryAliasMember =
  | 'diametro'
  | 'tensao'
  | 'tempo'
  | 'corrente'
  | 'temperatura'
  | 'serial'
  | 'empresa'
  | 'pieceCode'
  | 'qrPayload'
  | 'errorType'
  | 'detailDiametro'
  | 'detailTensao'
  | 'detailTempo'
  | 'extra';

export type SummaryMember = SummaryCsvMember | SummaryAliasMember;

/**
 * The weld's data. `status` contains "OK" (upper-cased) for a good weld. `dateTimeRaw` is
 * "{data} - {hora}". Alias members: diametro←diametro_mm, tensao←tensao_v, tempo←tempo_s,
 * corrente←corrente_media_a, temperatura←temp_media_c, serial←numero_serie, empresa←propriedade,
 * pieceCode←codigo_peca, qrPayload←qr_payload, errorType←falha, detailDiametro←linha1,
 * detailTensao←linha2, detailTempo←linha3, extra←linha4.
 */
export type WeldRecordSummary = { [K in SummaryMember]?: string | null };

/** One sample of a weld curve, in arrival order. */
export interface CurveSample {
  /** time since the start of the weld, ms */
  t_ms: number;
  /** current, A */
  corrente_a: number;
  /** mains voltage, V */
  rede_v: number | null;
  /** output voltage, V */
  tensao_v: number | null;
  /** power, % */
  potencia_pct: number | null;
  /** temperature, °C */
  temp_c: number | null;
}

export interface WeldRecord {
  /** the machine's log index of the weld */
  index: number;
  /** null until the weld's LOG_ITEM line has arrived */
  summary: WeldRecordSummary | null;
  curve: CurveSample[];
  /** curve file name on the machine's SD card */
  curveFile: string | null;
  /** samples announced by the machine, 0 when not announced */
  curveTotal: number;
  /** the machine has ended the curve (CURVE_END or CURVE_EMPTY) */
  curveComplete: boolean;
  /** the machine reported that the weld has no curve */
  curveEmpty: boolean;
  /** the reason given, "sem curva" when none was given */
  curveEmptyReason: string | null;
}
