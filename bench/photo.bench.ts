/**
 * A weld photo in Chromium at 4× CPU throttling: a 4000 × 3000 camera JPEG decoded, scaled to 1600 px
 * and encoded as JPEG by the web camera path (a module worker with OffscreenCanvas), and the same
 * steps on the page for comparison. Figures: the longest task of the page's thread (long-task
 * entries and a 1 ms heartbeat's longest gap; target ≤ 50 ms for the worker path), the time to the
 * scaled photo (median of 3) and its size. Left out: the camera itself and the file write (natively
 * the plugin scales in native code). Workers are not throttled by DevTools.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { printTable } from './harness';
import { CHROMIUM_PATH } from '../tests/e2e/harness';

const ROOT = resolve(import.meta.dirname, '..');
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const TASK_TARGET_MS = 50;

interface Figures {
  ms: number;
  longestTaskMs: number;
  heartbeatGapMs: number;
  width: number;
  height: number;
  bytes: number;
  inputBytes: number;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export async function run(): Promise<void> {
  const { build, preview } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'velt-rado-bench-photo-'));
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  try {
    await build({
      configFile: false,
      root: join(ROOT, 'bench'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'bench/photo-page.html') } },
    });
    server = await preview({ configFile: false, root: join(ROOT, 'bench'), logLevel: 'silent', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('no preview address');
    const runs: Record<'worker' | 'page', Figures[]> = { worker: [], page: [] };
    for (let r = 0; r < 3; r += 1) {
      for (const where of ['worker', 'page'] as const) {
        const page = await browser.newPage();
        await page.goto(`${url}photo-page.html`);
        await page.waitForFunction(() => 'measure' in window);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        runs[where].push(await page.evaluate((w) => (window as unknown as { measure(w: string): Promise<Figures> }).measure(w), where));
        await page.close();
      }
    }
    const worst = (list: Figures[], key: 'longestTaskMs' | 'heartbeatGapMs'): number => Math.max(...list.map((f) => f[key]));
    const w = runs.worker;
    const p = runs.page;
    printTable(`Weld photo (4000 × 3000 JPEG → 1600 px), Chromium ${THROTTLE}× CPU throttling`, [
      { label: 'worker: longest page task', value: `${worst(w, 'longestTaskMs').toFixed(0)} ms`, note: `target ≤ ${TASK_TARGET_MS} ms; heartbeat gap ${worst(w, 'heartbeatGapMs').toFixed(0)} ms` },
      { label: 'worker: time to photo', value: `${median(w.map((f) => f.ms)).toFixed(0)} ms`, note: `${w[0]?.width}×${w[0]?.height}, ${Math.round((w[0]?.bytes ?? 0) / 1024)} KB from ${Math.round((w[0]?.inputBytes ?? 0) / 1024)} KB` },
      { label: 'page: longest page task', value: `${worst(p, 'longestTaskMs').toFixed(0)} ms`, note: `for comparison; heartbeat gap ${worst(p, 'heartbeatGapMs').toFixed(0)} ms` },
      { label: 'page: time to photo', value: `${median(p.map((f) => f.ms)).toFixed(0)} ms` },
    ]);
  } finally {
    await server?.close();
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
