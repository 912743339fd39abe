/**
 * Log handling: a whole weld log with sampled curves, fed line by line (as notified bytes) through
 * the log side's line handler with one subscriber. Prints the median cost per line and how the
 * total CPU time compares with the time the same bytes take over the radio.
 * Then saves the downloaded welds as the app does after a full download (record files in a
 * temporary folder through the Node files adapter), and shows how both grow from 30 to 3000 welds.
 * Left out: the history screen's subscribers and the browser (`bench/download-path.bench.ts`).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { measure, printTable, us } from './harness';
import { createLinkTrace } from '../src/link';

const linkTrace = createLinkTrace();
import { createMemoryKeyValueStore, setFilesPort } from '../src/platform';
import { createNodeFiles } from '../src/platform/files/node-files';
import { saveRecords } from '../src/records/store/local-records-service';
// The log side alone: the records index also carries screens with their style sheets.
import { createLogSide, type LogDownloadState } from '../src/records/log';
import type { WeldRecord } from '../src/records/model/types';

/** Throughput of the BLE link the machine's log arrives on. */
const LINK_BITS_PER_S = 1_175_000;
const SAMPLES_PER_WELD = 2000;
/** Samples per CURVE_CHUNK: about what fits in one notification of a 517-byte MTU. */
const SAMPLES_PER_CHUNK = 14;

const encoder = new TextEncoder();

function summaryCsv(i: number): string {
  return [
    `${i}`,
    `12/03/25 - 14:${String(i % 60).padStart(2, '0')}`,
    i % 17 === 0 ? 'FALHA' : 'OK',
    i % 17 === 0 ? 'Tensão baixa' : '',
    '110',
    '39.5',
    '90',
    `PC-${i}`,
    '12.4',
    '41.2',
    'Operador',
    '"Obra Central, bloco B"',
    'VR-0001',
    'Velt',
    'Det 1',
    'Det 2',
    'Det 3',
    'Det 4',
    '',
    '',
    '',
    '',
    '220',
    `c${i}.csv`,
    `QR-${i}`,
    'OBS: nenhuma',
  ].join(',');
}

function sampleLine(k: number): string {
  const t = k * 50;
  return `${t},${(10 + (k % 7) * 0.13).toFixed(2)},${(220 + (k % 5) * 0.4).toFixed(1)},${(38 + (k % 3) * 0.1).toFixed(2)},${80 + (k % 9)},${(25 + k * 0.01).toFixed(1)}`;
}

/** The lines of one weld, as the bytes of their notifications. */
function weldLines(i: number, samples: number): DataView[] {
  const lines = [`LOG_ITEM|${i}|${summaryCsv(i)}`, `CURVE_BEGIN|${i}|0|c${i}.csv|${samples}`];
  for (let k = 0, seq = 0; k < samples; k += SAMPLES_PER_CHUNK, seq += 1) {
    const n = Math.min(SAMPLES_PER_CHUNK, samples - k);
    const body = Array.from({ length: n }, (_, j) => sampleLine(k + j)).join('\n');
    lines.push(`CURVE_CHUNK|${i}|${seq}|${n}|${body}`);
  }
  lines.push(`CURVE_END|${i}`);
  return lines.map((line) => {
    const bytes = encoder.encode(line);
    return new DataView(bytes.buffer);
  });
}

interface RunFigures {
  welds: number;
  lines: number;
  bytes: number;
  cpuMs: number;
  medianUs: number;
  transferS: number;
  publications: number;
  /** time in the CURVE_END lines, which publish the list */
  curveEndMs: number;
  /** saving the downloaded welds on the phone */
  saveMs: number;
}

async function timeSave(records: readonly WeldRecord[]): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'velt-rado-bench-save-'));
  try {
    setFilesPort(createNodeFiles(folder));
    const start = performance.now();
    await saveRecords('VR-0001', records);
    return performance.now() - start;
  } finally {
    setFilesPort(null);
    rmSync(folder, { recursive: true, force: true });
  }
}

async function runLog(welds: number, samples = SAMPLES_PER_WELD): Promise<RunFigures> {
  // The app's own trace ring is fed too, as on the phone.
  const side = createLogSide({
    trace: (line) => linkTrace.add(line),
    keyValueStore: () => createMemoryKeyValueStore(),
  });
  let publications = 0;
  let last: LogDownloadState | null = null;
  side.subscribeLogDownload((state) => {
    publications += 1;
    last = state;
  });
  const perLine: number[] = [];
  let bytes = 0;
  let cpu = 0;
  let curveEndMs = 0;
  const feed = (lines: DataView[]): void => {
    for (const line of lines) {
      bytes += line.byteLength;
      const start = performance.now();
      side.handleLogLine(line);
      const spent = performance.now() - start;
      cpu += spent;
      perLine.push(spent);
    }
    curveEndMs += perLine[perLine.length - 1] ?? 0;
  };
  feed([new DataView(encoder.encode(`LOG_BUNDLE_BEGIN|${welds}`).buffer)]);
  // Welds are generated one at a time so that only the log side holds the whole log.
  for (let i = 0; i < welds; i += 1) feed(weldLines(i, samples));
  feed([new DataView(encoder.encode('LOG_BUNDLE_END|').buffer)]);
  const final = last as LogDownloadState | null;
  side.channel.detach(); // stops the stall timer
  if (final?.records.length !== welds || final.records[0]?.curve.length !== samples) {
    throw new Error(`log incomplete: ${final?.records.length ?? 0} welds`);
  }
  perLine.sort((a, b) => a - b);
  const saveMs = await timeSave(final.records);
  return {
    welds,
    lines: perLine.length,
    bytes,
    cpuMs: cpu,
    medianUs: (perLine[Math.floor(perLine.length / 2)] ?? Number.NaN) * 1000,
    transferS: (bytes * 8) / LINK_BITS_PER_S,
    publications,
    curveEndMs,
    saveMs,
  };
}

const pct = (v: number): string => `${(v * 100).toFixed(3)} %`;

export async function run(): Promise<void> {
  await runLog(30); // warm-up
  const main = await runLog(300);
  const ratio = main.cpuMs / 1000 / main.transferS;
  printTable('log handling: 300 welds × 2000 samples, one subscriber', [
    { label: 'lines', value: String(main.lines) },
    { label: 'bytes', value: `${(main.bytes / 1e6).toFixed(2)} MB` },
    { label: 'median per line', value: us(main.medianUs) },
    { label: 'total CPU', value: `${main.cpuMs.toFixed(1)} ms` },
    { label: 'BLE transfer', value: `${main.transferS.toFixed(1)} s`, note: 'at 1175 kbit/s' },
    {
      label: 'CPU / transfer',
      value: pct(ratio),
      note: ratio <= 0.01 ? 'target ≤ 1 %: met' : 'target ≤ 1 %: MISSED',
    },
  ]);

  const chunkSide = createLogSide({
    trace: () => undefined,
    keyValueStore: () => createMemoryKeyValueStore(),
  });
  chunkSide.subscribeLogDownload(() => undefined);
  chunkSide.handleLogLine('LOG_BUNDLE_BEGIN|1');
  const chunk = weldLines(0, SAMPLES_PER_CHUNK)[2];
  if (!chunk) throw new Error('no chunk line');
  const steady = [
    measure(`CURVE_CHUNK (${SAMPLES_PER_CHUNK} samples)`, () => chunkSide.handleLogLine(chunk), {
      batch: 200,
      batches: 25,
    }),
  ];
  chunkSide.channel.detach();
  printTable(
    'one line, steady state',
    steady.map((m) => ({ label: m.name, value: us(m.medianUs) })),
  );

  const growth: RunFigures[] = [];
  for (const welds of [30, 300, 3000]) growth.push(welds === 300 ? main : await runLog(welds));
  printTable(
    'growth with the number of welds (2000 samples each)',
    growth.map((g) => ({
      label: `${g.welds} welds`,
      value: `${g.cpuMs.toFixed(1)} ms`,
      note: `${us((g.cpuMs * 1000) / g.lines)} mean/line, ${us(g.medianUs)} median/line, ${pct(g.cpuMs / 1000 / g.transferS)} of transfer, ${g.publications} publications, ${g.curveEndMs.toFixed(1)} ms in CURVE_END lines`,
    })),
  );
  printTable(
    'the save after the download (record files through the Node files adapter)',
    growth.map((g) => ({
      label: `${g.welds} welds`,
      value: `${g.saveMs.toFixed(0)} ms`,
      note: `${(g.saveMs / g.welds).toFixed(2)} ms a weld`,
    })),
  );
}
