/**
 * What the safety screens read: the stop's message in the machine's own words, the event's data,
 * and whether the output voltage left its limits.
 */
import type { MachineState } from './normalize';
import type { RawMachineState } from './raw-state';
import { firstText, readNumber, type RawValue } from './readings';

/** The safety stop's message: the first of the machine's texts, else a plain detail text. */
export function safetyStopMessage(raw: RawMachineState): string | undefined {
  const named = firstText(
    raw.errorMessage,
    raw.message,
    raw.faultMessage,
    raw.eventFault,
    raw.weldFault,
    raw.fault,
    raw.status,
    raw.eventStatus,
  );
  if (named !== undefined) return named;
  const detail = raw.detail;
  if (typeof detail === 'string' && detail !== '' && !detail.trimStart().startsWith('{') && !detail.includes('|'))
    return detail;
  return undefined;
}

/** The event the voltage fault screen reports, as the machine sent it. */
export function voltageFaultEvent(raw: RawMachineState): {
  dateTime: string | undefined;
  operator: string | undefined;
  site: string | undefined;
} {
  return {
    dateTime: firstText(raw.eventDateTime, raw.lastWeldDateTime),
    operator: firstText(raw.eventUsuario, raw.soldaUsuario),
    site: firstText(raw.eventObra, raw.soldaObra),
  };
}

/** The current a safety stop shows: the measured one, else the machine's own field as sent. */
export function safetyCurrent(state: MachineState, raw: RawMachineState): number | string | undefined {
  return state.corrente ?? firstText(raw.corrente, raw.currentA);
}

/** A number read from the start of a text ("231.5 V" → 231.5), or undefined. */
export function leadingNumber(value: RawValue): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/.exec(value);
  if (!match) return undefined;
  const n = Number.parseFloat(match[0]);
  return Number.isFinite(n) ? n : undefined;
}

/** The measured output voltage lies outside the limits the machine reports (an absent limit bounds nothing). */
export function outputVoltageOutOfRange(state: MachineState): boolean {
  const v = state.tensaoSaida;
  if (v === undefined) return false;
  const lo = leadingNumber(state.outputVoltageMinLimit);
  const hi = leadingNumber(state.outputVoltageMaxLimit);
  return (lo !== undefined && v < lo) || (hi !== undefined && v > hi);
}

/** A value that counts as absent on the voltage screens' rows: absent, empty or zero. */
export function absentOrZero(value: RawValue): boolean {
  if (value === undefined || value === null || value === '') return true;
  return readNumber(value) === 0;
}
