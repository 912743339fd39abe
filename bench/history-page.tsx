// Page script of the history benchmark (built by history-browser.bench.ts): the history screen as
// the app shows it, with its log side fed the lines of a long log, and the history ZIP export.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MachineProvider } from '../src/machine';
import { buildHistoryZip, createExportPace, handleLogLine, HistoryScreen, type WeldRecord } from '../src/records';
import '../src/styles/tokens.css';
import '../src/styles/base.css';

function summaryLine(i: number): string {
  const cells = [String(i), `12/03/25 - ${String(8 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`, i % 7 === 0 ? 'FALHA TENSAO' : 'OK', i % 7 === 0 ? 'Sobretensao' : '', '110', '39.5', '180', `PC-110-${i}`, '17.8', '31.2', `Operador ${i % 13}`, 'Adutora Norte', 'VR2025001', 'Construtora Acao', 'D110 SDR11', '39.5V', '180s', ''];
  return cells.join(',');
}

let showHistory: (() => void) | null = null;

/** The workspace as far as the history needs it: a machine session, then the records view on demand. */
function Workspace() {
  const [history, setHistory] = useState(false);
  useEffect(() => {
    showHistory = () => setHistory(true);
  }, []);
  return <MachineProvider machineSerial="BENCH">{history ? <HistoryScreen /> : <p>painel</p>}</MachineProvider>;
}

/**
 * Feeds the app's log side a full download of `count` welds (no curves); then, inside a machine
 * session already on screen (as in the workspace), opens the history.
 */
async function historyFirstRender(count: number): Promise<{ ms: number; nodes: number; rows: number }> {
  feedLog(count);
  return openHistory();
}

function feedLog(count: number): void {
  handleLogLine(`LOG_BUNDLE_BEGIN|${count}`);
  for (let i = count; i >= 1; i -= 1) handleLogLine(`LOG_ITEM|${i}|${summaryLine(i)}`);
  handleLogLine('LOG_BUNDLE_END|');
}

async function openHistory(): Promise<{ ms: number; nodes: number; rows: number }> {
  const host = document.getElementById('root');
  if (!host) throw new Error('no root');
  const root = createRoot(host);
  flushSync(() => root.render(<Workspace />));
  await new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
  const start = performance.now();
  flushSync(() => showHistory?.());
  // Until the frame with the list is painted.
  await new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
  const ms = performance.now() - start;
  const result = { ms, nodes: document.getElementsByTagName('*').length, rows: document.querySelectorAll('.rec-row').length };
  root.unmount();
  return result;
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

Object.assign(window, { historyFirstRender, feedLog, openHistory, exportZip });
