/**
 * Start-up figures of the app as `npm run app` builds it:
 * - the install: what the service worker precaches (files and bytes), that every script chunk is among it
 *   (the offline app needs each lazy page), and that no library the app never calls is;
 * - cold start to a working panel: in Debian's Chromium at 4× CPU throttling on a 390 × 844 screen, from the
 *   navigation to "/Home?serial=VR-000123" until the machine panel card shows the simulated machine's figures
 *   (its firmware and its number of records) in a painted frame. Median and maximum of several first visits,
 *   each in a fresh browser context (no cache, no service worker).
 * Leaves out: network time (the build is served on the loopback, unthrottled: Lighthouse's `npm run
 * lighthouse` models a phone's network), and a start with the service worker in place.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_PATH } from '../tests/e2e/harness';
import { serveAppBuild } from './app-server';
import { printTable } from './harness';

const THROTTLE = 4;
const RUNS = 5;
/** Libraries that jsPDF can load for features no report of the app uses. */
const UNUSED = ['html2canvas', 'purify'];
/** What the simulated machine reports, as the panel card shows it. */
const FIGURES = { Firmware: '2.4.1', Registros: '6' };

interface Precache {
  files: string[];
  bytes: number;
}

/** Every script the build wrote (the entry and each lazy chunk). */
function scriptsOf(outDir: string): string[] {
  return readdirSync(join(outDir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `assets/${file}`);
}

/** The precache list the service worker carries, with the size of its files. */
function precacheOf(outDir: string): Precache {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const files = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1] ?? '');
  const bytes = files.reduce((sum, file) => sum + statSync(join(outDir, file)).size, 0);
  return { files, bytes };
}

/**
 * Runs in the page before any of its scripts: the time since the navigation began at which the card first
 * shows every figure, and the time the frame showing them has been painted (the first task after it).
 */
const WATCH_FIGURES = `(() => {
  const figures = ${JSON.stringify(FIGURES)};
  const shown = () => Object.entries(figures).every(([label, value]) => {
    const tile = document.querySelector('[role="group"][aria-label="' + label + '"]');
    return tile !== null && (tile.textContent ?? '').includes(value);
  });
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    const inDom = performance.now();
    requestAnimationFrame(() => setTimeout(() => { window.__panelWorking = { inDom, painted: performance.now() }; }, 0));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})()`;

interface ColdStart {
  inDom: number;
  painted: number;
}

async function coldStarts(url: string): Promise<ColdStart[]> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'],
  });
  try {
    const samples: ColdStart[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
      try {
        await context.addInitScript(WATCH_FIGURES);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        await page.goto(`${url}/Home?serial=VR-000123`);
        const handle = await page.waitForFunction(
          () => (window as { __panelWorking?: ColdStart }).__panelWorking,
          null,
          {
            timeout: 60000,
          },
        );
        samples.push((await handle.jsonValue()) as ColdStart);
      } finally {
        await context.close();
      }
    }
    return samples;
  } finally {
    await browser.close();
  }
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export async function run(): Promise<void> {
  const app = await serveAppBuild();
  try {
    const precache = precacheOf(app.outDir);
    const scripts = scriptsOf(app.outDir);
    const missing = scripts.filter((file) => !precache.files.includes(file));
    const unused = precache.files.filter((file) => UNUSED.some((name) => file.includes(name)));
    const starts = await coldStarts(app.url);
    const painted = starts.map((s) => s.painted);
    printTable(
      `Start-up: install and cold start (Chromium ${THROTTLE}× CPU throttling, 390 × 844, loopback; load average ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores)`,
      [
        {
          label: 'precache: files, size',
          value: `${(precache.bytes / 1024).toFixed(0)} KiB`,
          note: `${precache.files.length} files; every script chunk precached: ${missing.length === 0 ? 'yes' : `NO (${missing.join(' ')})`}; unused libraries: ${unused.length === 0 ? 'none (met)' : `${unused.join(' ')} (MISSED)`}`,
        },
        {
          label: 'cold start → panel card with figures',
          value: `${median(painted).toFixed(0)} ms`,
          note: `median of ${starts.length} first visits, max ${Math.max(...painted).toFixed(0)} ms (in the DOM: median ${median(starts.map((s) => s.inDom)).toFixed(0)} ms)`,
        },
      ],
    );
  } finally {
    await app.close();
  }
}
