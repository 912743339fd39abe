/**
 * Curve chart figures, in Debian's Chromium at 4× CPU throttling on a 390 × 844 phone screen at pixel
 * ratio 3: from tapping a weld in a list to its detail painted with a 10,000-sample curve, and one zoom
 * redraw; and whether the entry bundle stays small with the chart in the app.
 *
 * The weld detail runs on its own test page (tests/e2e/detail/page): the path measured is the tap,
 * React rendering the whole detail screen, the curve turned into chart points, thinned to the plot's
 * width, uPlot drawing it, and the next frame. "First open, preloaded" is the first detail of a fresh
 * page after the list's preload has ended, as a record list does while it is on screen (the chart's
 * code fetched, then a sample detail and a chart drawn off screen and thrown away); "cold" is a first
 * detail whose chart code is still to be fetched and run (a loopback server, so it counts compiling,
 * not a mobile network). Every open figure runs until the frame after the canvas was drawn has been
 * painted. A zoom step starts at a frame's start, where the browser hands a gesture's touch move to
 * the page, and runs until that frame has been painted.
 * The zoom is also measured with the canvas drawn by the GPU process (SwiftShader), as on a phone.
 * Left out: the record's read from the phone's files, the app's start, the network's latency, and
 * the wait for the frame a touch move arrives in.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { serveDetailPage } from '../tests/e2e/detail/detail-page-server';
import { printTable } from './harness';
import { measureEntryBundle } from './panel.bench';

const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const THROTTLE = 4;
const SAMPLES = 10_000;
const OPEN_TARGET_MS = 150;
const ZOOM_TARGET_MS = 16;
const ENTRY_TARGET_KIB = 120;
const COLD_RUNS = 5;
const FIRST_RUNS = 5;
const REPEAT_RUNS = 12;
const ZOOMS = 20;

interface DetailPageHandle {
  detailPage: {
    open(): Promise<number>;
    close(): void;
    zoom(from: number, to: number): Promise<number>;
    preloaded(): Promise<void>;
    chart: { drawnPoints(): number } | null;
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

async function phonePage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(url);
  await page.waitForFunction(() => 'detailPage' in window);
  return page;
}

/** Zoom steps of 30 % of the curve at 10 places, each from the frame it comes in to that frame painted. */
async function zoomSteps(page: Page): Promise<number[]> {
  const zooms: number[] = [];
  for (let i = 0; i < ZOOMS; i += 1) {
    const from = (i % 10) / 20;
    zooms.push(
      await page.evaluate(([a, b]) => (window as unknown as DetailPageHandle).detailPage.zoom(a, b), [from, from + 0.3] as const),
    );
  }
  return zooms;
}

const open = (page: Page) => page.evaluate(() => (window as unknown as DetailPageHandle).detailPage.open());
const close = (page: Page) => page.evaluate(() => (window as unknown as DetailPageHandle).detailPage.close());

export async function run(): Promise<void> {
  const server = await serveDetailPage();
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'],
  });
  try {
    const cold: number[] = [];
    for (let i = 0; i < COLD_RUNS; i += 1) {
      const page = await phonePage(browser, `${server.url}?samples=${SAMPLES}&preload=0`);
      cold.push(await open(page));
      await page.context().close();
    }

    // The figure the user meets: the first open of a page whose list has preloaded the detail.
    const first: number[] = [];
    for (let i = 0; i < FIRST_RUNS; i += 1) {
      const fresh = await phonePage(browser, `${server.url}?samples=${SAMPLES}`);
      // the list's preload (the chart's code fetched, the detail and a chart drawn off screen) has ended
      await fresh.evaluate(() => (window as unknown as DetailPageHandle).detailPage.preloaded());
      first.push(await open(fresh));
      await fresh.context().close();
    }

    const page = await phonePage(browser, `${server.url}?samples=${SAMPLES}`);
    await page.evaluate(() => (window as unknown as DetailPageHandle).detailPage.preloaded());
    const repeats: number[] = [];
    for (let i = 0; i < REPEAT_RUNS; i += 1) {
      repeats.push(await open(page));
      await close(page);
    }
    await open(page);
    const drawn = await page.evaluate(
      () => (window as unknown as DetailPageHandle).detailPage.chart?.drawnPoints() ?? 0,
    );
    const zooms = await zoomSteps(page);
    const reset = await page.evaluate(() => (window as unknown as DetailPageHandle).detailPage.zoom(0, 0));
    await page.context().close();

    // The same zoom steps with the canvas drawn by Chromium's GPU process (SwiftShader here), as a
    // phone draws a canvas on its GPU: without one, the canvas is rasterised on the page's own
    // thread while the frame is handed over, and the 4× throttling slows that too.
    const gpuBrowser = await chromium.launch({
      executablePath: CHROMIUM_PATH,
      args: ['--no-sandbox', '--disable-dev-shm-usage', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
    });
    let gpuZooms: number[] = [];
    try {
      const gpuPage = await phonePage(gpuBrowser, `${server.url}?samples=${SAMPLES}`);
      await gpuPage.evaluate(() => (window as unknown as DetailPageHandle).detailPage.preloaded());
      await open(gpuPage);
      gpuZooms = await zoomSteps(gpuPage);
    } finally {
      await gpuBrowser.close();
    }

    const met = (value: number, target: number) => (value <= target ? '(met)' : '(OVER)');
    printTable(
      `Curve chart: weld detail with ${SAMPLES.toLocaleString('en')} samples, Chromium, ${THROTTLE}× CPU throttling, 390 × 844 @3x`,
      [
        {
          label: 'first open, detail preloaded',
          value: `${median(first).toFixed(1)} ms`,
          note: `median of ${FIRST_RUNS} fresh pages, max ${Math.max(...first).toFixed(1)} ms; target ≤ ${OPEN_TARGET_MS} ms ${met(median(first), OPEN_TARGET_MS)}`,
        },
        {
          label: 'later opens on the same page',
          value: `${median(repeats).toFixed(1)} ms`,
          note: `median of ${REPEAT_RUNS}, the first of them included, p95 ${p95(repeats).toFixed(1)} ms`,
        },
        {
          label: 'tap → detail painted, cold chart code',
          value: `${median(cold).toFixed(1)} ms`,
          note: `median of ${COLD_RUNS} fresh pages: fetch + compile of the chart chunk included`,
        },
        {
          label: 'samples drawn after thinning',
          value: String(drawn),
          note: `min/max per pixel column of ${SAMPLES} samples`,
        },
        {
          label: 'zoom → painted canvas (30 % of the curve)',
          value: `${median(zooms).toFixed(2)} ms`,
          note: `median of ${ZOOMS}, p95 ${p95(zooms).toFixed(2)} ms; target ≤ ${ZOOM_TARGET_MS} ms ${met(median(zooms), ZOOM_TARGET_MS)}`,
        },
        { label: 'zoom back to the whole curve → painted', value: `${reset.toFixed(2)} ms` },
        {
          label: 'zoom → painted, canvas drawn by the GPU process',
          value: `${median(gpuZooms).toFixed(2)} ms`,
          note: `median of ${ZOOMS}, p95 ${p95(gpuZooms).toFixed(2)} ms; target ≤ ${ZOOM_TARGET_MS} ms ${met(median(gpuZooms), ZOOM_TARGET_MS)}`,
        },
      ],
    );
  } finally {
    await browser.close();
    await server.close();
  }

  const bundle = await measureEntryBundle();
  printTable('Curve chart: entry bundle of the built app (gzip)', [
    {
      label: "page script + app's code (main.tsx)",
      value: `${bundle.entryGzipKiB.toFixed(1)} KiB`,
      note: `target ≤ ${ENTRY_TARGET_KIB} KiB ${bundle.entryGzipKiB <= ENTRY_TARGET_KIB ? '(met)' : '(OVER)'}`,
    },
    {
      label: 'uPlot in the entry',
      value: bundle.heavyInEntry.includes('uplot') ? 'yes (OVER)' : 'no',
      note: 'loaded with the first chart',
    },
  ]);
}
