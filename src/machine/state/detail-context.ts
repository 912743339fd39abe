import { parseScreenDetail } from '../decode';
import type { RawMachineState } from './raw-state';
import { firstNonNegativeNumber, firstPlausibleTemperature, firstText, readNumber, textField, type RawValue } from './readings';

/** The live values of a weld in progress, from a detail tagged "solda". */
export interface WeldRunningDetail {
  tempoRestante?: number;
  tempoTotal?: number;
  tensaoSaida?: number;
  corrente?: number;
  temperatura?: number;
  ajustePercentual?: number;
  tensaoAlvo?: number;
}

/** The result of a finished weld, from a detail tagged "done". */
export interface WeldDoneDetail {
  tempo?: number;
  tensaoProgramada?: number;
  correnteMedia?: number;
  tempMedia?: number;
  codigoPeca?: string;
  diametro?: number;
  status?: string;
  dataHora?: string;
}

/** The values of a parsed screen detail ("about", "prop", "bright", "tempo", "tensao"). */
export type ScreenDetailFields = Readonly<Record<string, unknown>>;

/** Everything the normaliser reads besides the raw fields themselves, derived once per state. */
export interface NormalizeContext {
  r: RawMachineState;
  /** Screen number. */
  n: number;
  /** Detail text split at "|". */
  g: readonly string[];
  /** The parsed screen detail; read it through `screenDetailField`. */
  s: ScreenDetailFields;
  /** Tag of the parsed screen detail, when there is one. */
  sTag: string | undefined;
  m: WeldRunningDetail;
  f: WeldDoneDetail;
  /** Current-adjust values, first to fifth (index 0 is the first). */
  cu: readonly (string | undefined)[] | undefined;
  /** Temperature-adjust first and second values. */
  tp: readonly (string | undefined)[] | undefined;
  /** Sensor-calibration values, first to fifth. */
  vc: readonly (string | undefined)[] | undefined;
  weldIdFromDetail: string | undefined;
}

/** A field of the parsed screen detail, when it is a plain value. */
export function screenDetailField(ctx: NormalizeContext, key: string): RawValue {
  const v = ctx.s[key];
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
}

function screenParts(g: readonly string[], from: number, count: number): (string | undefined)[] {
  const out: (string | undefined)[] = [];
  for (let i = from; i < from + count; i += 1) {
    const p = g[i];
    out.push(p === undefined || p === '' ? undefined : p);
  }
  return out;
}

function weldRunning(g: readonly string[]): WeldRunningDetail {
  return {
    tempoRestante: firstNonNegativeNumber(g[1]),
    tempoTotal: firstNonNegativeNumber(g[2]),
    tensaoSaida: firstNonNegativeNumber(g[3]),
    corrente: firstNonNegativeNumber(g[4]),
    temperatura: firstPlausibleTemperature(g[5]),
    ajustePercentual: firstNonNegativeNumber(g[6]),
    tensaoAlvo: firstNonNegativeNumber(g[7]),
  };
}

function weldDone(g: readonly string[]): WeldDoneDetail {
  return {
    tempo: firstNonNegativeNumber(g[1]),
    tensaoProgramada: firstNonNegativeNumber(g[2]),
    correnteMedia: firstNonNegativeNumber(g[3]),
    tempMedia: firstPlausibleTemperature(g[4]),
    codigoPeca: firstText(g[5]),
    diametro: firstNonNegativeNumber(g[6]),
    status: firstText(g[7]),
    dataHora: firstText(g[8]),
  };
}

function currentAdjustParts(g: readonly string[], n: number): (string | undefined)[] | undefined {
  const g0 = g[0] ?? '';
  if (g0 === 'curr' && g.length >= 3) return screenParts(g, 1, 5);
  if (g0 === 'rawPerAmp') return screenParts(g, 1, 3);
  if (n === 22 && g.length >= 2 && !g0.startsWith('{')) return screenParts(g, 0, 3);
  return undefined;
}

function tempAdjustParts(g: readonly string[], n: number): (string | undefined)[] | undefined {
  const g0 = g[0] ?? '';
  const tagged = g0 === 'tempadj' || g0 === 'temp';
  if (tagged && g.length >= 3) return screenParts(g, 1, 2);
  if (n === 23 && g.length >= 2 && !tagged && !g0.startsWith('{')) return screenParts(g, 0, 2);
  return undefined;
}

const EMPTY: ScreenDetailFields = Object.freeze({});
const NO_PARTS: Readonly<WeldRunningDetail & WeldDoneDetail> = Object.freeze({});

/** What the normaliser reads from the detail texts: the same for as long as they do not change. */
type DetailParts = Omit<NormalizeContext, 'r' | 'n'>;

function detailParts(detailText: string, screenDetailText: string | undefined, n: number): DetailParts {
  const g = detailText.split('|');
  const g0 = g[0] ?? '';
  const parsed = (parseScreenDetail(screenDetailText) ?? EMPTY) as ScreenDetailFields;
  const lowerTag = g0.toLowerCase();
  const isIdTag = lowerTag === 'id' || lowerTag === 'weldid' || lowerTag === 'idsolda';
  return {
    g,
    s: parsed,
    sTag: typeof parsed._tag === 'string' ? parsed._tag : undefined,
    m: detailText.startsWith('solda|') ? weldRunning(g) : NO_PARTS,
    f: detailText.startsWith('done|') ? weldDone(g) : NO_PARTS,
    cu: currentAdjustParts(g, n),
    tp: tempAdjustParts(g, n),
    vc: g0 === 'vcal' && g.length >= 6 ? screenParts(g, 1, 5) : undefined,
    weldIdFromDetail: isIdTag && g[1] ? g[1] : undefined,
  };
}

export function buildContext(r: RawMachineState): NormalizeContext {
  const n = readNumber(r.subMenu ?? r.sub_menu) ?? 0;
  const parts = detailParts(textField(r.uiDetail ?? r.detail) ?? '', textField(r.detail), n);
  return {
    r,
    n,
    g: parts.g,
    s: parts.s,
    sTag: parts.sTag,
    m: parts.m,
    f: parts.f,
    cu: parts.cu,
    tp: parts.tp,
    vc: parts.vc,
    weldIdFromDetail: parts.weldIdFromDetail,
  };
}
