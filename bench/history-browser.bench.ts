/**
 * History and export figures in Chromium at 4× CPU throttling (CDP Emulation.setCPUThrottlingRate),
 * on a page that holds the app's history screen and log side (built from bench/history-page.tsx).
 * (1) First render of the history with 1000 downloaded welds: from opening it inside a machine
 * session already on screen (as the workspace does) until the frame with the list has been painted, and the DOM nodes of the page then (targets ≤ 100 ms, ≤ 800).
 * Left out: receiving the log over BLE. (2) The history ZIP of 300 welds × 2000 samples built in
 * slices: the longest task of the page's thread as the browser reports it (long-task entries, and a
 * 1 ms heartbeat timer's longest gap), target ≤ 50 ms, and the total time as a median of 3.
 * Left out: handing the file to the share sheet. Workers are not throttled by DevTools.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { printTable } from './harness';
import { CHROMIUM_PATH } from '../tests/e2e/harness';

const ROOT = resolve(import.meta.dirname, '..');
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const RENDER_TARGET_MS = 100;
const NODES_TARGET = 800;
const TASK_TARGET_MS = 50;

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

type PageApi = {
  feedLog(count: number): void;
  openHistory(): Promise<{ ms: number; nodes: number; rows: number }>;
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
      build: {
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
    const renderOf = async (welds: number): Promise<{ ms: number; nodes: number; rows: number }> => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${url}history-page.html`);
      await page.waitForFunction(() => 'openHistory' in window);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.evaluate((n) => (window as unknown as PageApi).feedLog(n), welds);
      const result = await page.evaluate(() => (window as unknown as PageApi).openHistory());
      await page.close();
      return result;
    };
    // The same screen with a single weld: what the list adds on top of the screen itself.
    const oneWeld: number[] = [];
    for (let r = 0; r < 5; r += 1) oneWeld.push((await renderOf(1)).ms);
    const renders: { ms: number; nodes: number; rows: number }[] = [];
    for (let r = 0; r < 5; r += 1) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${url}history-page.html`);
      await page.waitForFunction(() => 'historyFirstRender' in window);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.evaluate((n) => (window as unknown as PageApi).feedLog(n), 1000);
      if (process.env.BENCH_PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      renders.push(await page.evaluate(() => (window as unknown as PageApi).openHistory()));
      if (process.env.BENCH_PROFILE) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
          profile: {
            nodes: {
              id: number;
              callFrame: { functionName: string; url: string; lineNumber: number };
              hitCount?: number;
            }[];
            samples: number[];
            timeDeltas: number[];
          };
        };
        const self = new Map<string, number>();
        const byId = new Map(profile.nodes.map((n) => [n.id, n]));
        profile.samples.forEach((id, i) => {
          const n = byId.get(id);
          const key = `${n?.callFrame.functionName || '(anon)'} ${n?.callFrame.url.split('/').pop()}:${n?.callFrame.lineNumber}`;
          self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
        });
        console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25));
      }
      await page.close();
    }
    const exports: Awaited<ReturnType<PageApi['exportZip']>>[] = [];
    for (let r = 0; r < 3; r += 1) {
      const page = await browser.newPage();
      await page.goto(`${url}history-page.html`);
      await page.waitForFunction(() => 'exportZip' in window);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      exports.push(await page.evaluate(() => (window as unknown as PageApi).exportZip(300, 2000)));
      await page.close();
    }
    const renderMs = median(renders.map((r) => r.ms));
    const nodes = Math.max(...renders.map((r) => r.nodes));
    const longest = Math.max(...exports.map((e) => e.longestTaskMs));
    const gap = Math.max(...exports.map((e) => e.heartbeatGapMs));
    const ok = (good: boolean): string => (good ? 'ok' : 'MISSED');
    printTable(`History and export in Chromium at ${THROTTLE}× CPU throttling`, [
      {
        label: 'history of 1000 welds, first render',
        value: `${renderMs.toFixed(0)} ms`,
        note: `median of 5, target ≤ ${RENDER_TARGET_MS} ms ${ok(renderMs <= RENDER_TARGET_MS)}`,
      },
      {
        label: 'the same with 1 weld',
        value: `${median(oneWeld).toFixed(0)} ms`,
        note: 'median of 5 (the screen without a long list)',
      },
      {
        label: 'DOM nodes with 1000 welds',
        value: String(nodes),
        note: `${renders[0]?.rows ?? 0} rows drawn, target ≤ ${NODES_TARGET} ${ok(nodes <= NODES_TARGET)}`,
      },
      {
        label: 'history ZIP 300 × 2000, total',
        value: `${median(exports.map((e) => e.ms)).toFixed(0)} ms`,
        note: `median of 3, ${((exports[0]?.bytes ?? 0) / 1e6).toFixed(1)} MB`,
      },
      {
        label: 'longest task during the ZIP',
        value: `${longest.toFixed(0)} ms`,
        note: `worst of 3 (long-task entries, stages ${exports.map((e) => e.longestStage).join('/')}), target ≤ ${TASK_TARGET_MS} ms ${ok(longest <= TASK_TARGET_MS)}`,
      },
      { label: 'longest heartbeat gap', value: `${gap.toFixed(0)} ms`, note: 'worst of 3 (1 ms timer)' },
    ]);
  } finally {
    await browser.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
