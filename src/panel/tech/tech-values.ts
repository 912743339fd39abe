/** Readers of the technician screens' values: which source wins, and the detail texts they fall back on. */
import { toFiniteNumber, toText, firstPresent } from '../../ui';
import type { FieldRecord } from '../../ui';

/**
 * Returns undefined for a non-string, a different tag or too few parts, so callers can chain two
 * sources with ??. minParts counts the tag itself: "vcal|1.01|0.99" splits into 3 parts, which
 * falls short of the 6 that vcalDetail asks for, and the whole text is passed over.
 */
function detailParts(text: unknown, tag: string, minParts = 1): string[] | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split('|');
  return parts[0] === tag && parts.length >= minParts ? parts : undefined;
}

/** "pass|{masked}|{count}" from the raw uiDetail, else the raw detail. */
function passDetail(raw: FieldRecord): string[] | undefined {
  return detailParts(raw.uiDetail, 'pass') ?? detailParts(raw.detail, 'pass');
}

/** "vcal|{in}|{out}|{zone}|{below}|{above}" from the raw detail, else the raw uiDetail. */
function vcalDetail(raw: FieldRecord): string[] | undefined {
  return detailParts(raw.detail, 'vcal', 6) ?? detailParts(raw.uiDetail, 'vcal', 6);
}

/** The four boxes of the technician password: the machine's mask, else as many "*" as digits typed. */
export function passwordBoxes(raw: FieldRecord): string[] {
  const pass = passDetail(raw);
  const masked =
    toText(firstPresent(raw.passMasked, raw.passwordMasked, raw.maskedPassword, raw.senhaMasked)) ??
    pass?.[1] ??
    '';
  // The find tests for undefined and not for truthiness, so a reported length of 0 counts as an
  // answer and stops the search.
  const named = [raw.passLength, raw.passDigitsCount, raw.passDigits, raw.passwordLength]
    .map(toFiniteNumber)
    .find((n) => n !== undefined);
  // A "pass" detail without a usable count means 0 digits, while no detail at all leaves undefined
  // so that the next fallback applies.
  const fromDetail = pass ? (toFiniteNumber(pass[2]) ?? 0) : undefined;
  const count = named ?? fromDetail ?? masked.replace(/\s/g, '').length;
  // A mask with visible characters wins over every count. The count is floored and held to 0..8
  // because repeat throws on a negative number and a huge one would build a needless string; with
  // mask "   " and count 3 this gives "***".
  const shown = masked.trim() !== '' ? masked : '*'.repeat(Math.max(0, Math.min(8, Math.floor(count))));
  // Spreading splits by code point, so a mask symbol outside the basic plane still fills one box.
  const chars = [...shown];
  // The result has exactly four entries: a longer mask is cut and missing places become a
  // non-breaking space, so "**" gives two stars and two blanks.
  return [0, 1, 2, 3].map((i) => chars[i] ?? '\u00a0');
}

export interface CurrentValues {
  rawPerAmp: unknown;
  tripA: unknown;
  minA: unknown;
  holdA: unknown;
  capacityS: unknown;
}

/**
 * The normalized state comes before the raw fields, whose names are tried in order. Values are
 * passed on unconverted, so a text such as "41.5" reaches the row as the machine wrote it.
 */
export function currentValues(state: FieldRecord, raw: FieldRecord): CurrentValues {
  return {
    rawPerAmp: firstPresent(state.currentRawPerAmp, raw.rawPerAmp, raw.CURR_RAW_PER_AMP),
    tripA: firstPresent(state.currentTripA, raw.tripA, raw.CURRENT_TRIP_A),
    minA: firstPresent(state.currentMinA, raw.currentLowA, raw.minA, raw.CURRENT_MIN_A),
    holdA: firstPresent(state.currentHoldA, raw.currentHoldA, raw.CURRENT_HOLD_A),
    capacityS: firstPresent(state.capacityCheckTimeS, raw.capacityCheckTimeS, raw.CAPACITY_CHECK_TIME_S),
  };
}

export function tempValues(state: FieldRecord, raw: FieldRecord): { offset: unknown; trip: unknown } {
  return {
    offset: firstPresent(state.tempOffsetC, raw.tempAdjustOffsetC, raw.offsetC, raw.TEMP_OFFSET_C),
    trip: firstPresent(state.tempTripC, raw.tempAdjustTripC, raw.tripC, raw.TEMP_TRIP_C),
  };
}

export interface SensorValues {
  vin: unknown;
  vout: unknown;
  zone: unknown;
  below: unknown;
  above: unknown;
  input: unknown;
  output: unknown;
}

export function sensorValues(state: FieldRecord, raw: FieldRecord): SensorValues {
  // The tag stays at index 0 so that the indexes below match the positions in the text:
  // "vcal|1.01|0.99|2|5|6" gives 1.01 at 1 and 6 at 5. The two measured voltages have no place in
  // this text and therefore no such fallback.
  const vcal = vcalDetail(raw)?.map((p, i) => (i === 0 ? p : toFiniteNumber(p)));
  return {
    vin: firstPresent(state.vinCoef, raw.inputVoltageCoef, raw.coeficienteTensao, vcal?.[1]),
    vout: firstPresent(state.voutCoef, raw.outputVoltageCoef, raw.coeficienteTensaoSaida, vcal?.[2]),
    zone: firstPresent(state.vctrlCoef, raw.controlVoltageCoef, raw.faixaControleSaidaV, vcal?.[3]),
    below: firstPresent(
      state.outputVoltageMinLimit,
      raw.tensaoMin,
      raw.tensaoSaidaMin,
      raw.tensao_saida_min_seg_v,
      vcal?.[4],
    ),
    above: firstPresent(
      state.outputVoltageMaxLimit,
      raw.tensaoMax,
      raw.tensaoSaidaMax,
      raw.tensao_saida_max_seg_v,
      vcal?.[5],
    ),
    input: firstPresent(state.entradaVoltage, raw.inputVoltageLive, raw.tensaoEntrada),
    output: firstPresent(state.outputVoltageLive, raw.tensaoReal, raw.tensaoSaida),
  };
}

/** A row value as text, "--" when absent, with the unit added to present values. */
export function rowText(value: unknown, suffix = ''): string {
  const text = toText(value);
  return text === undefined ? '--' : `${text}${suffix}`;
}

/**
 * The counts run current, new, confirmation, and active is an index into that same order.
 */
export interface ChangePasswordView {
  counts: [number, number, number];
  active: number;
  status: number;
}

export function changePasswordView(raw: FieldRecord): ChangePasswordView {
  // Missing or unreadable numbers become 0, so an empty raw state reads as three empty fields with
  // the first one active and status 0.
  const n = (v: unknown): number => toFiniteNumber(v) ?? 0;
  return {
    counts: [n(raw.chpassCurCount), n(raw.chpassNewCount), n(raw.chpassConfCount)],
    active: n(raw.chpassActive),
    status: n(raw.chpassStatus),
  };
}
