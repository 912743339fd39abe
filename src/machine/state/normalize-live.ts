/*
 * Builds the part of the state that describes the current screen and the live readings. A reading
 * is taken from the first usable value in a fixed list of raw names, with the parsed running-weld
 * detail near or at the end, and is then copied to its alias names. Unusable readings stay
 * undefined, while some counters and texts get a default. The result has to exist before the weld
 * state is built, since that one falls back on the target voltage found here.
 */
import type { FieldValue } from '../../link';
import { readActionList } from '../decode';
import type { NormalizeContext } from './detail-context';
import { screenNameFor } from './raw-state';
import { countsAsSet, firstNonNegativeNumber, firstPlausibleTemperature, isFieldList, readNumber, textField, type RawValue } from './readings';

/** Screen and live values. */
export interface LiveState {
  subMenu: number;
  screenName: string;
  resolvedScreenName: string;
  /** °C */
  tempC: number | undefined;
  tempLive: number | undefined;
  /** A */
  corrente: number | undefined;
  currentLive: number | undefined;
  /** Measured output voltage in V (all six names carry the same value). */
  outputVoltage: number | undefined;
  outputVoltageLive: number | undefined;
  tensaoSaida: number | undefined;
  tensaoSaidaLive: number | undefined;
  tensaoReal: number | undefined;
  tensaoMedida: number | undefined;
  /** Applied control adjustment in %. */
  ajusteAplicado: number | undefined;
  ajustePercent: number | undefined;
  tensaoAlvo: number | undefined;
  /** Mains the machine is on, e.g. "220V". */
  rede: string;
  data: string | undefined;
  hora: string | undefined;
  welding: boolean;
  /** Seconds left in the weld. */
  tempoRestante: number;
  tempoTotal: number | undefined;
  /**
   * Unlike tempoTotal, this also tries the last and the typed weld time, and it ends at 0 rather
   * than undefined.
   */
  totalTime: number;
  activeField: number;
  keyboardMode: string;
  uiActions: readonly FieldValue[];
  detail: string;
  list: readonly FieldValue[];
  actions: readonly FieldValue[];
}

/**
 * Shared by all states that have no items, and frozen so that a change made through one state
 * cannot show up in another.
 */
const NO_ITEMS: readonly FieldValue[] = Object.freeze([]);

function actionList(value: RawValue): readonly FieldValue[] {
  // A list is taken as it stands; a text is read like the decoders read one.
  if (isFieldList(value)) return value;
  // "A, ,B" gives "A" and "B"; a value that is neither list nor text gives no items.
  return typeof value === 'string' ? readActionList(value) : NO_ITEMS;
}

/**
 * An empty list counts as set, so an empty `list` is kept and `uiList` is not consulted.
 */
function listWhenSet(value: RawValue): readonly FieldValue[] | undefined {
  return isFieldList(value) && countsAsSet(value) ? value : undefined;
}

export function normalizeLive({ r, n, m }: NormalizeContext): LiveState {
  // Implausible values are skipped rather than clamped: -50 is refused and -49.9 is taken.
  const tempC = firstPlausibleTemperature(r.tempC, r.temp, r.temperatura, r.temperature, m.temperatura);
  // Zero is a valid reading here; a negative or unreadable value passes the turn to the next name.
  const corrente = firstNonNegativeNumber(r.corrente, r.current, r.currentA, r.correnteA, r.correnteA_filt, r.amp, m.corrente);
  const outputVoltage = firstNonNegativeNumber(
    r.tensaoSaida,
    r.tensaoSaidaReal,
    r.tensaoReal,
    r.tensaoMedida,
    r.vOut,
    r.vout,
    r.voltageOut,
    r.voltageMeasured,
    r.outputVoltage,
    r.outputVoltageLive,
    m.tensaoSaida,
  );
  const ajuste = firstNonNegativeNumber(
    r.ajusteAplicado,
    r.ajusteControle,
    r.ajustePercent,
    r.closedLoopAdjust,
    r.powerAdjust,
    r.ajustePercentual,
    m.ajustePercentual,
  );
  // A text in `actions` can reach uiActions, which parses it, but not the actions field, which
  // takes lists alone. Welding needs a literal true, so 1 or "true" leaves it false.
  return {
    subMenu: n,
    screenName: textField(r.screenName) ?? textField(r.screen_name) ?? '',
    resolvedScreenName: screenNameFor(n),
    tempC,
    tempLive: tempC,
    corrente,
    currentLive: corrente,
    outputVoltage,
    outputVoltageLive: outputVoltage,
    tensaoSaida: outputVoltage,
    tensaoSaidaLive: outputVoltage,
    tensaoReal: outputVoltage,
    tensaoMedida: outputVoltage,
    ajusteAplicado: ajuste,
    ajustePercent: ajuste,
    tensaoAlvo: firstNonNegativeNumber(
      r.tensaoDigitada,
      r.tensaoProgramada,
      r.manualTensaoValue,
      r.confirmTensaoValue,
      r.eventTensao,
      r.lastTensao,
      r.tensao,
      m.tensaoAlvo,
    ),
    rede: textField(r.rede) ?? '',
    data: textField(r.data),
    hora: textField(r.hora),
    welding: r.welding === true,
    tempoRestante: firstNonNegativeNumber(r.tempoRestante, r.tempo_restante_soldagem, m.tempoRestante) ?? 0,
    tempoTotal: firstNonNegativeNumber(r.tempoTotal, r.totalTime, m.tempoTotal),
    totalTime: firstNonNegativeNumber(r.tempoTotal, r.totalTime, r.lastTempo, r.tempoDigitado, m.tempoTotal) ?? 0,
    activeField: readNumber(r.activeField) ?? 0,
    keyboardMode: textField(r.keyboardMode) ?? 'ABC',
    uiActions: actionList(r.uiActions ?? r.actions),
    detail: countsAsSet(r.detail) ? (textField(r.detail) ?? '') : '',
    list: listWhenSet(r.list) ?? listWhenSet(r.uiList) ?? NO_ITEMS,
    actions: listWhenSet(r.actions) ?? NO_ITEMS,
  };
}
