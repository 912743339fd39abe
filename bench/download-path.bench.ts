/**
 * The whole download path in Chromium at 4× CPU throttling, in the app as `npm run app` builds it:
 * its simulated machine logs 300 welds × 2000 samples and sends them highest weld first, its link
 * paced at 1175 kbit/s; the history is open ("Registros"), "Baixar todos" downloads the log into it
 * and the app saves the welds on the phone after it (the files on IndexedDB, as in a browser).
 * Reports the app's share of the transfer time (its main-thread time over the time from the key to
 * the last line; target ≤ 1 %), the longest task during the transfer and during the save (target
 * ≤ 50 ms), and the save's time. `BENCH_SCALE=3000` runs 3000 welds of 200 samples (the same bytes,
 * ten times the welds); `BENCH_WELDS` / `BENCH_SAMPLES` set any other size.
 * The main thread also runs the simulated machine (it lives in the page, as in `npm run app`): its
 * JavaScript, found by a sampling profile of its chunk, is taken off the busy time; the garbage it
 * leaves and the notifications' delivery count as the app's.
 * Left out: the radio itself (the link's timing stands for it), the screen's frames beyond their
 * tasks, and the one-weld downloads; `bench/log.bench.ts` gives the line handler and the save in
 * Node at 300 and 3000 welds of 2000 samples.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { serveAppBuild } from './app-server';
import { printTable } from './harness';
import { endTrace, mainThreadOf, traceEventName } from './trace';

const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const THROTTLE = 4;
const SCALE_3000 = process.env.BENCH_SCALE === '3000';
const WELDS = Number(process.env.BENCH_WELDS ?? (SCALE_3000 ? 3000 : 300));
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? (SCALE_3000 ? 200 : 2000));
const KBPS = 1175;
const SHARE_TARGET = 0.01;
const TASK_TARGET_MS = 50;

/** What the page's watcher saw of one phase. */
interface Phase {
  ms: number;
  longestTaskMs: number;
  tasksOver50: number;
}

/**
 * Installed in the page before the key is pressed: long-task entries split into the transfer
 * (until the bundle's end line reached the app) and the save (until the SD dialog shows), and the
 * bytes the machine delivered. A plain script: the bench's compiler would wrap functions in
 * helpers the page does not have.
 */
const WATCH = `(() => {
  const machine = window.simulatedMachine;
  const w = { start: 0, end: 0, saved: 0, bytes: 0, transfer: [], save: [] };
  window.__downloadWatch = w;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (w.start === 0 || e.startTime < w.start) continue;
      (w.end === 0 || e.startTime < w.end ? w.transfer : w.save).push(e.duration);
    }
  }).observe({ type: 'longtask' });
  machine.onDelivery((uuid, value) => {
    if (w.start === 0) return;
    w.bytes += value.length;
    // "LOG_BUNDLE_END": only the lines starting "LOG_B" are read.
    if (value[0] === 0x4c && value[4] === 0x42 && value[5] === 0x55 && value[11] === 0x45) w.end = performance.now();
  });
  const dialog = new MutationObserver(() => {
    if (w.end !== 0 && w.saved === 0 && document.querySelector('[role="dialog"]')) {
      w.saved = performance.now();
      dialog.disconnect();
    }
  });
  dialog.observe(document.body, { subtree: true, childList: true });
})()`;

interface Watch {
  start: number;
  end: number;
  saved: number;
  bytes: number;
  transfer: number[];
  save: number[];
}

interface ProfileNode {
  id: number;
  callFrame: { url: string; functionName: string; lineNumber?: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Milliseconds of sampled JavaScript whose code lives in a script `urls` accepts; a built-in
 * function (a text encoder, a timer) counts for the script that called it.
 */
function selfTimeIn(profile: Profile, urls: (url: string) => boolean): number {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
  const owner = new Map<number, string>();
  const ownerOf = (id: number): string => {
    const known = owner.get(id);
    if (known !== undefined) return known;
    const node = nodes.get(id);
    const up = parent.get(id);
    const url = node?.callFrame.url ?? '';
    // (program), (garbage collector) and (idle) belong to no script.
    const found = url !== '' || node?.callFrame.functionName.startsWith('(') || up === undefined ? url : ownerOf(up);
    owner.set(id, found);
    return found;
  };
  let us = 0;
  profile.samples.forEach((id, i) => {
    if (urls(ownerOf(id))) us += profile.timeDeltas[i + 1] ?? 0;
  });
  return us / 1000;
}

/** The functions with the most sampled time of their own (`BENCH_PROFILE=1`, which also builds unminified). */
function topFunctions(profile: Profile, count = 25): string {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) return;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber ?? ''}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `  ${ms.toFixed(0).padStart(7)} ms  ${name}`)
    .join('\n');
}

/** Main-thread time by trace event name over `ms` (`BENCH_TRACE=1`), nested events included. */
async function traceWindow(cdp: CDPSession, ms: number): Promise<string> {
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReturnAsStream' } as never);
  await new Promise((resolve) => setTimeout(resolve, ms));
  const events = await endTrace(cdp);
  const main = mainThreadOf(events);
  const total = new Map<string, number>();
  const nameOf = traceEventName;
  const counts = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.tid !== main || !e.dur) continue;
    total.set(nameOf(e), (total.get(nameOf(e)) ?? 0) + e.dur / 1000);
    counts.set(nameOf(e), (counts.get(nameOf(e)) ?? 0) + 1);
  }
  return [...total]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .map(([name, t]) => `  ${t.toFixed(0).padStart(7)} ms  ${String(counts.get(name) ?? 0).padStart(6)}×  ${name}`)
    .join('\n');
}

const phaseOf = (durations: number[], ms: number): Phase => ({
  ms,
  longestTaskMs: Math.max(0, ...durations),
  tasksOver50: durations.filter((d) => d > TASK_TARGET_MS).length,
});

export async function run(): Promise<void> {
  const server = await serveAppBuild();
  // The simulated machine's chunk: the one that holds its refusal text.
  const assets = join(server.outDir, 'assets');
  const machineChunks = readdirSync(assets).filter(
    (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('Dispositivo fora de alcance'),
  );
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', bypassCSP: Boolean(process.env.BENCH_NOANIM) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/Home?serial=VR-000123&welds=${WELDS}&samples=${SAMPLES}&kbps=${KBPS}`);
    await page.getByRole('button', { name: 'Assumir controle' }).waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: 'Registros' }).click();
    await page.getByText('Nenhum registro carregado.').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await page.evaluate(WATCH);
    if (process.env.BENCH_NOANIM) await page.addStyleTag({ content: process.env.BENCH_NOANIM === 'a' ? '* { animation: none !important; }' : '* { transition: none !important; }' });
    const busy = async (): Promise<number> => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    await cdp.send('Profiler.start');
    const busyBefore = await busy();
    await page.evaluate(() => {
      (window as unknown as { __downloadWatch: Watch }).__downloadWatch.start = performance.now();
    });
    await page.getByRole('button', { name: 'Baixar todos' }).click();
    if (process.env.BENCH_TRACE) console.log(`5 s of the transfer, main thread by event:\n${await traceWindow(cdp, 5000)}`);
    await page.waitForFunction(() => (window as unknown as { __downloadWatch: Watch }).__downloadWatch.end > 0, null, {
      timeout: 0,
      polling: 1000,
    });
    const busyTransfer = (await busy()) - busyBefore;
    const transferProfile = ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile;
    await cdp.send('Profiler.start');
    const busySaveStart = await busy();
    await page.getByRole('dialog', { name: 'Apagar do SD card?' }).waitFor({ timeout: 0 });
    const busySave = (await busy()) - busySaveStart;
    const saveProfile = ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile;
    const saidSaved = await page.getByRole('dialog').innerText();
    const watch = await page.evaluate(() => (window as unknown as { __downloadWatch: Watch }).__downloadWatch);
    if (!saidSaved.includes(`${WELDS} registros salvos no celular.`)) throw new Error(`save said: ${saidSaved}`);

    if (process.env.BENCH_PROFILE) {
      console.log(`transfer, self time:\n${topFunctions(transferProfile)}`);
      console.log(`save, self time:\n${topFunctions(saveProfile)}`);
    }
    const inMachine = (url: string): boolean => machineChunks.some((chunk) => url.endsWith(chunk));
    const machineTransferMs = selfTimeIn(transferProfile, inMachine);
    const machineSaveMs = selfTimeIn(saveProfile, inMachine);
    const transferMs = watch.end - watch.start;
    const transfer = phaseOf(watch.transfer, transferMs);
    const save = phaseOf(watch.save, watch.saved - watch.end);
    const appTransferMs = busyTransfer - machineTransferMs;
    const share = appTransferMs / transferMs;
    const ok = (good: boolean): string => (good ? 'met' : 'MISSED');
    const rate = (watch.bytes * 8) / transferMs;
    printTable(`Download path: ${WELDS} welds × ${SAMPLES} samples at ${KBPS} kbit/s into the open history, Chromium at ${THROTTLE}×`, [
      { label: 'transfer, key → last line', value: `${(transferMs / 1000).toFixed(1)} s`, note: `${(watch.bytes / 1e6).toFixed(1)} MB at ${rate.toFixed(0)} kbit/s` },
      {
        label: "app's share of the transfer",
        value: `${(share * 100).toFixed(2)} %`,
        note: `${appTransferMs.toFixed(0)} ms of main thread (page ${busyTransfer.toFixed(0)} ms less the simulated machine's ${machineTransferMs.toFixed(0)} ms); target ≤ 1 % ${ok(share <= SHARE_TARGET)}`,
      },
      {
        label: 'longest task during the transfer',
        value: `${transfer.longestTaskMs.toFixed(0)} ms`,
        note: `${transfer.tasksOver50} tasks over ${TASK_TARGET_MS} ms (the machine's delivery included); target ≤ ${TASK_TARGET_MS} ms ${ok(transfer.longestTaskMs <= TASK_TARGET_MS)}`,
      },
      {
        label: 'save on the phone, last line → dialog',
        value: `${save.ms.toFixed(0)} ms`,
        note: `${(save.ms / WELDS).toFixed(2)} ms a weld; main thread ${(busySave - machineSaveMs).toFixed(0)} ms`,
      },
      {
        label: 'longest task during the save',
        value: `${save.longestTaskMs.toFixed(0)} ms`,
        note: `${save.tasksOver50} tasks over ${TASK_TARGET_MS} ms; target ≤ ${TASK_TARGET_MS} ms ${ok(save.longestTaskMs <= TASK_TARGET_MS)}`,
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}
