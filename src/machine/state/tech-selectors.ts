/**
 * What the technician screens read beyond the state model's own values: the password boxes, the
 * password change's progress and the sensor calibration's fallbacks, in the machine's own fields.
 */
import type { MachineState } from './normalize';
import type { RawMachineState } from './raw-state';
import { firstText, readNumber, type RawValue } from './readings';

function detailParts(text: RawValue, tag: string): string[] | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split('|');
  return parts[0] === tag ? parts : undefined;
}

/** The four boxes of the technician password: the machine's mask, else as many "*" as digits typed. */
export function passwordBoxes(raw: RawMachineState): string[] {
  // "pass|{masked}|{count}", from the screen's own detail first.
  const pass = detailParts(raw.uiDetail, 'pass') ?? detailParts(raw.detail, 'pass');
  const masked = firstText(raw.passMasked, raw.passwordMasked, raw.maskedPassword, raw.senhaMasked) ?? pass?.[1] ?? '';
  const named = [raw.passLength, raw.passDigitsCount, raw.passDigits, raw.passwordLength]
    .map(readNumber)
    .find((n) => n !== undefined);
  const fromDetail = pass ? (readNumber(pass[2]) ?? 0) : undefined;
  const count = named ?? fromDetail ?? masked.replace(/\s/g, '').length;
  const shown = masked.trim() !== '' ? masked : '*'.repeat(Math.max(0, Math.min(8, Math.floor(count))));
  const chars = [...shown];
  return [0, 1, 2, 3].map((i) => chars[i] ?? '\u00a0');
}

/** The password change: digits typed in each of its three boxes, the box being typed, the outcome. */
export interface PasswordChangeView {
  counts: [number, number, number];
  active: number;
  status: number;
}

export function passwordChangeView(raw: RawMachineState): PasswordChangeView {
  const n = (v: RawValue): number => readNumber(v) ?? 0;
  return {
    counts: [n(raw.chpassCurCount), n(raw.chpassNewCount), n(raw.chpassConfCount)],
    active: n(raw.chpassActive),
    status: n(raw.chpassStatus),
  };
}

/** What the voltage sensor calibration shows: coefficients, limits and the two measured voltages. */
export interface SensorCalibrationView {
  vin: string | number | undefined;
  vout: string | number | undefined;
  zone: string | number | undefined;
  below: string | number | undefined;
  above: string | number | undefined;
  input: string | undefined;
  output: string | number | undefined;
}

/**
 * The state model's values (which read a "vcal|{in}|{out}|{zone}|{below}|{above}" screen detail),
 * else the parts of such a detail in `detail` when the screen's own detail is another, else, for
 * the measured output, the machine's field as sent: a calibration shows a reading the live value
 * leaves out, such as a small negative one.
 */
export function sensorCalibrationView(state: MachineState, raw: RawMachineState): SensorCalibrationView {
  const vcal = vcalParts(raw.detail)?.map((p) => readNumber(p));
  return {
    vin: state.vinCoef ?? vcal?.[1],
    vout: state.voutCoef ?? vcal?.[2],
    zone: state.vctrlCoef ?? vcal?.[3],
    below: state.outputVoltageMinLimit ?? vcal?.[4],
    above: state.outputVoltageMaxLimit ?? vcal?.[5],
    input: state.entradaVoltage,
    output: state.outputVoltageLive ?? firstText(raw.tensaoReal, raw.tensaoSaida),
  };
}

function vcalParts(text: RawValue): string[] | undefined {
  const parts = detailParts(text, 'vcal');
  return parts !== undefined && parts.length >= 6 ? parts : undefined;
}
