/** Readers of the fault screens' values: which source wins, and when a voltage is out of range. */
import { toFiniteNumber, toText, firstPresent, subRecord } from '../../ui';
import type { FieldRecord } from '../../ui';

export interface FaultRow {
  heading: string;
  description: string;
  mark: 'current' | 'thermometer' | 'link' | 'alert';
}

const FAULTS: ReadonlyMap<number, FaultRow> = new Map([
  [14, { heading: 'ERRO DE CORRENTE', description: 'Corrente fora do limite permitido.', mark: 'current' }],
  [
    15,
    {
      heading: 'ERRO DE TEMPERATURA',
      description: 'Temperatura acima do limite de segurança.',
      mark: 'thermometer',
    },
  ],
  [18, { heading: 'ERRO DE CONEXÃO', description: 'Falha na conexão detectada.', mark: 'link' }],
]);

const OTHER_FAULT: FaultRow = {
  heading: 'ALERTA DE SEGURANÇA',
  description: 'Verifique a máquina antes de continuar.',
  mark: 'alert',
};

export function faultRow(subMenu: number): FaultRow {
  return FAULTS.get(subMenu) ?? OTHER_FAULT;
}

/** The fault of the event: the state's, else the stopped weld's, else the event's. */
export function faultOf(state: FieldRecord, raw: FieldRecord): unknown {
  return firstPresent(state.fault, raw.weldFault, raw.eventFault);
}

export function voltageLimits(state: FieldRecord): { min: unknown; max: unknown } {
  return { min: state.outputVoltageMinLimit, max: state.outputVoltageMaxLimit };
}

/** A number read from the start of a text ("231.5 V" → 231.5), or undefined. */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/.exec(value);
  if (!match) return undefined;
  const n = Number.parseFloat(match[0]);
  return Number.isFinite(n) ? n : undefined;
}

export function isOutOfRange(voltage: unknown, min: unknown, max: unknown): boolean {
  const v = leadingNumber(voltage);
  if (v === undefined) return false;
  const lo = leadingNumber(min);
  const hi = leadingNumber(max);
  return (lo !== undefined && v < lo) || (hi !== undefined && v > hi);
}

/** The safety stop's message: the first present of the machine's texts, else a plain detail text. */
export function safetyMessage(raw: FieldRecord): string | undefined {
  const named = firstPresent(
    raw.errorMessage,
    raw.message,
    raw.faultMessage,
    raw.eventFault,
    raw.weldFault,
    raw.fault,
    raw.status,
    raw.eventStatus,
  );
  const text = toText(named);
  if (text !== undefined) return text;
  const detail = raw.detail;
  if (
    typeof detail === 'string' &&
    detail !== '' &&
    !detail.trimStart().startsWith('{') &&
    !detail.includes('|')
  )
    return detail;
  return undefined;
}

/** A value that counts as absent on the voltage screens' rows: absent, empty or zero. */
export function absentOrZero(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  return toFiniteNumber(value) === 0;
}

/** The state's weld summary record, when there is one. */
export function summaryOf(state: FieldRecord): FieldRecord {
  return subRecord(state.summary) ?? {};
}
