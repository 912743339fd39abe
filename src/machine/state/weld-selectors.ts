/**
 * What the weld screens read: the running weld, the paused weld, the adjust screens, the confirmation
 * and the finished weld's time. The state model has already chosen among the machine's names for a
 * value; these readers only pick which of its values a screen shows, and fall back on the raw record
 * where the machine's own text counts.
 */
import type { FieldValue } from '../../link';
import type { MachineState } from './normalize';
import type { RawMachineState } from './raw-state';
import { firstPresent, firstText, isFieldRecord, textField, type RawValue } from './readings';

/** A number as the screens write it out ("120"), or undefined. */
function numberText(value: number | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}

/** What the running weld's screen shows. */
export interface WeldRunView {
  /** Seconds still to run. */
  remaining: number;
  /** The weld's whole time in seconds (0 when unknown). */
  total: number;
  temperature: number | undefined;
  current: number | undefined;
  outputVoltage: number | undefined;
  adjustment: number | undefined;
  programmedTime: string | undefined;
  targetVoltage: string | undefined;
  diameter: string | undefined;
  weldId: string | undefined;
  note: string | undefined;
}

export function weldRunView(state: MachineState): WeldRunView {
  return {
    remaining: state.tempoRestante,
    total: state.totalTime,
    temperature: state.tempC,
    current: state.corrente,
    outputVoltage: state.tensaoSaida,
    adjustment: state.ajusteAplicado,
    programmedTime: numberText(state.tempo) ?? state.tempoDigitado,
    targetVoltage: numberText(state.tensaoAlvo ?? state.tensaoProgramada ?? state.tensao),
    diameter: numberText(state.diametro),
    weldId: state.idSolda,
    note: state.observacao ?? state.observationEdit,
  };
}

/** Seconds left of a paused weld: "paused|{seconds}" when the machine says so, else the state's count. */
export function pausedSecondsLeft(state: Pick<MachineState, 'detail' | 'tempoRestante'>): number {
  if (state.detail.startsWith('paused|')) {
    const match = /^\s*(\d+)/.exec(state.detail.split('|')[1] ?? '');
    if (match?.[1] !== undefined) return Number(match[1]);
  }
  return state.tempoRestante;
}

/** A key is offered when the machine lists it, or lists nothing at all. */
export function offersAction(actions: readonly FieldValue[], code: string): boolean {
  return actions.length === 0 || actions.map(String).includes(code);
}

/** The value after "{tag}|" in a detail text, or the named field of an already decoded detail record. */
export function detailValue(detail: RawValue, tag: string, textOnly = false): string | number | undefined {
  if (typeof detail === 'string') {
    const parts = detail.split('|');
    if (parts.length < 2 || (parts[0] ?? '').trim() !== tag) return undefined;
    const value = (parts[1] ?? '').trim();
    return value === '' ? undefined : value;
  }
  if (textOnly || !isFieldRecord(detail)) return undefined;
  const field = detail[tag];
  if (field === undefined || field === null || field === '' || field === 0) return undefined;
  return typeof field === 'string' || typeof field === 'number' ? field : undefined;
}

/** The weld time the machine is showing on its time screen. */
export function adjustTimeShown(state: MachineState, raw: RawMachineState): string | undefined {
  return firstText(detailValue(raw.detail, 'tempo'), state.manualTempoValue, state.tempoDigitado, state.tempo);
}

/**
 * The weld voltage the machine is showing on its voltage screen; `detailTextOnly` takes the value
 * from a "tensao|…" detail text alone, not from a decoded detail record.
 */
export function adjustVoltageShown(state: MachineState, raw: RawMachineState, detailTextOnly = false): string | undefined {
  return firstText(
    detailValue(raw.detail, 'tensao', detailTextOnly),
    state.manualTensaoValue,
    state.tensaoDigitada,
    state.tensao,
  );
}

/** What the confirmation screen asks the operator to confirm. */
export interface WeldConfirmView {
  voltage: RawValue;
  time: RawValue;
  diameter: RawValue;
  pieceCode: RawValue;
  weldId: RawValue;
  note: RawValue;
  operator: RawValue;
  site: RawValue;
  date: RawValue;
  hour: RawValue;
  mains: RawValue;
  sdText: string | undefined;
  actions: string[];
}

/** A list value as the machine sends it: a list of texts, or one text of comma-separated items. */
export function actionCodes(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v).trim()).filter((v) => v !== '');
  if (typeof value === 'string')
    return value
      .split(',')
      .map((v) => v.trim())
      .filter((v) => v !== '');
  return [];
}

/**
 * The confirmation's values, read from the raw record only: the screen shows what the machine
 * sent for this weld, and an empty text it sent ends each search.
 */
export function weldConfirmView(raw: RawMachineState): WeldConfirmView {
  const resolved = isFieldRecord(raw.resolved) ? raw.resolved : undefined;
  let sdText: string | undefined;
  if (raw.sdMounted === true) sdText = 'SD OK';
  else if (raw.sdMounted === false) sdText = textField(raw.sdMsg) ?? 'SD ausente';
  return {
    voltage: firstPresent(raw.confirmTensaoValue, raw.tensaoDigitada, raw.voltageSet, raw.tensao),
    time: firstPresent(raw.confirmTempoValue, raw.tempoDigitado, raw.timeSet, raw.tempo),
    diameter: firstPresent(raw.confirmDiametroValue, raw.diametro, raw.diameter),
    pieceCode: firstPresent(raw.confirmPieceCode, raw.pendingPieceCode, raw.barcodePieceCode, raw.pieceCode),
    weldId: firstPresent(raw.confirmIdSolda, raw.weldId, raw.idSolda),
    note: firstPresent(raw.observationEdit, raw.observacao, raw.observation),
    operator: firstPresent(
      resolved?.usuario,
      raw.resolvedUsuario,
      raw.confirmUsuario,
      raw.soldaUsuario,
      raw.dadosUsuario,
      raw.initialUsuario,
    ),
    site: firstPresent(resolved?.obra, raw.resolvedObra, raw.confirmObra, raw.soldaObra, raw.dadosObra, raw.initialObra),
    date: raw.data,
    hour: raw.hora,
    mains: raw.rede,
    sdText,
    actions: actionCodes(firstPresent(raw.uiActions, raw.actions)),
  };
}

/** Splits "date time" at its first blank; without a blank all of it is the date. */
function splitAtFirstBlank(text: string): { date: string; time: string | undefined } {
  const at = text.indexOf(' ');
  if (at < 0) return { date: text, time: undefined };
  const time = text.slice(at + 1);
  return { date: text.slice(0, at), time: time === '' ? undefined : time };
}

/** When the finished weld took place: from its result first, then from the machine's other reports. */
export function weldEndedAt(state: MachineState): { date: string | undefined; time: string | undefined } {
  const dateTime = state.summary.dataHora ?? state.lastWeldDateTime ?? state.eventDateTime;
  if (dateTime !== undefined) return splitAtFirstBlank(dateTime);
  if (state.eventDate !== undefined || state.eventHora !== undefined) return { date: state.eventDate, time: state.eventHora };
  return { date: state.data, time: state.hora };
}
