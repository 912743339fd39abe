import type { CharacteristicKey } from './profile';
import type { LogFraming } from './log-transfer';
import type { SummaryForm } from './weld-log';
import { DEFAULT_TIMING, type LinkTiming } from './pacer';

/** Named moments at which a test can make the machine drop the link (each fires once). */
export interface DropFaults {
  /** Drop after this many reads of state characteristics on a fresh connection. */
  duringSetupAfterReads?: number;
  /** Drop after this many log lines of a transfer have been sent. */
  midDownloadAfterLines?: number;
  /** Drop after this many firmware chunks have been received. */
  midOtaAfterChunks?: number;
  /** Drop as soon as a start key is being held. */
  whileKeyHeld?: boolean;
}

export interface MachineFaults {
  drop?: DropFaults;
  /** Writes with response fail (as a machine whose COMMAND only takes writes without response). */
  rejectWritesWithResponse?: boolean;
  /** The log transfer stops silently after this many lines. */
  stallLogAfterLines?: number;
  /** Characteristics the machine does not offer (for example LOG, so that LOG_COMPAT is used). */
  omit?: CharacteristicKey[];
  /** Right after each connection the machine sends a few malformed values on its state characteristics. */
  malformedNotifications?: boolean;
  /** Refuse this many connection attempts (true: every attempt). */
  refuseConnection?: boolean | number;
  /** The firmware update fails with OTA_FAIL after this many chunks. */
  otaFailAfterChunks?: number;
  /** The first weld stops for this fault after this many seconds of welding. */
  duringWeld?: { fault: 'overCurrent' | 'overTemperature' | 'brokenConnection' | 'outputVoltage' | 'voltageError'; afterS: number };
}

export interface WeldLogOptions {
  count?: number;
  samplesPerCurve?: number;
  /** 1-based indexes of logged welds that have no curve. */
  withoutCurve?: number[];
  /**
   * After the ordinary welds, one weld per completeness problem: no operator, no fitting code, a
   * curve with fewer samples than announced, a date in 2099, and the first weld's ID again.
   */
  flagged?: boolean;
}

export interface EmulatedMachineOptions {
  serial?: string;
  mains?: '220V' | '110V';
  owner?: string;
  firmwareVersion?: string;
  welds?: number | WeldLogOptions;
  framing?: LogFraming;
  summaryForm?: SummaryForm;
  /** A machine from before the control protocol: no control flag, every phone may operate it. */
  legacyControl?: boolean;
  /** No link pacing: notifications go out at once (Node tests). */
  fast?: boolean;
  timing?: Partial<Omit<LinkTiming, 'fast'>>;
  sdMounted?: boolean;
  /** How long a control request's code stays valid. */
  controlCodeTtlMs?: number;
  /** How long the machine is off the air while it restarts after a firmware update. */
  restartPauseMs?: number;
  technicianPassword?: string;
  /** Fixed control codes handed out in turn (tests); random codes otherwise. */
  controlCodes?: string[];
  lastResetReason?: string;
  /**
   * A phone that picked the machine in the system chooser and never paired with it is asked to pair
   * (6-digit PIN) as soon as it announces itself, as on a first connection over the air.
   */
  pairChosenPhones?: boolean;
  faults?: MachineFaults;
}

export interface ResolvedOptions {
  serial: string;
  mains: '220V' | '110V';
  owner: string;
  firmwareVersion: string;
  welds: Required<WeldLogOptions>;
  framing: LogFraming;
  summaryForm: SummaryForm;
  legacyControl: boolean;
  timing: LinkTiming;
  sdMounted: boolean;
  controlCodeTtlMs: number;
  restartPauseMs: number;
  technicianPassword: string;
  controlCodes: string[];
  lastResetReason: string;
  pairChosenPhones: boolean;
  faults: MachineFaults;
}

export function resolveOptions(options: EmulatedMachineOptions = {}): ResolvedOptions {
  const fast = options.fast ?? false;
  const welds = typeof options.welds === 'number' ? { count: options.welds } : (options.welds ?? {});
  return {
    serial: options.serial ?? 'VR-000123',
    mains: options.mains ?? '220V',
    owner: options.owner ?? 'VELT Locações',
    firmwareVersion: options.firmwareVersion ?? '2.4.1',
    welds: {
      count: welds.count ?? 3,
      samplesPerCurve: welds.samplesPerCurve ?? 60,
      withoutCurve: welds.withoutCurve ?? [],
      flagged: welds.flagged ?? false,
    },
    framing: options.framing ?? 'BUNDLE_V1',
    summaryForm: options.summaryForm ?? 'full',
    legacyControl: options.legacyControl ?? false,
    timing: { ...DEFAULT_TIMING, ...options.timing, fast },
    sdMounted: options.sdMounted ?? true,
    controlCodeTtlMs: options.controlCodeTtlMs ?? 60_000,
    restartPauseMs: options.restartPauseMs ?? (fast ? 500 : 3000),
    technicianPassword: options.technicianPassword ?? '1234',
    controlCodes: [...(options.controlCodes ?? [])],
    lastResetReason: options.lastResetReason ?? 'POWERON',
    pairChosenPhones: options.pairChosenPhones ?? false,
    faults: structuredClone(options.faults ?? {}),
  };
}
