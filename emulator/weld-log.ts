/**
 * The weld log as the firmware keeps it on the SD card: one summary per weld and a sampled curve.
 * Also turns a weld into the text lines the log protocol sends (summary CSV, curve sample lines).
 */

export interface CurvePoint {
  /**
   * Milliseconds since the weld began, as a whole number.
   */
  tMs: number;
  currentA: number;
  mainsV: number;
  outputV: number;
  powerPct: number;
  tempC: number;
}

export interface LoggedWeld {
  index: number;
  id: string;
  date: string;
  time: string;
  status: string;
  fault: string;
  diameterMm: string;
  voltageV: string;
  timeS: string;
  pieceCode: string;
  meanCurrentA: string;
  meanTempC: string;
  operator: string;
  site: string;
  serial: string;
  owner: string;
  mains: string;
  curveFile: string;
  qrPayload: string;
  note: string;
  weldId: string;
  curve: CurvePoint[];
  /** samples the machine announces for the curve when it differs from those it sends (a cut log) */
  announcedSamples?: number;
}

export type SummaryForm = 'full' | 'legacy';

/** Quotes a CSV field only when it needs it, doubling inner quotes. */
export function csvField(value: string): string {
  // A value such as `a "b"` becomes `"a ""b"""`, while plain text passes through unchanged.
  if (/[",\n\r]/.test(value) || value.startsWith('"')) return `"${value.replace(/"/g, '""')}"`;
  return value;
}

/**
 * Fields are identified by position alone, so the order is the format. The legacy form has 13
 * columns with date and time apart; the full form has 26, joins them into one, and keeps four
 * blank columns so that the mains value stays in the 23rd place.
 */
export function summaryCsv(weld: LoggedWeld, form: SummaryForm): string {
  const fields =
    form === 'legacy'
      ? [
          weld.id,
          weld.date,
          weld.time,
          weld.timeS,
          weld.voltageV,
          weld.meanCurrentA,
          weld.meanTempC,
          weld.status,
          weld.operator,
          weld.site,
          weld.diameterMm,
          weld.pieceCode,
          weld.serial,
        ]
      : [
          weld.id,
          `${weld.date} - ${weld.time}`,
          weld.status,
          weld.fault,
          weld.diameterMm,
          weld.voltageV,
          weld.timeS,
          weld.pieceCode,
          weld.meanCurrentA,
          weld.meanTempC,
          weld.operator,
          weld.site,
          weld.serial,
          weld.owner,
          weld.diameterMm ? `Diametro ${weld.diameterMm} mm` : '',
          `Tensao ${weld.voltageV} V`,
          `Tempo ${weld.timeS} s`,
          weld.weldId ? `ID ${weld.weldId}` : '',
          '',
          '',
          '',
          '',
          weld.mains,
          weld.curveFile,
          weld.qrPayload,
          weld.note,
        ];
  return fields.map(csvField).join(',');
}

/**
 * Whole numbers are written without decimals and others with one: 220 gives "220", 38.46 gives
 * "38.5".
 */
function fixed(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export function curveSampleLine(point: CurvePoint): string {
  return [point.tMs, point.currentA, point.mainsV, point.outputV, point.powerPct, point.tempC]
    .map(fixed)
    .join(',');
}

/** Small deterministic generator so that a machine built with the same options logs the same welds. */
export function repeatableRandom(start: number): () => number {
  // Forces the start value into an unsigned 32-bit integer, with 1 in place of 0.
  let state = start >>> 0 || 1;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product, which ordinary multiplication would lose
    // to rounding. Dividing the unsigned state by 2^32 then gives a number from 0 up to, but not
    // including, 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

export interface WeldPhysics {
  targetV: number;
  totalS: number;
  diameterMm: number;
  mainsV: number;
}

/** One plausible sample of a weld in progress: current falls as the fitting heats, temperature rises. */
export function samplePoint(physics: WeldPhysics, elapsedMs: number, random: () => number): CurvePoint {
  // Share of the weld completed, from 0 to 1. A weld of zero length counts as complete, which
  // avoids dividing by zero.
  const share = physics.totalS > 0 ? Math.min(1, elapsedMs / (physics.totalS * 1000)) : 1;
  const nominalA = 12 + physics.diameterMm * 0.22;
  // For 63 mm the nominal current is 25.86 A, so it runs from about 29.7 A at the start to 22.0 A
  // at the end, with up to 0.3 A of noise either way. The order of the `random()` calls in this
  // function matters: moving one changes the values a given start number produces.
  const currentA = round1(nominalA * (1.15 - 0.3 * share) + (random() - 0.5) * 0.6);
  const outputV = round1(physics.targetV + (random() - 0.5) * 0.4);
  // Percentage of 1600 W, capped at 100: 39 V at 29.7 A gives 72.4.
  const powerPct = round1(Math.min(100, (outputV * currentA * 100) / 1600));
  const tempC = round1(24 + 38 * share + (random() - 0.5) * 0.8);
  const mainsV = round1(physics.mainsV + (random() - 0.5) * 3);
  return { tMs: Math.round(elapsedMs), currentA, mainsV, outputV, powerPct, tempC };
}

export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

export function meanOf(values: number[]): number {
  // Without this, a weld with no curve would have NaN as its mean.
  if (values.length === 0) return 0;
  return round1(values.reduce((sum, v) => sum + v, 0) / values.length);
}

export interface GeneratedLogOptions {
  count: number;
  samplesPerCurve: number;
  /** Indexes (1-based) of welds logged without a curve. */
  withoutCurve: number[];
  /** Adds one weld for each thing an inspector checks (see `flaggedWelds`). */
  flagged?: boolean;
  serial: string;
  owner: string;
  mains: string;
  startDate: Date;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function formatDate(date: Date): string {
  // `getMonth` counts from 0, hence the + 1. Date and time both use the local time zone of the
  // running process.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function formatTime(date: Date, seconds = false): string {
  const base = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return seconds ? `${base}:${pad(date.getSeconds())}` : base;
}

export function curveFileName(index: number): string {
  return `/curvas/C${pad(index, 5)}.csv`;
}

/** A 24-digit fitting code: diameter (3), time (3), voltage (2), then a running number. */
export function fittingCode(diameterMm: number, timeS: number, voltageV: number, serialNo: number): string {
  // 63 mm, 74 s, 39 V and number 4100002 give 063 074 39 0000000004100002, written without spaces.
  // Padding doesn't shorten, so a diameter or time above 999 would make the code longer than 24
  // digits; only the running number is wrapped to fit.
  return `${pad(diameterMm, 3)}${pad(timeS, 3)}${pad(voltageV, 2)}${pad(serialNo % 10 ** 16, 16)}`;
}

export function generateWelds(options: GeneratedLogOptions): LoggedWeld[] {
  const welds: LoggedWeld[] = [];
  const diameters = [20, 32, 63, 90, 110];
  for (let index = 1; index <= options.count; index++) {
    const random = repeatableRandom(index * 7919);
    const diameterMm = diameters[index % diameters.length] ?? 63;
    const timeS = 40 + ((index * 17) % 120);
    const voltageV = 39;
    const when = new Date(options.startDate.getTime() + index * 3_600_000);
    const samples = options.withoutCurve.includes(index) ? 0 : options.samplesPerCurve;
    const physics = { targetV: voltageV, totalS: timeS, diameterMm, mainsV: 220 };
    const stepMs = samples > 1 ? (timeS * 1000) / (samples - 1) : 0;
    const curve = Array.from({ length: samples }, (_, i) => samplePoint(physics, i * stepMs, random));
    const failed = index % 5 === 0;
    const code = fittingCode(diameterMm, timeS, voltageV, 4_100_000 + index);
    welds.push({
      index,
      id: String(index),
      date: formatDate(when),
      time: formatTime(when),
      status: failed ? 'FALHA' : 'OK',
      fault: failed ? 'Corrente fora do limite' : '',
      diameterMm: String(diameterMm),
      voltageV: String(voltageV),
      timeS: String(timeS),
      pieceCode: code,
      meanCurrentA: String(meanOf(curve.map((p) => p.currentA))),
      meanTempC: String(meanOf(curve.map((p) => p.tempC))),
      operator: `Operador ${index}`,
      site: 'Obra Centro',
      serial: options.serial,
      owner: options.owner,
      mains: options.mains,
      curveFile: samples > 0 ? curveFileName(index) : '',
      qrPayload: code,
      note: '',
      weldId: '',
      curve,
    });
  }
  return options.flagged ? [...welds, ...flaggedWelds(welds, options)] : welds;
}

/** The problem each flagged weld carries, in log order after the ordinary welds. */
export const FLAGGED_PROBLEMS = ['no_operator', 'no_fitting_code', 'samples_missing', 'date_in_future', 'repeated_id'] as const;

/**
 * Welds with one problem each, made from a sound weld so that nothing else is wrong with them: no
 * operator, no fitting code, a curve cut short of what was announced, a date from a clock that runs
 * wild (2099), and the ID of the first weld again with other content.
 */
export function flaggedWelds(before: readonly LoggedWeld[], options: GeneratedLogOptions): LoggedWeld[] {
  const first = before[0]?.id ?? '1';
  return FLAGGED_PROBLEMS.map((problem, i) => {
    const index = before.length + i + 1;
    const base = generateWelds({ ...options, count: index, withoutCurve: [], flagged: false }).at(-1);
    if (!base) throw new Error('no weld to flag');
    const sound: LoggedWeld = { ...base, status: 'OK', fault: '' };
    switch (problem) {
      case 'no_operator':
        return { ...sound, operator: '' };
      case 'no_fitting_code':
        return { ...sound, pieceCode: '', qrPayload: '' };
      case 'samples_missing':
        return { ...sound, announcedSamples: sound.curve.length + 30 };
      case 'date_in_future':
        return { ...sound, date: '01/01/2099', time: '12:00' };
      case 'repeated_id':
        return { ...sound, id: first, operator: `${sound.operator} (repetido)` };
    }
  });
}
