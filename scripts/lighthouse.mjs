#!/usr/bin/env node
// `npm run lighthouse`: builds the app as `npm run app` serves it, serves it on a free loopback port and runs
// Lighthouse (mobile preset) three times on "/" and "/demo" in the Chromium on PATH (or CHROMIUM_PATH), with
// simulated throttling (LCP, TBT, CLS, accessibility against their goals) and with the same throttling applied
// for real (the FCP and LCP a user would see), then prints the medians, the LCP element and whether "/demo"
// requested the records layer's chunk before its largest paint. Leaves out: a warm start (every run is a first visit, no service worker).
// Needs no network. Lighthouse 13 needs Node 22: npm scripts run on the project's own Node 22 (devDependency).
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const PATHS = process.env.LIGHTHOUSE_PATHS?.split(',') ?? ['/', '/demo'];
const GOALS = {
  '/': { lcp: 1200 },
  '/demo': { lcp: 1600, noRecords: true },
  tbt: 50,
  accessibility: 95,
};

/**
 * CHROMIUM_PATH wins and is returned without looking whether the file exists. Otherwise the folder
 * order of PATH counts before the name order: a `google-chrome` in the first folder beats a
 * `chromium` in the second.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found on PATH (apt-get install -y chromium) and CHROMIUM_PATH not set');
}

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only after the
 * probe has closed, since the preview server could not bind the port while the probe held it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Sorts a copy, with a numeric comparison because the default sort compares as text. For an even
 * count it takes the upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const outDir = mkdtempSync(join(tmpdir(), 'velt-rado-lighthouse-'));
let server;
try {
  const { build, preview } = await import('vite');
  const built = await build({
    mode: 'app',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
  // The chunks that hold the records layer, which the demonstration must not wait for.
  const recordsChunks = new Set();
  for (const output of Array.isArray(built) ? built : [built])
    for (const item of output.output ?? [])
      if (item.type === 'chunk' && item.moduleIds.some((id) => id.includes('/src/records/')))
        recordsChunks.add(`/${item.fileName}`);
  // Served from this process, so that closing it at the end leaves nothing running.
  server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false },
  });
  const port = server.httpServer.address().port;
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i += 1) {
    const up = await fetch(base).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (i > 300) throw new Error(`the preview server never answered on ${base}`);
    await new Promise((r) => setTimeout(r, 100));
  }

  const version = JSON.parse(
    readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8'),
  ).version;
  const rootFlags = process.getuid?.() === 0 ? ' --no-sandbox' : '';
  const chromeFlags = `--headless=new --disable-gpu --disable-quic --no-first-run --disable-background-networking --disable-component-update --disable-sync${rootFlags}`;
  const lighthouse = async (path, throttling) => {
    const report = join(outDir, 'report.json');
    // A new Chromium profile each run: every run is a first visit, with no service worker or cache. Run
    // asynchronously: the preview server answering it lives in this process.
    await promisify(execFile)(
      join(root, 'node_modules/.bin/lighthouse'),
      [
        `${base}${path}`,
        '--only-categories=performance,accessibility',
        `--throttling-method=${throttling}`,
        '--output=json',
        `--output-path=${report}`,
        `--chrome-flags=${chromeFlags}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 180000 },
    );
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    // LIGHTHOUSE_KEEP=<folder> keeps every report there, to see what a figure is made of.
    if (process.env.LIGHTHOUSE_KEEP)
      copyFileSync(
        report,
        join(
          process.env.LIGHTHOUSE_KEEP,
          `${path.replace(/\W+/g, '_') || '_'}-${throttling}-${Date.now()}.json`,
        ),
      );
    const audits = lhr.audits;
    // What was requested before the page's largest paint (both in the trace's own time, from the navigation).
    const largestPaintAt = audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
    const loaded = (audits['network-requests']?.details?.items ?? [])
      .filter((item) => item.networkRequestTime <= largestPaintAt)
      .map((item) => new URL(item.url).pathname);
    return {
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      performance: lhr.categories.performance.score * 100,
      accessibility: lhr.categories.accessibility.score * 100,
      lcpElement:
        audits['lcp-breakdown-insight']?.details?.items?.find((item) => item.type === 'node')?.snippet ??
        audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ??
        '',
      recordsLoaded: loaded.filter((file) => recordsChunks.has(file)),
    };
  };
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  console.log(
    `\nLighthouse ${version}, mobile preset, median of ${RUNS} runs (load average ${loadavg()[0].toFixed(1)})`,
  );
  for (const path of PATHS) {
    const goal = GOALS[path];
    const simulated = [];
    const applied = [];
    for (let run = 0; run < RUNS; run += 1) {
      simulated.push(await lighthouse(path, 'simulate'));
      // The same phone and network applied for real: what a user sees paint, not a model of it.
      applied.push(await lighthouse(path, 'devtools'));
    }
    const m = (runs, key) => median(runs.map((r) => r[key]));
    const lcp = m(simulated, 'lcp');
    const tbt = m(simulated, 'tbt');
    const cls = m(simulated, 'cls');
    const a11y = m(simulated, 'accessibility');
    console.log(
      `${path.padEnd(6)} LCP ${(lcp / 1000).toFixed(2)} s (goal ≤ ${goal.lcp / 1000} s, ${verdict(lcp <= goal.lcp)})` +
        ` · TBT ${Math.round(tbt)} ms (goal ≤ ${GOALS.tbt} ms, ${verdict(tbt <= GOALS.tbt)})` +
        ` · CLS ${cls.toFixed(3)} (goal 0, ${verdict(cls === 0)})` +
        ` · accessibility ${Math.round(a11y)} (goal ≥ ${GOALS.accessibility}, ${verdict(a11y >= GOALS.accessibility)})` +
        ` · FCP ${(m(simulated, 'fcp') / 1000).toFixed(2)} s · performance ${Math.round(m(simulated, 'performance'))}`,
    );
    console.log(
      `       applied throttling: FCP ${(m(applied, 'fcp') / 1000).toFixed(2)} s · LCP ${(m(applied, 'lcp') / 1000).toFixed(2)} s`,
    );
    console.log(`       LCP element: ${simulated[0].lcpElement}`);
    if (goal.noRecords) {
      const records = [...new Set(simulated.flatMap((r) => r.recordsLoaded))];
      console.log(
        `       records layer requested before the largest paint: ${records.length ? records.join(' ') : 'no'} (goal: no, ${verdict(records.length === 0)})`,
      );
    }
  }
} finally {
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
