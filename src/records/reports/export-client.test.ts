/**
 * Exports built in the export worker, with the worker's side run in this thread behind a port that
 * copies every message as a real worker boundary does (structured clone, transferred buffers): the
 * same document as the sliced build, progress on the way, the bytes transferred, a cancel that ends
 * the worker, and the sliced build where no worker starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readZip } from '../../platform';
import { fullSummary, sampleCurve, weldRecord } from './__fixtures__/welds';
import { buildExport, nextMessageSamples, setExportWorkerSpawner, weldBatches, type ExportWorkerPort } from './export-client';
import { runExportJob, type ExportJob } from './export-jobs';
import { createExportPace, ExportCancelledError, IMMEDIATE_PACE, type ExportProgress } from './export-pace';
import type { FromExportWorker, ToExportWorker } from './export-protocol';
import { inThreadWorker } from './__fixtures__/in-thread-worker';
import { unpackCurves } from './curve-columns';
import { NO_REPORT_EVIDENCE } from './weld-evidence-input';
import type { WeldInput } from './weld-input';
import { historyEntryName } from './zip-bundles';

// Only `Date` is faked, so that two builds run one after the other read the same clock.
// `setTimeout` and `performance.now` stay real: `inWorker` waits on timer turns before each
// message and times its packing. The month counts from zero, so 2 is March.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 12, 14, 5, 9));
});
// The spawner is a module-wide variable in the client, so it has to go back to the browser's or
// one test's port would serve the next.
afterEach(() => {
  vi.useRealTimers();
  setExportWorkerSpawner(null);
});

/**
 * Positions 0, 3, 6 and 9 get 1,500 samples, the rest 30; positions 0, 4 and 8 are failed welds.
 * The indexes run from 12 down to 1.
 */
const welds = Array.from({ length: 12 }, (_, i) =>
  weldRecord({ index: 12 - i, curve: sampleCurve(i % 3 === 0 ? 1500 : 30) }, fullSummary({ id: String(12 - i), status: i % 4 ? 'OK' : 'FALHA' })),
);

const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

describe('an export in the worker', () => {
  it.each([
    [{ kind: 'records-csv' }],
    [{ kind: 'records-pdf', title: 'RELATÓRIO DE SOLDAS VELT_RADO' }],
  ] as [ExportJob][])('%o gives the same document as the sliced build', async (job) => {
    const worker = inThreadWorker();
    setExportWorkerSpawner(() => worker);
    const made = await buildExport(job, welds, createExportPace());
    expect(text(made)).toBe(text(await runExportJob(job, welds, createExportPace())));
    // `finish` terminates the port before it resolves, so this already holds when the await
    // returns.
    expect(worker.terminated).toBe(true);
  });

  it('sends the welds in pieces, reports progress and transfers the finished ZIP', async () => {
    const worker = inThreadWorker();
    setExportWorkerSpawner(() => worker);
    const progress: ExportProgress[] = [];
    const zip = await buildExport({ kind: 'history-zip' }, welds, createExportPace({ onProgress: (p) => progress.push(p) }));
    const sent = worker.received.filter((m) => m.type === 'welds');
    // The first message has room for 500 and the first weld counts 1,501: it goes alone as the
    // batch's first, and the second weld (31) has to wait for another message.
    expect(sent.length).toBeGreaterThan(1);
    // The curves crossed as columns whose buffers were handed over, not as sample objects.
    expect(sent.flatMap((m) => (m.type === 'welds' ? m.welds.map((w) => ('curve' in w ? w.curve.length : 0)) : []))).toEqual(welds.map(() => 0));
    // Unpacking every message in the order sent gives back the input list, so no weld was lost,
    // repeated or moved and no sample changed on the way.
    expect(sent.flatMap((m) => (m.type === 'welds' && m.columns ? unpackCurves(m.welds, m.columns) : []))).toEqual(welds);
    // Each welds message hands over one buffer, its columns' values; the `run` message hands over
    // none. A detached buffer reports a length of 0.
    expect(worker.handedOver).toHaveLength(sent.length);
    expect(worker.handedOver.every((buffer) => buffer.byteLength === 0)).toBe(true);
    // The job has to follow the last batch, because `run` is what tells the worker that its list
    // is complete.
    expect(worker.received.at(-1)).toEqual({ type: 'run', job: { kind: 'history-zip' } });
    expect(progress.at(-1)).toEqual({ stage: 'zip', done: welds.length, total: welds.length });
    expect(progress.filter((p) => p.stage === 'sheets').map((p) => p.done)).toEqual(welds.map((_, i) => i + 1));
    // The worker's buffer was handed over (detached there), not copied.
    expect(worker.transferred).toHaveLength(1);
    expect(worker.transferred[0]?.byteLength).toBe(0);
    const files = await readZip(zip);
    // Twelve welds give 2 + 2 × 12 = 26 entries.
    expect(files.size).toBe(2 + 2 * welds.length);
  });

  // The two odd welds count 3 + 2 = 5 against the first message's 500; the next weld's 1,501 would
  // overrun it, so they travel together without an ordinary curve beside them.
  it('gives the same document when some curves cannot go as columns (other member names, a text)', async () => {
    const odd = [
      weldRecord({ index: 3, curve: [{ time: 0, current: 1.5 }, { time: 100, current: 2 }] as never }, fullSummary({ id: '3' })),
      weldRecord({ index: 2, curve: [{ t_ms: 0, corrente_a: '12.5', rede_v: null, tensao_v: null, potencia_pct: null, temp_c: null }] as never }, fullSummary({ id: '2' })),
      ...welds.slice(0, 2),
    ];
    const worker = inThreadWorker();
    setExportWorkerSpawner(() => worker);
    const made = await buildExport({ kind: 'records-csv' }, odd, createExportPace());
    expect(text(made)).toBe(text(await runExportJob({ kind: 'records-csv' }, odd, createExportPace())));
  });

  it("takes each weld's photos along to the worker and puts them in the ZIP", async () => {
    const worker = inThreadWorker();
    setExportWorkerSpawner(() => worker);
    const photo = Uint8Array.from([0xff, 0xd8, 7, 7, 0xff, 0xd9]);
    // Comparing by identity works because `evidenceOf` is called on this side with the caller's
    // own weld objects, before any message is copied.
    const evidenceOf = async (weld: WeldInput) =>
      weld === welds[1] ? { position: null, photos: [{ jpeg: photo, width: 1, height: 1 }] } : NO_REPORT_EVIDENCE;
    const files = await readZip(await buildExport({ kind: 'history-zip' }, welds, createExportPace(), evidenceOf));
    const photos = [...files.keys()].filter((path) => path.includes('/fotos/'));
    expect(photos).toHaveLength(1);
    expect(photos[0]).toContain(historyEntryName(welds[1] as WeldInput, 1));
    expect(files.get(photos[0] ?? '')).toEqual(photo);
  });

  it('ends the worker at once on cancel and rejects as cancelled', async () => {
    const worker = inThreadWorker();
    setExportWorkerSpawner(() => worker);
    const abort = new AbortController();
    const pace = createExportPace({
      signal: abort.signal,
      onProgress: (p) => {
        // `abort()` runs the client's listener synchronously: the port is terminated and the
        // promise rejected before the call returns, and anything arriving later meets the
        // `settled` flag.
        if (p.stage === 'sheets' && p.done === 3) abort.abort();
      },
    });
    await expect(buildExport({ kind: 'history-zip' }, welds, pace)).rejects.toBeInstanceOf(ExportCancelledError);
    expect(worker.terminated).toBe(true);
  });

  it('passes a build failure on without building it again here', async () => {
    const jobs: ToExportWorker[] = [];
    // A placeholder until `inWorker` registers its listener, which it does before it posts
    // anything.
    let reply: (message: FromExportWorker) => void = () => undefined;
    setExportWorkerSpawner(() => ({
      post: (message) => {
        jobs.push(message);
        // The answer comes on a later turn, after `post` has returned, as a real worker's would. A
        // `failed` message becomes a plain `Error`, not `WorkerUnavailable`, so `buildExport`
        // rethrows it instead of falling back to the sliced build.
        if (message.type === 'run') setTimeout(() => reply({ type: 'failed', message: 'sem memória' }), 0);
      },
      onMessage: (listener) => {
        reply = listener;
      },
      onFailure: () => undefined,
      terminate: () => undefined,
    }));
    const progress: ExportProgress[] = [];
    const pace = createExportPace({ onProgress: (p) => progress.push(p) });
    await expect(buildExport({ kind: 'history-zip' }, welds, pace)).rejects.toThrow('sem memória');
    // Nothing was built on this thread (its build would have reported progress).
    expect(progress).toEqual([]);
    expect(jobs.filter((m) => m.type === 'run')).toHaveLength(1);
  });

  // Three routes to the same fallback: `null` skips the worker, a throwing spawner is caught and
  // logged, and a port failure rejects as `WorkerUnavailable`, the one error after which
  // `buildExport` builds here.
  it.each([
    ['no worker on this platform', () => null],
    ['a worker that cannot start', () => {
      const worker = inThreadWorker();
      // Replacing `post` keeps every message from the worker's side. Each post schedules a
      // failure, but the first one settles the promise and the others are ignored.
      worker.post = () => setTimeout(() => worker.fail(new Error('script error')), 0);
      return worker;
    }],
    ['a spawner that throws', () => {
      throw new Error('Worker is not allowed');
    }],
  ] as [string, () => ExportWorkerPort | null][])('builds in slices here with %s', async (_name, spawn) => {
    setExportWorkerSpawner(spawn);
    const made = await buildExport({ kind: 'records-csv' }, welds, createExportPace());
    expect(text(made)).toBe(text(await runExportJob({ kind: 'records-csv' }, welds, IMMEDIATE_PACE)));
  });
});

describe('weldBatches', () => {
  it('keeps the order, cuts at 5,000 samples and never leaves a weld out', () => {
    // A weld counts its samples plus one, so even an empty curve takes room. 2,001 + 2,001 = 4,002
    // fits, a third would make 6,003; 2,001 + 31 = 2,032 fits, but 12,001 more does not. The last
    // weld counts 1 and still cannot join the 12,001 before it.
    const list = [2000, 2000, 2000, 30, 12000, 0].map((n, i) => weldRecord({ index: i, curve: sampleCurve(n) }, fullSummary()));
    const batches = weldBatches(list);
    expect(batches.flat()).toEqual(list);
    // 2000 + 2000 fit one message; a weld longer than a message goes alone.
    expect(batches.map((b) => b.length)).toEqual([2, 2, 1, 1]);
    expect(weldBatches([])).toEqual([]);
  });

  // The rate times 4 ms, held between 500 and 5,000: 500 / 58 × 4 is about 34 and rises to 500;
  // 500 / 1 × 4 = 2,000 stands; 5,000 / 0.5 × 4 = 40,000 is cut to 5,000. Zero elapsed time counts
  // as 0.1 ms, which avoids a division by zero: 500 / 0.1 × 4 = 20,000, cut as well.
  it.each([
    ['packing as slowly as cold code does: the smallest message', 500, 58, 500],
    ['warm: what packs in about 4 ms', 500, 1, 2000],
    ['fast: no more than 5,000 samples', 5000, 0.5, 5000],
    ['a clock that did not move', 500, 0, 5000],
  ])('the next message after %s', (_name, samples, ms, next) => {
    expect(nextMessageSamples(samples, ms)).toBe(next);
  });
});
