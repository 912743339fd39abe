// Page script of the history benchmark (built by history-browser.bench.ts): the history screen as
// the app shows it, with its log side fed the lines of a long log, and the history ZIP export.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { MachineProvider } from '../src/machine';
import { getKeyValueStore, setSharePort } from '../src/platform';
import {
  buildHistoryZip,
  createExportPace,
  createRecordsServices,
  HistoryScreen,
  RecordsServicesProvider,
  type WeldRecord,
} from '../src/records';
import '../src/styles/tokens.css';
import '../src/styles/base.css';
// The panel's style sheet lays the screens out (the workspace loads it with the panel).
import '../src/styles/panel.css';

function summaryLine(i: number): string {
  const cells = [String(i), `12/03/25 - ${String(8 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`, i % 7 === 0 ? 'FALHA TENSAO' : 'OK', i % 7 === 0 ? 'Sobretensao' : '', '110', '39.5', '180', `PC-110-${i}`, '17.8', '31.2', `Operador ${i % 13}`, 'Adutora Norte', 'VR2025001', 'Construtora Acao', 'D110 SDR11', '39.5V', '180s', ''];
  return cells.join(',');
}

let showHistory: (() => void) | null = null;

/** The page's records services, as the app builds them: the log side the history reads. */
const records = createRecordsServices({ trace: () => undefined, keyValueStore: getKeyValueStore });
const handleLogLine = records.logSide.handleLogLine;

/** A link that is never connected: the history only reads the session's connection state. */
const BENCH_LINK = {
  connectBLE: async () => false,
  disconnectBLE: async () => undefined,
  sendCommand: async () => false,
  connectedDeviceName: () => null,
  serialFromDeviceName: () => null,
};
const NO_WAKE_LOCK = { acquire: async () => undefined, release: async () => undefined };

/** The workspace as far as the history needs it: a machine session, then the records view on demand. */
function Workspace() {
  const [history, setHistory] = useState(false);
  useEffect(() => {
    showHistory = () => setHistory(true);
  }, []);
  return (
    <MachineProvider machineSerial="BENCH" dependencies={{ link: BENCH_LINK, wakeLock: NO_WAKE_LOCK } as never}>
      <RecordsServicesProvider services={records}>{history ? <HistoryScreen /> : <p>painel</p>}</RecordsServicesProvider>
    </MachineProvider>
  );
}

/** The curve lines of one weld as the machine sends them: 20 samples a chunk. */
function curveLines(i: number, samples: number): string[] {
  if (samples === 0) return [];
  const lines = [`CURVE_BEGIN|${i}|0|curva_${i}.csv|${samples}`];
  for (let c = 0; c < samples; c += 20) {
    const body: string[] = [];
    for (let k = c; k < Math.min(samples, c + 20); k += 1)
      body.push(`${k * 100},${(Math.min(1, k / 150) * 18 + Math.sin((k + i) / 7) * 0.6).toFixed(2)},${220 + (k % 3)},39.5,${80 + (k % 5)},${(25 + (k / samples) * 15).toFixed(1)}`);
    lines.push(`CURVE_CHUNK|${i}|${c}|${samples}|${body.join('\n')}`);
  }
  lines.push(`CURVE_END|${i}`);
  return lines;
}

/**
 * Feeds the app's log side a full download of `count` welds with their curves, highest weld
 * first as the machine sends them.
 */
function feedLog(count: number, samples = 0): void {
  handleLogLine(`LOG_BUNDLE_BEGIN|${count}`);
  for (let i = count; i >= 1; i -= 1) {
    handleLogLine(`LOG_ITEM|${i}|${summaryLine(i)}`);
    for (const line of curveLines(i, samples)) handleLogLine(line);
  }
  handleLogLine('LOG_BUNDLE_END|');
}

let root: Root | null = null;
const painted = (): Promise<void> => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** A machine session on screen (as in the workspace), its history not yet open. */
async function mountWorkspace(): Promise<void> {
  const host = document.getElementById('root');
  if (!host) throw new Error('no root');
  root = createRoot(host);
  flushSync(() => root?.render(<Workspace />));
  await painted();
}

/** Opens the history inside the mounted session; the time until the frame with the list is painted. */
async function openHistory(): Promise<{ ms: number; nodes: number; rows: number }> {
  const start = performance.now();
  console.timeStamp('history-open');
  flushSync(() => showHistory?.());
  await painted();
  const ms = performance.now() - start;
  return { ms, nodes: document.getElementsByTagName('*').length, rows: document.querySelectorAll('.rec-row').length };
}

/** What a task and timer watcher saw while `work` ran. */
interface Watched {
  ms: number;
  longestTaskMs: number;
  heartbeatGapMs: number;
}

async function watchThread(work: () => Promise<void>): Promise<Watched> {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let last = performance.now();
  let heartbeatGapMs = 0;
  const start = performance.now();
  // The longest gaps, as [ms after the start at which the gap ended, gap] (BENCH_TRACE prints them).
  const gaps: [number, number][] = [];
  const beat = setInterval(() => {
    const now = performance.now();
    heartbeatGapMs = Math.max(heartbeatGapMs, now - last);
    if (now - last > 40) gaps.push([Math.round(now - start), Math.round(now - last)]);
    last = now;
  }, 1);
  await work();
  const ms = performance.now() - start;
  heartbeatGapMs = Math.max(heartbeatGapMs, performance.now() - last);
  clearInterval(beat);
  // Long-task entries arrive after their task.
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  if (gaps.length > 0) console.log(`timer gaps over 40 ms (end, length): ${JSON.stringify(gaps.slice(0, 30))}`);
  return { ms, longestTaskMs, heartbeatGapMs };
}

/**
 * The history's ZIP key, pressed in the open history with the downloaded log: from the press
 * until the finished archive reaches the share sheet (here a stand-in that keeps the bytes).
 */
async function exportZipFromScreen(): Promise<Watched & { bytes: number }> {
  // The key is pressed once the open history has settled: what the list does in idle time after
  // it opened (the chart's preload and warm-up) is the history's, not the ZIP's.
  for (let i = 0; i < 3; i += 1) await new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 5000 }));
  (window as unknown as { gc?: () => void }).gc?.();
  await new Promise((r) => setTimeout(r, 50));
  let bytes = 0;
  let shared: (() => void) | null = null;
  const done = new Promise<void>((resolve) => {
    shared = resolve;
  });
  setSharePort({
    share: (file) => {
      bytes = typeof file.data === 'string' ? file.data.length : file.data.length;
      shared?.();
      return Promise.resolve(true);
    },
  });
  const key = [...document.querySelectorAll('button')].find((b) => b.textContent === 'ZIP');
  if (!key) throw new Error('no ZIP key');
  const watched = await watchThread(async () => {
    console.timeStamp('zip-start');
    key.click();
    await done;
  });
  return { ...watched, bytes };
}

function weldsWithCurves(count: number, samples: number): WeldRecord[] {
  return Array.from({ length: count }, (_, n) => {
    const i = count - n;
    const cells = summaryLine(i).split(',');
    return {
      index: i,
      summary: { id: cells[0], dateTimeRaw: cells[1], data: '12/03/25', hora: '10:00', status: cells[2], falha: cells[3] || null, diametro_mm: '110', tensao_v: '39.5', tempo_s: '180', codigo_peca: cells[7], usuario: cells[10], obra: cells[11], numero_serie: cells[12], propriedade: cells[13] },
      curve: Array.from({ length: samples }, (_, k) => ({ t_ms: k * 100, corrente_a: Math.round((Math.min(1, k / 150) * 18 + Math.sin((k + i) / 7) * 0.6) * 100) / 100, rede_v: 220 + (k % 3), tensao_v: 39.5, potencia_pct: 80 + (k % 5), temp_c: 25 + (k / samples) * 15 })),
      curveFile: `curva_${i}.csv`,
      curveTotal: samples,
      curveComplete: true,
      curveEmpty: false,
      curveEmptyReason: null,
    };
  });
}

/** Builds the history ZIP in slices while the browser records every long task of this thread. */
async function exportZip(count: number, samples: number): Promise<{ ms: number; longestTaskMs: number; heartbeatGapMs: number; bytes: number; longestStage: string }> {
  const welds = weldsWithCurves(count, samples);
  (window as unknown as { gc?: () => void }).gc?.();
  await new Promise((r) => setTimeout(r, 50));
  let longestTaskMs = 0;
  const tasks: [number, number][] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longestTaskMs = Math.max(longestTaskMs, entry.duration);
      tasks.push([entry.startTime, entry.duration]);
    }
  });
  observer.observe({ type: 'longtask' });
  let last = performance.now();
  let heartbeatGapMs = 0;
  const beat = setInterval(() => {
    const now = performance.now();
    heartbeatGapMs = Math.max(heartbeatGapMs, now - last);
    last = now;
  }, 1);
  const start = performance.now();
  const stages: [number, string][] = [];
  const inner = createExportPace();
  const zip = await buildHistoryZip(welds, {
    pause: () => inner.pause(),
    progress: (p) => {
      if (stages.at(-1)?.[1] !== `${p.stage}`) stages.push([performance.now(), p.stage]);
    },
  });
  const ms = performance.now() - start;
  heartbeatGapMs = Math.max(heartbeatGapMs, performance.now() - last);
  clearInterval(beat);
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  const stageAt = (t: number): string => [...stages].reverse().find(([at]) => at <= t)?.[1] ?? 'start';
  const longest = [...tasks].sort((a, b) => b[1] - a[1])[0];
  return { ms, longestTaskMs, heartbeatGapMs, bytes: zip.length, longestStage: longest ? stageAt(longest[0]) : '-' };
}

Object.assign(window, { feedLog, mountWorkspace, openHistory, exportZip, exportZipFromScreen });
