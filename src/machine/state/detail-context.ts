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

/** Everything the normaliser reads besides the raw fields themselves, derived once per state. */
export interface NormalizeContext {
  r: RawMachineState;
  /** Screen number. */
  n: number;
  /** Detail text split at "|". */
  g: readonly string[];
  /** Field of the parsed screen detail ("about", "prop", "bright", "tempo", "tensao"). */
  s: (key: string) => RawValue;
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

const EMPTY: Readonly<Record<string, unknown>> = Object.freeze({});

export function buildContext(r: RawMachineState): NormalizeContext {
  const n = readNumber(r.subMenu ?? r.sub_menu) ?? 0;
  const detailText = textField(r.uiDetail ?? r.detail) ?? '';
  const g = detailText.split('|');
  const g0 = g[0] ?? '';
  const parsed = (parseScreenDetail(textField(r.detail)) ?? EMPTY) as Readonly<Record<string, unknown>>;
  const tag = typeof parsed._tag === 'string' ? parsed._tag : undefined;
  const lowerTag = g0.toLowerCase();
  const isIdTag = lowerTag === 'id' || lowerTag === 'weldid' || lowerTag === 'idsolda';
  return {
    r,
    n,
    g,
    s: (key) => {
      const v = parsed[key];
      return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
    },
    sTag: tag,
    m: detailText.startsWith('solda|') ? weldRunning(g) : {},
    f: detailText.startsWith('done|') ? weldDone(g) : {},
    cu: currentAdjustParts(g, n),
    tp: tempAdjustParts(g, n),
    vc: g0 === 'vcal' && g.length >= 6 ? screenParts(g, 1, 5) : undefined,
    weldIdFromDetail: isIdTag && g[1] ? g[1] : undefined,
  };
}
