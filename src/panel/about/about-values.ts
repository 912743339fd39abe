/** What the About screen shows and what its diagnostic text says, from the normalised state. */
import type { MachineState } from '../../machine';
import { maskSecrets } from '../../platform';
import { toText } from '../../ui';

/** The identity fields the rows show, each a text or absent. */
type IdentityField =
  | 'aboutSerial'
  | 'aboutManufacturer'
  | 'aboutModel'
  | 'aboutVoltage'
  | 'aboutFrequency'
  | 'aboutApplication'
  | 'aboutOutputVoltage'
  | 'aboutPowerNominal'
  | 'aboutPowerMax'
  | 'rede'
  | 'ownerCurrent';

export interface AboutRow {
  label: string;
  value: string;
  highlight?: boolean;
}

/** Machine values with the text shown when the machine sent none. */
const ROWS: ReadonlyArray<{ label: string; field: IdentityField; absent: string; highlight?: boolean }> = [
  { label: 'Nº de Série', field: 'aboutSerial', absent: '--', highlight: true },
  { label: 'Fabricante', field: 'aboutManufacturer', absent: 'VELT' },
  { label: 'Modelo', field: 'aboutModel', absent: 'KM-58Ra' },
  { label: 'Tensão entrada', field: 'aboutVoltage', absent: '110-220V' },
  { label: 'Frequência', field: 'aboutFrequency', absent: '50-60Hz' },
  { label: 'Aplicação', field: 'aboutApplication', absent: '20-110mm' },
  { label: 'Tensão saída', field: 'aboutOutputVoltage', absent: '30-40V' },
  { label: 'Potência nominal', field: 'aboutPowerNominal', absent: '1,0 kW' },
  { label: 'Potência máxima', field: 'aboutPowerMax', absent: '1,6 kW' },
];

function shown(state: MachineState, field: IdentityField, absent: string): string {
  return state[field] || absent;
}

/** "v2.4.1", or undefined when the machine reported no version. */
export function firmwareVersionText(state: MachineState): string | undefined {
  return state.aboutFwVersion ? `v${state.aboutFwVersion}` : undefined;
}

/** The rows in screen order; the firmware row only when a version is known. */
export function aboutRows(state: MachineState): AboutRow[] {
  const rows: AboutRow[] = ROWS.map(({ label, field, absent, highlight }) => ({
    label,
    value: shown(state, field, absent),
    highlight,
  }));
  const version = firmwareVersionText(state);
  if (version !== undefined) rows.push({ label: 'Firmware', value: version, highlight: true });
  return rows;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "24/12/2026 13:05:09": day/month/year and hours:minutes:seconds, local time. */
export function brazilianDateTime(at: Date): string {
  return (
    `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/** The serial as the rows show it, also used in the diagnostic file name. */
export function aboutSerialText(state: MachineState): string {
  return shown(state, 'aboutSerial', '--');
}

/** The short support text: identity, mains, temperature, records and card, owner. */
export function diagnosticLines(state: MachineState, now: Date): string[] {
  const { tempC, sdMsg } = state;
  return [
    'VELT RADO — Diagnóstico',
    `Data: ${brazilianDateTime(now)}`,
    `Nº de Série: ${aboutSerialText(state)}`,
    `Modelo: ${shown(state, 'aboutModel', 'KM-58Ra')}`,
    `Firmware: ${firmwareVersionText(state) ?? '--'}`,
    `Rede: ${shown(state, 'rede', '--')}`,
    `Temperatura: ${tempC === undefined ? '--' : `${tempC}°C`}`,
    `Registros salvos: ${toText(state.weldLogCount) ?? '0'}`,
    `SD: ${state.sdMounted === true ? 'OK' : sdMsg === undefined || sdMsg === '' ? 'ausente' : sdMsg}`,
    `Proprietário: ${shown(state, 'ownerCurrent', '--')}`,
  ];
}

export interface TraceLine {
  readonly timestamp: string;
  readonly line: string;
}

/**
 * The diagnostic text, with the link trace appended as its own section so support sees what
 * happened on the link. Secrets are masked in the whole text, whatever fed the trace.
 */
export function diagnosticText(state: MachineState, now: Date, trace: readonly TraceLine[]): string {
  const lines = diagnosticLines(state, now);
  if (trace.length > 0) {
    lines.push('', `Rastro do link (últimas ${trace.length} linhas):`);
    for (const entry of trace) lines.push(`${entry.timestamp} ${entry.line}`);
  }
  return maskSecrets(lines.join('\n'));
}
