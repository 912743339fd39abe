#!/usr/bin/env node
// `npm run lighthouse`: builds the app as `npm run app` serves it, serves it on a free loopback port and runs
// Lighthouse (mobile preset, simulated throttling) three times on "/" and "/demo" in the Chromium on PATH
// (or CHROMIUM_PATH), then prints the medians of FCP, LCP, TBT and CLS and the accessibility score.
// Needs no network. Lighthouse 13 needs Node 22: npm scripts run on the project's own Node 22 (devDependency).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';

/**
 * Works in one temporary folder that holds both the build and the Lighthouse report, so the
 * project's own `dist` is not touched. The steps depend on each other: build, pick a port, start
 * the preview server, wait until it answers, then measure each path run by run. The goals only
 * label the printed figures as met or missed; a missed goal does not fail the command. The
 * `finally` block stops the server and removes the folder, whether or not a step threw.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const PATHS = ['/', '/demo'];
/**
 * LCP and TBT are upper limits in milliseconds; accessibility is a lower limit on the 0 to 100
 * scale.
 */
const GOALS = { lcp: 1200, tbt: 50, accessibility: 95 };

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
/**
 * Declared outside the `try` so that `finally` can reach it; it is still undefined there if the
 * build or the port search failed.
 */
let server;
try {
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'app', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  const port = await freePort();
  // `--strictPort` makes the server fail rather than move to another port, which would leave
  // `base` pointing at the wrong address.
  server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const base = `http://127.0.0.1:${port}`;
  // A refused connection counts as not up yet. With 100 ms between attempts, the loop gives up
  // after about 30 seconds of waiting.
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
  // Chromium does not start as root with its sandbox on. `getuid` does not exist on Windows, hence
  // the optional call.
  const rootFlags = process.getuid?.() === 0 ? ' --no-sandbox' : '';
  const chromeFlags = `--headless=new --disable-gpu --disable-quic --no-first-run --disable-background-networking --disable-component-update --disable-sync${rootFlags}`;
  const rows = [];
  for (const path of PATHS) {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Each run overwrites the same report file, so it has to be read before the next run starts.
      const report = join(outDir, 'report.json');
      // A new Chromium profile each run: every run is a first visit, with no service worker or cache.
      execFileSync(
        join(root, 'node_modules/.bin/lighthouse'),
        [
          `${base}${path}`,
          '--only-categories=performance,accessibility',
          '--output=json',
          `--output-path=${report}`,
          `--chrome-flags=${chromeFlags}`,
          '--quiet',
        ],
        { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 120000 },
      );
      const lhr = JSON.parse(readFileSync(report, 'utf8'));
      const audits = lhr.audits;
      // Lighthouse gives category scores from 0 to 1, so 0.97 becomes 97 here; the timings stay in
      // milliseconds.
      runs.push({
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
        performance: lhr.categories.performance.score * 100,
        accessibility: lhr.categories.accessibility.score * 100,
        lcpElement:
          lhr.audits['lcp-breakdown-insight']?.details?.items?.find((item) => item.type === 'node')
            ?.selector ?? '',
      });
    }
    rows.push({ path, runs });
  }
  console.log(`\nLighthouse ${version}, mobile preset, median of ${RUNS} runs`);
  for (const { path, runs } of rows) {
    // Each metric gets its own median, so the figures printed on one line may come from different
    // runs. With LCP values of 1100, 1300 and 1150 the line shows 1.15 s, whichever run had the
    // middle TBT.
    const m = (key) => median(runs.map((r) => r[key]));
    const lcp = m('lcp');
    const tbt = m('tbt');
    const a11y = m('accessibility');
    console.log(
      `${path.padEnd(6)} FCP ${(m('fcp') / 1000).toFixed(2)} s · LCP ${(lcp / 1000).toFixed(2)} s (goal ≤ ${GOALS.lcp / 1000} s${lcp <= GOALS.lcp ? ', met' : ', OVER'})` +
        ` · TBT ${Math.round(tbt)} ms (goal ≤ ${GOALS.tbt} ms${tbt <= GOALS.tbt ? ', met' : ', OVER'}) · CLS ${m('cls').toFixed(3)}` +
        ` · performance ${Math.round(m('performance'))} · accessibility ${Math.round(a11y)} (goal ≥ ${GOALS.accessibility}${a11y >= GOALS.accessibility ? ', met' : ', UNDER'})`,
    );
    // Taken from the first run, which need not be the one that gave the median LCP.
    console.log(`       LCP element: ${runs[0].lcpElement}`);
  }
} finally {
  server?.kill();
  rmSync(outDir, { recursive: true, force: true });
}
