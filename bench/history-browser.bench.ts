/**
 * History and export figures in Chromium at 4× CPU throttling (CDP Emulation.setCPUThrottlingRate),
 * on a page that holds the app's history screen and log side (built from bench/history-page.tsx),
 * fed a downloaded log whose welds carry curves, highest weld first as the machine sends them.
 * (1) First render of the history with 1000 welds: from opening it inside a machine session already
 * on screen (as the workspace does) until the frame with the list has been painted, and the page's
 * DOM nodes then (targets ≤ 100 ms, ≤ 800). (2) The ZIP key of the open history with 300 welds ×
 * 2000 samples, pressed once the history's idle-time work is done, until the archive reaches the share sheet: the longest task of the page's thread
 * (long-task entries) and the longest a 1 ms timer is held, p50 and max of 5 runs (target ≤ 50 ms),
 * and the total time; beside it the sliced build on the page's own thread (the path where no worker
 * can be had). `BENCH_TRACE=1` prints the tasks of the first render.
 * Left out: receiving the log over BLE and the share sheet itself; workers are not throttled by DevTools.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { printTable } from './harness';
import { endTrace, mainThreadOf, traceEventName } from './trace';
import { CHROMIUM_PATH } from '../tests/e2e/harness';

const ROOT = resolve(import.meta.dirname, '..');
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const RENDER_TARGET_MS = 100;
const NODES_TARGET = 800;
const TASK_TARGET_MS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The rendered list's welds carry curves (a row then shows its curve mark), as a download gives them. */
const RENDER_SAMPLES = 200;
const ZIP_WELDS = 300;
const ZIP_SAMPLES = 2000;
/** The cores this process may use (`taskset -c 0,1` gives 2): Chromium sees the same. */
const cpus = availableParallelism();

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

type Watched = { ms: number; longestTaskMs: number; heartbeatGapMs: number };
type PageApi = {
  feedLog(count: number, samples: number): void;
  mountWorkspace(): Promise<void>;
  openHistory(): Promise<{ ms: number; nodes: number; rows: number }>;
  exportZipFromScreen(): Promise<Watched & { bytes: number }>;
  exportZip(
    count: number,
    samples: number,
  ): Promise<{
    ms: number;
    longestTaskMs: number;
    heartbeatGapMs: number;
    bytes: number;
    longestStage: string;
  }>;
};

/** Main-thread time by trace event name (top-level events only), for finding what a figure spends. */
async function traceSummary(cdp: import('playwright-core').CDPSession, minMs = 0.5): Promise<string> {
  const events = await endTrace(cdp);
  const nameOf = traceEventName;
  const main = mainThreadOf(events);
  const mine = events.filter((e) => e.ph === 'X' && e.tid === main && e.dur).sort((a, b) => a.ts - b.ts);
  const mark = events.find((e) => e.name === 'TimeStamp')?.ts ?? 0;
  const tasks = mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > minMs * 1000 && e.ts + (e.dur ?? 0) >= mark);
  const t0 = mark;
  return tasks
    .map((t) => {
      const inner = new Map<string, number>();
      for (const e of mine) {
        if (e === t || e.ts < t.ts || e.ts >= t.ts + (t.dur ?? 0)) continue;
        inner.set(nameOf(e), (inner.get(nameOf(e)) ?? 0) + (e.dur ?? 0) / 1000);
      }
      const parts = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, ms]) => `${n} ${ms.toFixed(1)}`);
      return `at ${((t.ts - t0) / 1000).toFixed(0)} task ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${parts.join(', ')}`;
    })
    .join('\n');
}

export async function run(): Promise<void> {
  const { build, preview } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const outDir = mkdtempSync(join(tmpdir(), 'velt-rado-bench-history-'));
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    // gc(): the page collects the freshly made test log before measuring, as a log downloaded long
    // before an export would have been.
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu', '--js-flags=--expose-gc'],
  });
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  try {
    await build({
      configFile: false,
      root: join(ROOT, 'bench'),
      logLevel: 'silent',
      // The page never registers the app's service worker; its module is a stand-in here.
      plugins: [
        react(),
        {
          name: 'no-service-worker',
          resolveId: (id) => (id === 'virtual:pwa-register' ? '\0pwa-register' : null),
          load: (id) =>
            id === '\0pwa-register'
              ? 'export function registerSW() { return () => Promise.resolve(); }'
              : null,
        },
      ],
      worker: { format: 'es' },
      build: {
        target: 'es2022',
        outDir,
        emptyOutDir: true,
        minify: process.env.BENCH_PROFILE ? false : undefined,
        rollupOptions: { input: join(ROOT, 'bench/history-page.html') },
      },
    });
    server = await preview({
      configFile: false,
      root: join(ROOT, 'bench'),
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('no preview address');
    type Page = Awaited<ReturnType<typeof browser.newPage>>;
    /** A fresh page with `welds` downloaded welds and the session on screen, then throttled. */
    const pageWith = async (welds: number, samples: number): Promise<{ page: Page; cdp: import('playwright-core').CDPSession }> => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${url}history-page.html`);
      await page.waitForFunction(() => 'openHistory' in window);
      await page.evaluate(([n, k]) => (window as unknown as PageApi).feedLog(n, k), [welds, samples] as const);
      await page.evaluate(() => (window as unknown as PageApi).mountWorkspace());
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      return { page, cdp };
    };
    const renderOf = async (welds: number, r: number): Promise<{ ms: number; nodes: number; rows: number }> => {
      const { page, cdp } = await pageWith(welds, RENDER_SAMPLES);
      const trace = process.env.BENCH_TRACE && r === 0 && welds > 1;
      if (trace) await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReturnAsStream' } as never);
      const result = await page.evaluate(() => (window as unknown as PageApi).openHistory());
      if (trace) console.log(await traceSummary(cdp));
      await page.close();
      return result;
    };
    // The same screen with a single weld: what the list adds on top of the screen itself.
    const oneWeld: number[] = [];
    for (let r = 0; r < RUNS; r += 1) oneWeld.push((await renderOf(1, r)).ms);
    const renders: { ms: number; nodes: number; rows: number }[] = [];
    for (let r = 0; r < RUNS; r += 1) renders.push(await renderOf(1000, r));

    const exports: Awaited<ReturnType<PageApi['exportZipFromScreen']>>[] = [];
    for (let r = 0; r < (process.env.BENCH_NO_ZIP ? 0 : RUNS); r += 1) {
      const { page, cdp } = await pageWith(ZIP_WELDS, ZIP_SAMPLES);
      await page.evaluate(() => (window as unknown as PageApi).openHistory());
      const trace = process.env.BENCH_TRACE && r === 0;
      if (trace) page.on('console', (m) => m.text().startsWith('timer gaps') && console.log(m.text()));
      if (trace) await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8', transferMode: 'ReturnAsStream' } as never);
      exports.push(await page.evaluate(() => (window as unknown as PageApi).exportZipFromScreen()));
      if (trace) console.log(await traceSummary(cdp, 20));
      await page.close();
    }
    // The sliced build on the interface thread, where no worker can be had.
    const sliced: Awaited<ReturnType<PageApi['exportZip']>>[] = [];
    for (let r = 0; r < (process.env.BENCH_NO_ZIP ? 0 : 1); r += 1) {
      const { page } = await pageWith(0, 0);
      sliced.push(await page.evaluate(([n, k]) => (window as unknown as PageApi).exportZip(n, k), [ZIP_WELDS, ZIP_SAMPLES] as const));
      await page.close();
    }

    const renderMs = median(renders.map((r) => r.ms));
    const nodes = Math.max(...renders.map((r) => r.nodes));
    const tasks = exports.map((e) => e.longestTaskMs);
    const gaps = exports.map((e) => e.heartbeatGapMs);
    const ok = (good: boolean): string => (good ? 'ok' : 'MISSED');
    const p50max = (values: number[]): string => `${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)} ms`;
    printTable(`History and export in Chromium at ${THROTTLE}× CPU throttling (${cpus} cores)`, [
      {
        label: 'history of 1000 welds, first render',
        value: `${renderMs.toFixed(0)} ms`,
        note: `median of ${RUNS}, max ${Math.max(...renders.map((r) => r.ms)).toFixed(0)} ms, target ≤ ${RENDER_TARGET_MS} ms ${ok(renderMs <= RENDER_TARGET_MS)}`,
      },
      {
        label: 'the same with 1 weld',
        value: `${median(oneWeld).toFixed(0)} ms`,
        note: `median of ${RUNS} (the screen without a long list)`,
      },
      {
        label: 'DOM nodes with 1000 welds',
        value: String(nodes),
        note: `${renders[0]?.rows ?? 0} rows drawn, target ≤ ${NODES_TARGET} ${ok(nodes <= NODES_TARGET)}`,
      },
      {
        label: `history ZIP ${ZIP_WELDS} × ${ZIP_SAMPLES}, key → share`,
        value: `${median(exports.map((e) => e.ms)).toFixed(0)} ms`,
        note: `median of ${exports.length}, ${((exports[0]?.bytes ?? 0) / 1e6).toFixed(1)} MB`,
      },
      {
        label: 'longest task during the ZIP, p50 / max',
        value: p50max(tasks),
        note: `long-task entries of ${exports.length} runs, target ≤ ${TASK_TARGET_MS} ms ${ok(Math.max(...tasks) <= TASK_TARGET_MS)}`,
      },
      {
        label: '1 ms timer held, p50 / max',
        value: p50max(gaps),
        note: `longest gap between ticks, target ≤ ${TASK_TARGET_MS} ms ${ok(Math.max(...gaps) <= TASK_TARGET_MS)}`,
      },
      {
        label: 'sliced build on this thread, total',
        value: `${median(sliced.map((e) => e.ms)).toFixed(0)} ms`,
        note: `the path without workers: longest task ${Math.max(...sliced.map((e) => e.longestTaskMs)).toFixed(0)} ms, timer held ${Math.max(...sliced.map((e) => e.heartbeatGapMs)).toFixed(0)} ms`,
      },
    ]);
  } finally {
    await browser.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
