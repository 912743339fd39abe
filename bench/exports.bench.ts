/**
 * Cost of the exports of a full weld log: 300 welds with 2000-sample curves. Targets: the history
 * ZIP (which holds every other export) ≤ 10 % of the time the log takes over BLE at 1175 kbit/s;
 * one compact weld sheet ≤ 10 ms; ZIP compression ≥ 30 MB/s; while the ZIP is built, no task on
 * the calling thread longer than 50 ms (a heartbeat timer measures the longest gap between its
 * ticks). Measured in Node; the ZIP rate on 2 cores runs in a child process pinned to two cores
 * (`taskset -c 0,1`) with the worker count the app chooses there (bench/zip-rate.ts). The Chromium
 * figures at 4× CPU throttling are printed by bench/history-browser.bench.ts.
 * Left out: handing the file to the share sheet, and the phone's slower cores.
 */
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createZip, type ZipEntry } from '../src/platform';
import type { CurveSample, WeldRecord } from '../src/records';
import {
  buildHistoryZip,
  buildRecordsCsv,
  buildRecordsPdf,
  buildWeldCsv,
  buildWeldSheetPdf,
  createExportPace,
  historyEntryName,
  withCsvBom,
} from '../src/records';
import { printTable } from './harness';

/**
 * Builds a synthetic weld log in memory, adding up the bytes its lines would take over BLE, and
 * then times each export on those same records. The outputs of the timed CSV and PDF runs are kept
 * and become the input of the compression-only measurement, so the order in `run` matters. Most
 * figures are medians taken after a warm-up; the history ZIP runs under the heartbeat timer
 * instead, because both its duration and its longest gap are wanted.
 */
const WELDS = 300;
const SAMPLES = 2000;
const SAMPLES_PER_CHUNK = 20;
const BLE_BITS_PER_S = 1175_000;
const LONGEST_TASK_TARGET_MS = 50;

/**
 * `phase` is the weld's number and shifts the current's ripple, so the curves are not copies of
 * each other. The current climbs to about 18 A over the first 150 samples (the ramp is 9 A at
 * sample 75), then ripples by 0.6 A. Samples are 100 ms apart, so the last one stands at 199,900
 * ms.
 */
function curve(phase: number): CurveSample[] {
  return Array.from({ length: SAMPLES }, (_, i) => ({
    t_ms: i * 100,
    corrente_a: Math.round((Math.min(1, i / 150) * 18 + Math.sin((i + phase) / 7) * 0.6) * 100) / 100,
    rede_v: 220 + (i % 3),
    tensao_v: Math.round((39.5 + Math.sin(i / 40) * 0.3) * 10) / 10,
    potencia_pct: 80 + (i % 5),
    temp_c: Math.round((25 + (i / SAMPLES) * 15) * 10) / 10,
  }));
}

/**
 * The order of the cells is a contract with `welds`, which reads them by index, and the empty
 * strings keep the later columns in place. No cell may contain a comma, since the line is split on
 * commas without quoting. Every seventh weld is a failure: weld 7 gets "12/03/25 - 15:07" and
 * FALHA TENSAO.
 */
function summaryCsv(i: number): string {
  return [
    String(i),
    `12/03/25 - ${String(8 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
    i % 7 === 0 ? 'FALHA TENSAO' : 'OK',
    i % 7 === 0 ? 'Sobretensao' : '',
    '110',
    '39.5',
    '180',
    'PC-110-A',
    '17.8',
    '31.2',
    'Operador Silva',
    'Adutora Norte',
    'VR2025001',
    'Construtora Acao',
    'D110 SDR11',
    '39.5V',
    '180s',
    '',
    '',
    '',
    '',
    '',
    '220V',
    `curva_${i}.csv`,
    `_QR${i}_110_39.5_180`,
    'Obs: vala seca',
  ].join(',');
}

export function welds(): { records: WeldRecord[]; logBytes: number } {
  const encoder = new TextEncoder();
  let logBytes =
    encoder.encode(`LOG_BUNDLE_BEGIN|${WELDS}`).length + encoder.encode('LOG_BUNDLE_END|').length;
  const records: WeldRecord[] = [];
  for (let i = 1; i <= WELDS; i += 1) {
    const samples = curve(i);
    const summaryText = summaryCsv(i);
    const [dateText, hora] = (summaryText.split(',')[1] ?? '').split(' - ');
    const cells = summaryText.split(',');
    logBytes += encoder.encode(`LOG_ITEM|${i}|${summaryText}`).length;
    logBytes +=
      encoder.encode(`CURVE_BEGIN|${i}|0|curva_${i}.csv|${SAMPLES}`).length +
      encoder.encode(`CURVE_END|${i}`).length;
    for (let c = 0; c < SAMPLES; c += SAMPLES_PER_CHUNK) {
      const body = samples
        .slice(c, c + SAMPLES_PER_CHUNK)
        .map((s) => [s.t_ms, s.corrente_a, s.rede_v, s.tensao_v, s.potencia_pct, s.temp_c].join(','))
        .join('\n');
      logBytes += encoder.encode(`CURVE_CHUNK|${i}|${c}|${SAMPLES}|${body}`).length;
    }
    records.push({
      index: i,
      summary: {
        id: cells[0],
        dateTimeRaw: cells[1],
        data: dateText,
        hora,
        status: cells[2],
        falha: cells[3] || null,
        diametro_mm: cells[4],
        tensao_v: cells[5],
        tempo_s: cells[6],
        codigo_peca: cells[7],
        corrente_media_a: cells[8],
        temp_media_c: cells[9],
        usuario: cells[10],
        obra: cells[11],
        numero_serie: cells[12],
        propriedade: cells[13],
        linha1: cells[14],
        linha2: cells[15],
        linha3: cells[16],
        rede_entrada: cells[22],
        curva_arquivo: cells[23],
        qr_payload: cells[24],
        observacao: 'vala seca',
      },
      curve: samples,
      curveFile: `curva_${i}.csv`,
      curveTotal: SAMPLES,
      curveComplete: true,
      curveEmpty: false,
      curveEmptyReason: null,
    });
  }
  return { records: records.reverse(), logBytes };
}

/**
 * Runs `fn` under a 1 ms heartbeat timer and reports the longest gap between two ticks (the
 * longest stretch the thread could not answer a timer, a touch or a frame).
 */
export async function withHeartbeat<T>(
  fn: () => Promise<T>,
): Promise<{ ms: number; longestTaskMs: number; value: T }> {
  // Set before `fn` starts, so a synchronous stretch at its beginning counts towards the first
  // gap.
  let last = performance.now();
  let longest = 0;
  const beat = setInterval(() => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
  }, 1);
  const start = performance.now();
  try {
    const value = await fn();
    const end = performance.now();
    // Counts the stretch since the last tick too. If `fn` held the thread from start to end, no
    // tick would ever fire and the longest gap would otherwise read 0.
    longest = Math.max(longest, end - last);
    return { ms: end - start, longestTaskMs: longest, value };
  } finally {
    // A running interval would keep the Node process alive, so it is cleared even when `fn`
    // rejects.
    clearInterval(beat);
  }
}

async function timed<T>(fn: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  // `await` accepts a plain value as well, so synchronous and asynchronous exports go through the
  // same path.
  const value = await fn();
  return { ms: performance.now() - start, value };
}

/** Median of a few runs after one warm-up run. */
async function median<T>(fn: () => Promise<T> | T, runs = 3): Promise<{ ms: number; value: T }> {
  // The warm-up's time is never stored. The returned value comes from the last run, not from the
  // run whose time is the median.
  let last = await timed(fn);
  const times: number[] = [];
  for (let r = 0; r < runs; r += 1) {
    last = await timed(fn);
    times.push(last.ms);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)] ?? Number.NaN, value: last.value };
}

/** The entries of the history ZIP, built beforehand: what the ZIP writer alone is timed on. */
/** The history ZIP's entries; its PDFs are stored as they are, as the app's bundle does (`storePdfs`). */
export function zipEntries(records: readonly WeldRecord[], csv: string, recordsPdf: Uint8Array, sheets: readonly Uint8Array[], storePdfs = true): ZipEntry[] {
  return [
    { path: 'r/todos.csv', data: withCsvBom(csv) },
    { path: 'r/todos.pdf', data: recordsPdf, store: storePdfs },
    ...records.map((r, i) => ({
      path: `r/csv/${historyEntryName(r, i)}.csv`,
      data: withCsvBom(buildWeldCsv(r)),
    })),
    ...records.map((r, i) => ({
      path: `r/pdf/${historyEntryName(r, i)}.pdf`,
      data: sheets[i] ?? new Uint8Array(),
      store: storePdfs,
    })),
  ];
}

export function entryBytes(entries: readonly ZipEntry[]): number {
  return entries.reduce(
    (n, e) => n + (typeof e.data === 'string' ? new TextEncoder().encode(e.data).length : e.data.length),
    0,
  );
}

/** The ZIP rate on two cores, measured in a child process pinned to cores 0 and 1. */
function twoCoreZip(): { mbs: number; lanes: number } | string {
  const child = spawnSync('taskset', ['-c', '0,1', process.execPath, '--import', 'tsx', join(import.meta.dirname, 'zip-rate.ts')], {
    encoding: 'utf8',
    cwd: join(import.meta.dirname, '..'),
  });
  const line = child.stdout?.trim().split('\n').at(-1) ?? '';
  try {
    return JSON.parse(line) as { mbs: number; lanes: number };
  } catch {
    return `not measured (${child.error?.message ?? child.stderr?.trim().split('\n').at(-1) ?? 'no output'})`;
  }
}

export async function run(): Promise<void> {
  const { records, logBytes } = welds();
  const bleSeconds = (logBytes * 8) / BLE_BITS_PER_S;

  const csv = await median(() => buildRecordsCsv(records));
  const sheets = await median(async () => {
    const out: Uint8Array[] = [];
    for (const r of records) out.push(await buildWeldSheetPdf(r));
    return out;
  });
  const recordsPdf = await median(() => buildRecordsPdf(records));
  const unpaced = await withHeartbeat(() => buildHistoryZip(records));
  const pacedRuns: { ms: number; longestTaskMs: number }[] = [];
  for (let r = 0; r < 3; r += 1)
    pacedRuns.push(await withHeartbeat(() => buildHistoryZip(records, createExportPace())));
  const pacedMs = [...pacedRuns].sort((a, b) => a.ms - b.ms)[1]?.ms ?? Number.NaN;
  const pacedLongest = Math.max(...pacedRuns.map((r) => r.longestTaskMs));

  const entries = zipEntries(records, csv.value, recordsPdf.value, sheets.value);
  const inputBytes = entryBytes(entries);
  const zipOnly = await median(() => createZip(entries, { level: 6 }));
  const zipMBs = inputBytes / 1e6 / (zipOnly.ms / 1000);
  const zipOneThread = await median(() => createZip(entries, { level: 6, singleThread: true }));
  const zipOneMBs = inputBytes / 1e6 / (zipOneThread.ms / 1000);

  const twoCores = twoCoreZip();
  // The ZIP holds the records CSV and PDF and every sheet: it alone is the export's total.
  const totalS = pacedMs / 1000;
  const ratio = (totalS / bleSeconds) * 100;
  const perSheet = sheets.ms / records.length;
  const mb = (n: number): string => `${(n / 1e6).toFixed(1)} MB`;
  printTable(
    `Exports of ${WELDS} welds × ${SAMPLES} samples (log ${mb(logBytes)}, BLE ${bleSeconds.toFixed(1)} s at 1175 kbit/s)`,
    [
      { label: 'records CSV', value: `${csv.ms.toFixed(0)} ms`, note: mb(csv.value.length) },
      { label: `${WELDS} weld sheet PDFs`, value: `${sheets.ms.toFixed(0)} ms` },
      {
        label: 'one weld sheet PDF',
        value: `${perSheet.toFixed(2)} ms`,
        note: `target ≤ 10 ms ${perSheet <= 10 ? 'ok' : 'MISSED'}`,
      },
      { label: 'records PDF', value: `${recordsPdf.ms.toFixed(0)} ms`, note: mb(recordsPdf.value.length) },
      {
        label: 'history ZIP unpaced',
        value: `${unpaced.ms.toFixed(0)} ms`,
        note: `longest thread task ${unpaced.longestTaskMs.toFixed(0)} ms (the freeze of a build without slices)`,
      },
      {
        label: 'history ZIP (total, median)',
        value: `${pacedMs.toFixed(0)} ms`,
        note: `${ratio.toFixed(1)} % of BLE time, target ≤ 10 % ${ratio <= 10 ? 'ok' : 'MISSED'}`,
      },
      {
        label: 'longest thread task',
        value: `${pacedLongest.toFixed(1)} ms`,
        note: `worst of 3 paced builds, target ≤ ${LONGEST_TASK_TARGET_MS} ms ${pacedLongest <= LONGEST_TASK_TARGET_MS ? 'ok' : 'MISSED'}`,
      },
      {
        label: 'ZIP level 6, every core',
        value: `${zipMBs.toFixed(1)} MB/s`,
        note: `${mb(inputBytes)} in ${zipOnly.ms.toFixed(0)} ms with workers on all ${availableParallelism()} cores`,
      },
      typeof twoCores === 'string'
        ? { label: 'ZIP level 6 on 2 cores', value: '-', note: twoCores }
        : {
            label: 'ZIP level 6 on 2 cores',
            value: `${twoCores.mbs.toFixed(1)} MB/s`,
            note: `taskset -c 0,1, ${twoCores.lanes} compressing thread(s) as the app chooses there, target ≥ 30 MB/s ${twoCores.mbs >= 30 ? 'ok' : 'MISSED'}`,
          },
      {
        label: 'ZIP level 6, one thread',
        value: `${zipOneMBs.toFixed(1)} MB/s`,
        note: `${mb(inputBytes)} in ${zipOneThread.ms.toFixed(0)} ms (a phone with one free core)`,
      },
    ],
  );
}
