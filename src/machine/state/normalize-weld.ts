/*
 * Resolves the set-up and the result of a weld from the many raw names that can carry them. Each
 * value is the first usable one in a priority list that mixes event, last, typed and confirmed
 * fields with the machine's `resolved` record, and for several values a parsed detail as a late
 * fallback. The constants found this way fill the plain names, their aliases, the summary and the
 * confirmation values, so these agree. The live state is needed first, for its target voltage. A
 * separate function passes selected raw fields through as text, without any such choice.
 */
import type { NormalizeContext } from './detail-context';
import type { LiveState } from './normalize-live';
import { fieldOf, firstNonNegativeNumber, firstPlausibleTemperature, firstText, textField } from './readings';

/** Raw fields shown as sent (as text) beside their resolved counterparts. */
export const WELD_PASS_THROUGH_FIELDS = [
  'tempoDigitado', 'tensaoDigitada', 'manualTempoValue', 'manualTensaoValue', 'confirmTempoValue', 'confirmTensaoValue',
  'confirmDiametroValue', 'confirmUsuario', 'confirmObra', 'confirmPieceCode', 'pendingPieceCode', 'eventUsuario', 'eventObra',
  'initialUsuario', 'initialObra', 'barcodePieceCode', 'eventPieceCode', 'lastTempo', 'lastTensao', 'lastDiametro', 'weldStatus',
  'weldFault', 'eventStatus', 'eventFault', 'eventDate', 'eventHora', 'eventDateTime', 'lastWeldDateTime', 'eventTempo',
  'eventTensao', 'eventDiametro', 'eventCorrenteMedia', 'eventTempMedia',
] as const;

/**
 * Derived from the list above, so a name added there becomes a required key, and
 * normalizePassThrough stops compiling until it is written out there as well.
 */
export type WeldPassThroughState = { [K in (typeof WELD_PASS_THROUGH_FIELDS)[number]]: string | undefined };

/** The result of a weld as every view and report shows it. */
export interface WeldSummary {
  status: string | undefined;
  fault: string | undefined;
  usuario: string | undefined;
  obra: string | undefined;
  idSolda: string | undefined;
  dataHora: string | undefined;
  tempo: number | undefined;
  /**
   * The programmed voltage even on screens 2 and 3, where the confirmation values carry the one
   * being typed.
   */
  tensaoProgramada: number | undefined;
  tensaoMedia: number | undefined;
  correnteMedia: number | undefined;
  tempMedia: number | undefined;
  diametro: number | undefined;
  codigoPeca: string | undefined;
  observacao: string | undefined;
}

/** What the confirmation screen asks the operator to confirm. */
export interface WeldConfirmValues {
  tempo: number | undefined;
  tensao: number | undefined;
  usuario: string | undefined;
  obra: string | undefined;
  pieceCode: string | undefined;
  diametro: number | undefined;
}

/** Weld set-up and result. */
export interface WeldState {
  /** Weld time in s. */
  tempo: number | undefined;
  resolvedTempo: number | undefined;
  /** Programmed voltage in V. */
  tensaoProgramada: number | undefined;
  tensao: number | undefined;
  resolvedTensao: number | undefined;
  tensaoMedia: number | undefined;
  /**
   * Prefers the event's own average, then the resolved record's, and falls back on tensaoMedia, so
   * the two can differ when several sources are sent.
   */
  eventTensaoMedia: number | undefined;
  /** Fitting diameter in mm. */
  diametro: number | undefined;
  resolvedDiametro: number | undefined;
  /** Operator. */
  usuario: string | undefined;
  resolvedUsuario: string | undefined;
  /** Job site. */
  obra: string | undefined;
  resolvedObra: string | undefined;
  pieceCode: string | undefined;
  resolvedPieceCode: string | undefined;
  pieceCodeResolved: string | undefined;
  status: string | undefined;
  resolvedStatus: string | undefined;
  fault: string | undefined;
  resolvedFault: string | undefined;
  correnteMedia: number | undefined;
  resolvedCorrenteMedia: number | undefined;
  currentAvg: number | undefined;
  tempMedia: number | undefined;
  resolvedTempMedia: number | undefined;
  tempAvg: number | undefined;
  dataHora: string | undefined;
  /**
   * Looks in the resolved record first, unlike most values here. The date-time editor splits it at
   * "/" and the hour below at ":", so other separators leave the editor without these values.
   */
  resolvedDate: string | undefined;
  resolvedHora: string | undefined;
  /**
   * Reads the resolved record first, whereas dataHora tries the event and last-weld fields before
   * it. With lastWeldDateTime "01/02 10:00" and a resolved dateTime of "x", dataHora is "01/02
   * 10:00" and this is "x".
   */
  resolvedDateTime: string | undefined;
  /** The weld's ID. */
  idSolda: string | undefined;
  /**
   * Draws on the confirmed and plain IDs alone; an ID known just from the event or the detail does
   * not appear here.
   */
  confirmIdSolda: string | undefined;
  /**
   * Falls back on the resolved ID, so a lone confirmIdSolda of "C-1" shows up here too.
   */
  eventIdSolda: string | undefined;
  weldIdEdit: string | undefined;
  observacao: string | undefined;
  observation: string | undefined;
  observationEdit: string | undefined;
  summary: WeldSummary;
  weldConfirm: WeldConfirmValues;
  soldaUsuario: string | undefined;
  soldaObra: string | undefined;
  /**
   * The raw fields below skip the priority lists, so they can differ from the resolved value of
   * the same name.
   */
  diametroRaw: string | undefined;
  confirmPieceCodeRaw: string | undefined;
  pieceCodeRaw: string | undefined;
  pieceCodePending: string | undefined;
  pieceCodeScanned: string | undefined;
  /**
   * Both texts are empty rather than undefined when nothing was sent.
   */
  initial: { usuario: string; obra: string };
}

/** Written out name by name: an object built from a literal keeps a fast, shared shape. */
export function normalizePassThrough({ r }: NormalizeContext): WeldPassThroughState {
  return {
    tempoDigitado: textField(r.tempoDigitado),
    tensaoDigitada: textField(r.tensaoDigitada),
    manualTempoValue: textField(r.manualTempoValue),
    manualTensaoValue: textField(r.manualTensaoValue),
    confirmTempoValue: textField(r.confirmTempoValue),
    confirmTensaoValue: textField(r.confirmTensaoValue),
    confirmDiametroValue: textField(r.confirmDiametroValue),
    confirmUsuario: textField(r.confirmUsuario),
    confirmObra: textField(r.confirmObra),
    confirmPieceCode: textField(r.confirmPieceCode),
    pendingPieceCode: textField(r.pendingPieceCode),
    eventUsuario: textField(r.eventUsuario),
    eventObra: textField(r.eventObra),
    initialUsuario: textField(r.initialUsuario),
    initialObra: textField(r.initialObra),
    barcodePieceCode: textField(r.barcodePieceCode),
    eventPieceCode: textField(r.eventPieceCode),
    lastTempo: textField(r.lastTempo),
    lastTensao: textField(r.lastTensao),
    lastDiametro: textField(r.lastDiametro),
    weldStatus: textField(r.weldStatus),
    weldFault: textField(r.weldFault),
    eventStatus: textField(r.eventStatus),
    eventFault: textField(r.eventFault),
    eventDate: textField(r.eventDate),
    eventHora: textField(r.eventHora),
    eventDateTime: textField(r.eventDateTime),
    lastWeldDateTime: textField(r.lastWeldDateTime),
    eventTempo: textField(r.eventTempo),
    eventTensao: textField(r.eventTensao),
    eventDiametro: textField(r.eventDiametro),
    eventCorrenteMedia: textField(r.eventCorrenteMedia),
    eventTempMedia: textField(r.eventTempMedia),
  };
}

export function normalizeWeld(ctx: NormalizeContext, live: LiveState): WeldState {
  const { r, n, f } = ctx;
  // May be absent; it is passed to fieldOf unchecked, and the priority lists then move on to their
  // next source.
  const res = r.resolved;
  // Order decides between stale and fresh values: with eventTempo "90", lastTempo "100" and tempo
  // "110" the result is 90. An empty eventTempo is skipped and gives 100.
  const tempo = firstNonNegativeNumber(
    r.eventTempo, r.lastTempo, r.tempo, r.tempoDigitado, r.confirmTempoValue, r.manualTempoValue, r.resolvedTempo,
    fieldOf(res, 'tempo'), f.tempo,
  );
  // The live target voltage comes last, so a running detail such as "solda|10|120|39|12|40|3|40.5"
  // still yields 40.5 when no voltage field is sent.
  const tensaoProgramada = firstNonNegativeNumber(
    r.eventTensao, r.lastTensao, r.tensaoProgramada, r.tensaoDigitada, r.confirmTensaoValue, r.manualTensaoValue, r.tensao,
    r.resolvedTensao, fieldOf(res, 'tensao'), f.tensaoProgramada, live.tensaoAlvo,
  );
  // While the voltage is being set, the value being typed is the one to show.
  const tensao =
    n === 2 || n === 3
      ? firstNonNegativeNumber(r.manualTensaoValue, r.tensaoDigitada, r.confirmTensaoValue, r.tensaoProgramada, r.tensao, live.tensaoAlvo)
      : tensaoProgramada;
  // There is no detail fallback: the voltage in a "done" detail is the programmed one and must not
  // pass for a measured average.
  const tensaoMedia = firstNonNegativeNumber(r.tensaoMedia, r.eventTensaoMedia, r.resolvedTensaoMedia, fieldOf(res, 'tensaoMedia'));
  // The confirmed diameter comes ahead of the event's, the reverse of the order used for time and
  // programmed voltage.
  const diametro = firstNonNegativeNumber(
    r.confirmDiametroValue, r.eventDiametro, r.lastDiametro, r.diametro, r.resolvedDiametro, fieldOf(res, 'diametro'), f.diametro,
  );
  // Confirmed and initial names come last, so they show until a more specific source has a text.
  // An empty eventUsuario does not block resolvedUsuario.
  const usuario = firstText(r.eventUsuario, r.resolvedUsuario, r.soldaUsuario, r.usuario, fieldOf(res, 'usuario'), r.confirmUsuario, r.initialUsuario);
  const obra = firstText(r.eventObra, r.resolvedObra, r.soldaObra, r.obra, fieldOf(res, 'obra'), r.confirmObra, r.initialObra);
  const pieceCode = firstText(
    r.eventPieceCode, r.resolvedPieceCode, r.pieceCode, r.barcodePieceCode, r.scannedPieceCode, r.pendingPieceCode,
    r.confirmPieceCode, fieldOf(res, 'pieceCode'), f.codigoPeca,
  );
  // The weld's own status outranks the general one: weldStatus "FALHA" with status "OK" gives
  // "FALHA".
  const status = firstText(r.eventStatus, r.resolvedStatus, r.weldStatus, r.status, fieldOf(res, 'status'), f.status);
  // No detail is consulted for the fault, so a result known from a "done" detail alone has a
  // status but no fault.
  const fault = firstText(r.eventFault, r.resolvedFault, r.weldFault, r.fault, fieldOf(res, 'fault'));
  const correnteMedia = firstNonNegativeNumber(r.correnteMedia, r.eventCorrenteMedia, r.resolvedCorrenteMedia, fieldOf(res, 'correnteMedia'), f.correnteMedia);
  // An implausible average is skipped, not shown: tempMedia -70 with eventTempMedia "44" gives 44.
  const tempMedia = firstPlausibleTemperature(r.tempMedia, r.eventTempMedia, r.resolvedTempMedia, fieldOf(res, 'tempMedia'), f.tempMedia);
  const dataHora = firstText(r.eventDateTime, r.resolvedDateTime, r.lastWeldDateTime, fieldOf(res, 'dateTime'), f.dataHora);
  // The ID taken from the detail is the last resort: the detail "ID|W-9" with weldId "W-1" gives
  // "W-1", and without weldId it gives "W-9".
  const idSolda = firstText(
    r.eventIdSolda, r.resolvedIdSolda, r.idSolda, r.weldId, r.id_solda, fieldOf(res, 'idSolda'), r.confirmIdSolda, ctx.weldIdFromDetail,
  );
  // The open record's note is tried after the weld's own ones, under both of its spellings.
  const observacao = firstText(
    r.observacao, r.observation, r.eventObservation, fieldOf(res, 'observacao'), r.lastPrintObservation,
    fieldOf(r.record, 'observacao'), fieldOf(r.record, 'observation'),
  );
  // On screens 2 and 3 tensao can differ from tensaoProgramada. With manualTensaoValue "38" and
  // eventTensao "41", screen 2 gives 38 and 41, and the confirmation values use the 38.
  return {
    tempo,
    resolvedTempo: tempo,
    tensaoProgramada,
    tensao,
    resolvedTensao: tensao,
    tensaoMedia,
    eventTensaoMedia: firstNonNegativeNumber(r.eventTensaoMedia, fieldOf(res, 'tensaoMedia'), tensaoMedia),
    diametro,
    resolvedDiametro: diametro,
    usuario,
    resolvedUsuario: usuario,
    obra,
    resolvedObra: obra,
    pieceCode,
    resolvedPieceCode: pieceCode,
    pieceCodeResolved: pieceCode,
    status,
    resolvedStatus: status,
    fault,
    resolvedFault: fault,
    correnteMedia,
    resolvedCorrenteMedia: correnteMedia,
    currentAvg: correnteMedia,
    tempMedia,
    resolvedTempMedia: tempMedia,
    tempAvg: tempMedia,
    dataHora,
    resolvedDate: textField(fieldOf(res, 'data')) ?? textField(r.resolvedDate) ?? textField(r.eventDate) ?? textField(r.data),
    resolvedHora: textField(fieldOf(res, 'hora')) ?? textField(r.resolvedHora) ?? textField(r.eventHora) ?? textField(r.hora),
    resolvedDateTime:
      textField(fieldOf(res, 'dateTime')) ?? textField(r.resolvedDateTime) ?? textField(r.eventDateTime) ?? textField(r.lastWeldDateTime),
    idSolda,
    confirmIdSolda: firstText(r.confirmIdSolda, r.idSolda, r.weldId),
    eventIdSolda: firstText(r.eventIdSolda, idSolda),
    weldIdEdit: textField(r.weldIdEdit) ?? textField(r.idSoldaEdit),
    observacao,
    observation: observacao,
    observationEdit: textField(r.observationEdit),
    summary: {
      status, fault, usuario, obra, idSolda, dataHora, tempo, tensaoProgramada, tensaoMedia, correnteMedia, tempMedia, diametro,
      codigoPeca: pieceCode, observacao,
    },
    weldConfirm: { tempo, tensao, usuario, obra, pieceCode, diametro },
    soldaUsuario: textField(r.soldaUsuario) ?? textField(r.dadosUsuario),
    soldaObra: textField(r.soldaObra) ?? textField(r.dadosObra),
    diametroRaw: textField(r.diametro),
    confirmPieceCodeRaw: textField(r.confirmPieceCode),
    pieceCodeRaw: textField(r.pieceCode),
    pieceCodePending: textField(r.pendingPieceCode),
    pieceCodeScanned: textField(r.barcodePieceCode),
    initial: { usuario: textField(r.initialUsuario) ?? '', obra: textField(r.initialObra) ?? '' },
  };
}
