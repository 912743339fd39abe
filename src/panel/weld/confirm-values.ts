/*
 * Collects the values for confirming a weld from the raw state, trying several field names for
 * each in a fixed order. The order is the rule: an earlier field hides the later ones, even when
 * it holds an empty text.
 */
import { toActionList, toText, firstDefined, subRecord } from '../../ui';
import type { FieldRecord } from '../../ui';

/**
 * Most values stay unknown because they are passed on as found, without conversion; a reader has
 * to turn them into text and handle absent ones.
 */
export interface WeldConfirmValues {
  voltage: unknown;
  time: unknown;
  diameter: unknown;
  pieceCode: unknown;
  weldId: unknown;
  note: unknown;
  operator: unknown;
  site: unknown;
  date: unknown;
  hour: unknown;
  mains: unknown;
  sdText: string | undefined;
  actions: string[];
}

/** The weld confirmation's values, read from the raw state only; an empty text ends each search. */
export function readWeldConfirm(raw: FieldRecord): WeldConfirmValues {
  const resolved = subRecord(raw.resolved);
  let sdText: string | undefined;
  // Only a real true or false yields a text. With anything else `sdText` stays undefined, which
  // keeps "not reported" apart from "SD ausente".
  if (raw.sdMounted === true) sdText = 'SD OK';
  else if (raw.sdMounted === false) sdText = toText(raw.sdMsg) ?? 'SD ausente';
  return {
    voltage: firstDefined(raw.confirmTensaoValue, raw.tensaoDigitada, raw.voltageSet, raw.tensao),
    time: firstDefined(raw.confirmTempoValue, raw.tempoDigitado, raw.timeSet, raw.tempo),
    diameter: firstDefined(raw.confirmDiametroValue, raw.diametro, raw.diameter),
    pieceCode: firstDefined(raw.confirmPieceCode, raw.pendingPieceCode, raw.barcodePieceCode, raw.pieceCode),
    weldId: firstDefined(raw.confirmIdSolda, raw.weldId, raw.idSolda),
    note: firstDefined(raw.observationEdit, raw.observacao, raw.observation),
    operator: firstDefined(
      resolved?.usuario,
      raw.resolvedUsuario,
      raw.confirmUsuario,
      raw.soldaUsuario,
      raw.dadosUsuario,
      raw.initialUsuario,
    ),
    site: firstDefined(
      resolved?.obra,
      raw.resolvedObra,
      raw.confirmObra,
      raw.soldaObra,
      raw.dadosObra,
      raw.initialObra,
    ),
    date: raw.data,
    hour: raw.hora,
    mains: raw.rede,
    sdText,
    actions: toActionList(firstDefined(raw.uiActions, raw.actions)),
  };
}

export const OBS_ACTIONS: readonly string[] = ['ADD_OBS', 'OBSERVATION', 'OBSERVACAO', 'EDIT_OBS'];
