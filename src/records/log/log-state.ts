import type { WeldRecord } from '../model/types';

/** Framings of the machine's log answer. */
export type LogProtocol = 'BUNDLE_V1' | 'LOG_V2';

export type QrSearchStatus = 'searching_local' | 'downloading' | 'found' | 'not_found' | 'error';

/** State of the running or last search for one weld. */
export interface QrSearch {
  status: QrSearchStatus;
  /** the text searched for */
  qrPayload?: string;
  /** "BLE_QR" while asking by QR text, "BLE_ID" while asking by weld ID */
  step?: 'BLE_QR' | 'BLE_ID';
  /** the weld found (status "found") */
  weld?: WeldRecord;
  /** the machine's message (status "error") */
  error?: string | null;
}

/** The one app-wide state of the log download; screens read these fields by name. */
export interface LogDownloadState {
  isDownloading: boolean;
  protocol: LogProtocol | null;
  /** welds whose summary has arrived */
  progress: number;
  /** welds announced by the machine */
  total: number;
  /** index of the weld whose curve is arriving, -1 for none */
  curveWeldIndex: number;
  curveName: string | null;
  /** downloaded welds, highest index first */
  records: WeldRecord[];
  /** message of the last failure, shown unchanged */
  error: string | null;
  /** a LOG characteristic is attached */
  logCharFound: boolean;
  qrSearch: QrSearch | null;
  /** reason of the machine's last restart, as reported */
  lastResetReason: string | null;
}

export type LogDownloadListener = (state: LogDownloadState) => void;

export function initialLogDownloadState(): LogDownloadState {
  return {
    isDownloading: false,
    protocol: null,
    progress: 0,
    total: 0,
    curveWeldIndex: -1,
    curveName: null,
    records: [],
    error: null,
    logCharFound: false,
    qrSearch: null,
    lastResetReason: null,
  };
}

/** A download or search ends when no line arrives for this long. */
export const LOG_STALL_TIMEOUT_MS = 12000;
/** The longest wait for the machine's answer to a search. */
export const SEARCH_WAIT_MS = 30000;

export const LOG_TEXTS = {
  notConnected: 'BLE não conectado.',
  noLogCharacteristic: 'LOG characteristic não descoberta.',
  stalled: 'Tempo esgotado: a máquina parou de enviar os registros. Tente novamente.',
  machineError: (message: string): string => `Erro ESP32: ${message}`,
  noCurveReason: 'sem curva',
} as const;

/** Key-value entries of older app versions, removed when the log side is loaded. */
export const OLD_RECORD_ENTRIES = ['veltrado_weld_records_v3', 'veltrado_weld_records_v2'] as const;
