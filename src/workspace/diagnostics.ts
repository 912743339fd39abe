/**
 * What the panel card and the diagnostics view know about a machine, derived from its raw state.
 * Machines of different firmware generations name the same figure differently, so each figure is
 * read from a list of field names in order of preference.
 */
import { reportsWelding } from '../machine';
import { toFiniteNumber, toText } from '../ui';

export type Tone = 'ok' | 'warn' | 'danger' | 'info' | 'neutral';

export type StatusLabel = 'Pronta' | 'Soldando' | 'Atenção';

export interface MachineDiagnostics {
  firmware: string;
  serial: string;
  logCount: number;
  welding: boolean;
  fault: string;
  statusLabel: StatusLabel;
  statusTone: Tone;
  tempC: number | undefined;
  currentA: number | undefined;
  voltageOut: number | undefined;
  inputVoltage: string;
  sdOk: boolean;
  /** The machine reported an SD card state (only then can the card be missing). */
  sdReported: boolean;
  rtcOk: boolean;
  remaining: number | undefined;
  runtimeHours: number | undefined;
  maintenanceHours: number | undefined;
  alerts: string[];
  connectedDevice: string | null;
}

export const DEFAULT_MAX_RECORDS = 500;
/** The records alert starts at this share of the machine's capacity. */
export const RECORDS_ALERT_SHARE = 0.9;
export const HIGH_TEMPERATURE_C = 65;
export const MAINTENANCE_DUE_HOURS = 200;

export const ALERT_TEXTS = Object.freeze({
  sd: 'Cartão SD indisponível ou não detectado.',
  rtc: 'RTC/hora da máquina precisa ser verificado.',
  records: 'Memória de registros próxima do limite.',
  temperature: 'Temperatura interna elevada. Verifique ventilação.',
  maintenance: 'Manutenção preventiva recomendada.',
});

type Fields = Readonly<Record<string, unknown>>;

const isAbsent = (value: unknown): boolean => value === undefined || value === null;

/** The first value that is not absent; an empty text counts. */
function firstExisting(raw: Fields, names: readonly string[]): unknown {
  for (const name of names) if (!isAbsent(raw[name])) return raw[name];
  return undefined;
}

/** The first value that is neither absent nor empty text. */
function firstNonEmpty(values: readonly unknown[]): unknown {
  return values.find((value) => !isAbsent(value) && value !== '');
}

/** The value as text, "--" when absent or empty. */
function textOf(value: unknown): string {
  return toText(value) ?? '--';
}

const FLAG_TRUE = new Set(['1', 'true', 'sim', 'yes', 'ok', 'mounted', 'disponivel', 'disponível']);
const FLAG_FALSE = new Set([
  '0',
  'false',
  'nao',
  'não',
  'no',
  'erro',
  'error',
  'indisponivel',
  'indisponível',
]);

/** A yes/no value as machines write it (booleans, 0/1, Portuguese and English words). */
export function readFlag(value: unknown, fallback: boolean | undefined): boolean | undefined {
  if (value === true || value === 1) return true;
  if (value === false || value === 0) return false;
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    if (FLAG_TRUE.has(word)) return true;
    if (FLAG_FALSE.has(word)) return false;
  }
  return fallback;
}

function statusFrom(machineStatus: unknown, fault: string, welding: boolean): StatusLabel {
  const reported = typeof machineStatus === 'string' ? machineStatus.trim().toUpperCase() : '';
  if (reported === 'SOLDANDO') return 'Soldando';
  if (reported === 'ATENCAO') return 'Atenção';
  if (reported === 'PRONTA') return 'Pronta';
  if (fault !== '') return 'Atenção';
  return welding ? 'Soldando' : 'Pronta';
}

const STATUS_TONES: Record<StatusLabel, Tone> = { Atenção: 'danger', Soldando: 'warn', Pronta: 'ok' };

const SD_FIELDS = ['sdMounted', 'sdCardAvailable', 'sdAvailable', 'mounted'] as const;

/** The machine's figures, first diagnosis and maintenance alerts, from its raw state. */
export function deriveMachineDiagnostics(
  rawState: Fields,
  machineSerial: string | null | undefined,
  connectedDevice: string | null | undefined,
): MachineDiagnostics {
  const raw = rawState;
  const firmware = textOf(firstNonEmpty([raw.firmwareVersion, raw.fw, raw.version]));
  const serial = textOf(firstNonEmpty([raw.machineSerial, raw.serial, machineSerial]));
  const logCount =
    toFiniteNumber(
      firstExisting(raw, ['recordsCount', 'weldLogCount', 'weldLogCounter', 'logCount', 'sdLogs']),
    ) ?? 0;
  const subMenu = toFiniteNumber(raw.subMenu);
  const welding = reportsWelding(raw) || subMenu === 6 || subMenu === 10;
  const fault = toText(firstNonEmpty([raw.weldFault, raw.eventFault, raw.fault])) ?? '';
  const statusLabel = statusFrom(raw.machineStatus, fault, welding);

  const sdValue = firstExisting(raw, SD_FIELDS);
  const sdReported = !isAbsent(sdValue) && sdValue !== '';
  const sdOk = sdReported
    ? readFlag(sdValue, false) === true
    : [raw.canDownloadLogs, raw.logEnabled, raw.weldLogEnabled].some((v) => readFlag(v, false) === true) ||
      logCount > 0;

  const rtcReported = !isAbsent(raw.rtcOk) || !isAbsent(raw.rtcStatus);
  const rtcStatus = typeof raw.rtcStatus === 'string' ? raw.rtcStatus.trim().toUpperCase() : '';
  const rtcOk = !rtcReported || !(readFlag(raw.rtcOk, undefined) === false || rtcStatus === 'ERRO');

  const tempC = toFiniteNumber(firstExisting(raw, ['tempC', 'temperatura', 'temp']));
  const maintenanceHours = toFiniteNumber(firstExisting(raw, ['maintenanceHours', 'hoursSinceMaintenance']));
  const maxRecords = toFiniteNumber(raw.maxRecords) ?? DEFAULT_MAX_RECORDS;

  const alerts: string[] = [];
  if (sdReported && !sdOk) alerts.push(ALERT_TEXTS.sd);
  if (!rtcOk) alerts.push(ALERT_TEXTS.rtc);
  if (logCount >= RECORDS_ALERT_SHARE * maxRecords) alerts.push(ALERT_TEXTS.records);
  if (tempC !== undefined && tempC >= HIGH_TEMPERATURE_C) alerts.push(ALERT_TEXTS.temperature);
  if (maintenanceHours !== undefined && maintenanceHours >= MAINTENANCE_DUE_HOURS)
    alerts.push(ALERT_TEXTS.maintenance);

  return {
    firmware,
    serial,
    logCount,
    welding,
    fault,
    statusLabel,
    statusTone: STATUS_TONES[statusLabel],
    tempC,
    currentA: toFiniteNumber(firstExisting(raw, ['corrente', 'currentA', 'current'])),
    voltageOut: toFiniteNumber(firstExisting(raw, ['tensaoSaidaReal', 'tensaoReal', 'vOut'])),
    inputVoltage: textOf(firstExisting(raw, ['rede', 'inputVoltage', 'tensaoRede'])),
    sdOk,
    sdReported,
    rtcOk,
    remaining: toFiniteNumber(raw.tempoRestante),
    runtimeHours: toFiniteNumber(firstExisting(raw, ['runtimeHours', 'horasFuncionamento'])),
    maintenanceHours,
    alerts,
    connectedDevice: connectedDevice ?? null,
  };
}

/** One decimal and a unit, or "--". */
export function formatOneDecimal(value: number | undefined, unit: string): string {
  return value === undefined ? '--' : `${value.toFixed(1)} ${unit}`;
}
