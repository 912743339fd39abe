/**
 * Completeness checks ("A verificar"): what makes an inspector look at a weld record again. Each
 * check is one row of `WELD_CHECKS`, read from the record alone (the repeated-ID check also looks at
 * the other records of the same machine in the list at hand). None of them is a welding tolerance:
 * they say that the record is missing something or contradicts itself, never that a joint is bad
 * by a figure nobody published.
 */
import { isGoodWeldStatus } from '../model/record-list';
import { readSampleNumber, sampleTimeMs, type CurveSampleLike } from '../model/curve-readers';
import { weldTimeMs } from '../model/weld-time';
import type { WeldRecordSummary } from '../model/types';

export type WeldCheckCode =
  | 'status'
  | 'no_curve'
  | 'curve_incomplete'
  | 'samples_missing'
  | 'curve_short'
  | 'no_operator'
  | 'no_site'
  | 'no_fitting_code'
  | 'no_date'
  | 'date_after_download'
  | 'date_before_2000'
  | 'repeated_id';

/** The parts of a record the checks read; a `WeldRecord` is one, a bare summary is `{ summary }`. */
export interface CheckedWeld {
  summary: WeldRecordSummary | null;
  curve?: readonly unknown[];
  curveTotal?: number;
  curveComplete?: boolean;
  curveEmpty?: boolean;
}

export interface CheckContext {
  /** when the record reached the phone (ms since 1970); the weld cannot be later */
  downloadedAtMs: number;
  /** another record of the same machine has this weld's ID with other content */
  repeatedId: boolean;
}

export interface WeldCheckRule {
  code: WeldCheckCode;
  /** the Portuguese reason, or null when the weld passes */
  find: (weld: CheckedWeld, context: CheckContext) => string | null;
}

export interface WeldCheckFinding {
  code: WeldCheckCode;
  reason: string;
}

function filled(summary: WeldRecordSummary | null, name: keyof WeldRecordSummary): string | null {
  const value: unknown = summary?.[name];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

const samplesOf = (weld: CheckedWeld): readonly unknown[] => (Array.isArray(weld.curve) ? weld.curve : []);

function sampleTime(raw: unknown): number | null {
  return typeof raw === 'object' && raw !== null ? sampleTimeMs(raw as CurveSampleLike) : null;
}

/**
 * How early a curve may end before the programmed time and still be explained by how the record
 * is written: the programmed time is kept in whole seconds (up to 1 s of rounding) and the last
 * sample may fall up to one sampling interval before the end of the weld. Anything shorter than
 * that cannot come from the recording, so the weld stopped early. The interval is the curve's mean
 * step (first to last sample), so a check of a long log stays cheap.
 */
export function earlyEndMarginMs(firstMs: number, lastMs: number, samples: number): number {
  const step = samples > 1 && lastMs > firstMs ? (lastMs - firstMs) / (samples - 1) : 0;
  return 1000 + step;
}

// One formatter for every reason: `toLocaleString` builds a new one per call, a long list's cost.
const SECONDS = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });
const decimal = (ms: number): string => SECONDS.format(ms / 1000);

/** The weld time of the weld being checked, read once for the three rules that ask for it. */
let checking: { summary: WeldRecordSummary | null; atMs: number | null } | null = null;
function weldAt(summary: WeldRecordSummary | null): number | null {
  return checking !== null && checking.summary === summary ? checking.atMs : weldTimeMs(summary);
}

export const WELD_CHECKS: readonly WeldCheckRule[] = [
  {
    code: 'status',
    find: ({ summary }) => {
      const status = filled(summary, 'status');
      const fault = filled(summary, 'falha');
      if (!isGoodWeldStatus(status)) return status ? `Status sem OK: ${status}` : 'Sem status';
      return fault ? `Tipo de falha registrado: ${fault}` : null;
    },
  },
  {
    code: 'no_curve',
    find: (weld) => (samplesOf(weld).length === 0 ? 'Sem curva' : null),
  },
  {
    code: 'curve_incomplete',
    find: (weld) => (samplesOf(weld).length > 0 && weld.curveComplete !== true ? 'Curva incompleta' : null),
  },
  {
    code: 'samples_missing',
    find: (weld) => {
      const have = samplesOf(weld).length;
      const announced = weld.curveTotal ?? 0;
      return have > 0 && announced > have ? `Curva com ${have} de ${announced} amostras` : null;
    },
  },
  {
    code: 'curve_short',
    find: (weld) => {
      if (!isGoodWeldStatus(filled(weld.summary, 'status'))) return null;
      const programmedS = readSampleNumber(filled(weld.summary, 'tempo_s'));
      const samples = samplesOf(weld);
      const firstMs = sampleTime(samples[0]);
      const endMs = sampleTime(samples[samples.length - 1]);
      if (programmedS === null || programmedS <= 0 || samples.length < 2 || firstMs === null || endMs === null) return null;
      const programmedMs = programmedS * 1000;
      return endMs < programmedMs - earlyEndMarginMs(firstMs, endMs, samples.length)
        ? `Curva termina antes do tempo programado (${decimal(endMs)} s de ${decimal(programmedMs)} s)`
        : null;
    },
  },
  { code: 'no_operator', find: ({ summary }) => (filled(summary, 'usuario') ? null : 'Sem operador') },
  { code: 'no_site', find: ({ summary }) => (filled(summary, 'obra') ? null : 'Sem obra') },
  {
    code: 'no_fitting_code',
    find: ({ summary }) =>
      filled(summary, 'codigo_peca') || filled(summary, 'qr_payload') || filled(summary, 'pieceCode') || filled(summary, 'qrPayload')
        ? null
        : 'Sem código da peça',
  },
  { code: 'no_date', find: ({ summary }) => (weldAt(summary) === null ? 'Data da solda ausente ou ilegível' : null) },
  {
    code: 'date_after_download',
    find: ({ summary }, { downloadedAtMs }) => {
      const at = weldAt(summary);
      // The machine keeps whole minutes: a weld stamped in the minute of the download is not later.
      return at !== null && at > downloadedAtMs ? 'Data da solda posterior ao download' : null;
    },
  },
  {
    code: 'date_before_2000',
    find: ({ summary }) => {
      const at = weldAt(summary);
      return at !== null && new Date(at).getFullYear() < 2000 ? 'Data da solda anterior a 2000' : null;
    },
  },
  {
    code: 'repeated_id',
    find: (_weld, { repeatedId }) => (repeatedId ? 'ID repetido nesta máquina com outro conteúdo' : null),
  },
];

/** The checks a weld fails, in table order (empty: nothing to look at). */
export function checkWeld(weld: CheckedWeld, context: CheckContext): WeldCheckFinding[] {
  const findings: WeldCheckFinding[] = [];
  checking = { summary: weld.summary, atMs: weldTimeMs(weld.summary) };
  try {
    for (const rule of WELD_CHECKS) {
      const reason = rule.find(weld, context);
      if (reason !== null) findings.push({ code: rule.code, reason });
    }
  } finally {
    checking = null;
  }
  return findings;
}

/** The reasons joined for one line of a list, a CSV cell or a PDF. */
export function checkReasons(findings: readonly WeldCheckFinding[]): string {
  return findings.map((f) => f.reason).join('; ');
}
