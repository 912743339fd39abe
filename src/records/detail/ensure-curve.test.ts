/*
 * Drives `ensureCurve` against a fake log side whose state moves only when a test publishes a
 * patch. The fake's download promise never resolves, so a wait ends through a published state, an
 * abort, a rejected request or the time limit, and the cases take these in turn. Fake timers make
 * the 40 s limit instant and let a timer left running be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialLogDownloadState, type LogDownloadState } from '../log';
import type { WeldRecord } from '../model/types';
import { weldRecord } from '../reports/__fixtures__/welds';
import { CURVE_DOWNLOAD_LIMIT_MS, ensureCurve } from './ensure-curve';

/** A published download state that the test moves on by hand, and what was asked of the log side. */
function fakeLogSide(initial: Partial<LogDownloadState> = {}) {
  let state: LogDownloadState = { ...initialLogDownloadState(), ...initial };
  const listeners = new Set<(s: LogDownloadState) => void>();
  const progress: string[] = [];
  const requested: string[] = [];
  let failDownload: Error | null = null;
  return {
    progress,
    requested,
    listeners,
    failNextDownload(err: Error) {
      failDownload = err;
    },
    publish(patch: Partial<LogDownloadState>) {
      state = { ...state, ...patch };
      // Loops over a copy, since a listener that settles its wait takes itself out of the set
      // during the call.
      for (const l of [...listeners]) l({ ...state });
    },
    deps: {
      subscribeLogDownload(listener: (s: LogDownloadState) => void) {
        listeners.add(listener);
        // Calls back before returning, so `ensureCurve` can settle while it holds no unsubscribe
        // function yet; it then has to unsubscribe right after the subscription returns.
        listener({ ...state });
        return () => listeners.delete(listener);
      },
      downloadById(id: string) {
        requested.push(id);
        // Success stays pending for good, so a resolved wait proves that the record came from the
        // published state and not from this promise.
        return failDownload ? Promise.reject(failDownload) : new Promise<null>(() => undefined);
      },
      onProgress: (text: string) => progress.push(text),
    },
  };
}

const incomplete = (overrides: Partial<WeldRecord> = {}, id: string | null = '42') =>
  weldRecord({ curve: [], curveComplete: false, curveTotal: 0, ...overrides }, { id, status: 'OK', data: '12/03/25' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ensureCurve', () => {
  it.each<[string, WeldRecord]>([
    ['a complete curve', weldRecord()],
    ['a weld the machine said has no curve', incomplete({ curveEmpty: true, curveEmptyReason: 'sem curva' })],
  ])('returns %s unchanged without asking the machine', async (_name, weld) => {
    const log = fakeLogSide();
    await expect(ensureCurve(weld, log.deps)).resolves.toBe(weld);
    expect(log.requested).toEqual([]);
    expect(log.listeners.size).toBe(0);
  });

  // Index 0 is a real index and must give '0' instead of counting as missing. An empty id falls
  // back to the index just as a null one does.
  it.each<[string, WeldRecord, string]>([
    ['by its summary id', incomplete(), '42'],
    ['by index 0 when the id is the empty text', incomplete({ index: 0 }, ''), '0'],
    ['by index when the summary has no id', incomplete({ index: 9 }, null), '9'],
  ])('downloads the weld %s and returns the record whose curve arrived', async (_name, weld, id) => {
    const log = fakeLogSide();
    const result = ensureCurve(weld, log.deps);
    // Checked without an await: the request goes out within the call itself, because a promise's
    // executor runs synchronously.
    expect(log.requested).toEqual([id]);
    expect(log.progress).toEqual(['Baixando dados da solda...']);

    log.publish({ isDownloading: true, curveWeldIndex: 3 });
    expect(log.progress.at(-1)).toBe('Recebendo curva...');
    const arriving = { ...weld, curve: [{ t_ms: 0, corrente_a: 1, rede_v: null, tensao_v: null, potencia_pct: null, temp_c: null }] };
    // Samples alone do not end the wait: this record has one but is not complete. The next publish
    // changes `curveComplete` to true, and that settles it.
    log.publish({ records: [{ ...arriving, curveComplete: false }] });
    log.publish({ isDownloading: false, curveWeldIndex: -1, records: [{ ...arriving, curveComplete: true }] });

    const got = await result;
    expect(got.curveComplete).toBe(true);
    expect(got.curve).toHaveLength(1);
    expect(log.listeners.size).toBe(0);
  });

  it('fails at once for a weld with neither id nor index', async () => {
    const log = fakeLogSide();
    // The index is made NaN because a null id alone would still fall back to it.
    const weld = { ...incomplete({}, null), index: Number.NaN };
    await expect(ensureCurve(weld, log.deps)).rejects.toThrow('ID da solda não disponível para download.');
    expect(log.requested).toEqual([]);
  });

  it.each([
    ['while it waits', false],
    ['before it starts', true],
  ])('an abort %s ends it at once: rejected, not listening, the limit cleared', async (_name, before) => {
    const log = fakeLogSide();
    const controller = new AbortController();
    if (before) controller.abort();
    const result = ensureCurve(incomplete(), { ...log.deps, signal: controller.signal });
    // The expectation is attached before the abort below, so the rejection already has a handler
    // when it comes. With a signal aborted beforehand, the second abort does nothing.
    const failed = expect(result).rejects.toMatchObject({ name: 'AbortError' });
    controller.abort();
    await failed;
    expect(log.listeners.size).toBe(0);
    expect(log.requested).toEqual(before ? [] : ['42']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up after 40000 ms and stops listening', async () => {
    const log = fakeLogSide();
    const result = ensureCurve(incomplete(), log.deps);
    const failed = expect(result).rejects.toThrow('Timeout: download BLE não completou em 40s.');
    // At 39999 ms the wait must still be listening; the one millisecond after it reaches the
    // limit.
    vi.advanceTimersByTime(CURVE_DOWNLOAD_LIMIT_MS - 1);
    expect(log.listeners.size).toBe(1);
    vi.advanceTimersByTime(1);
    await failed;
    expect(log.listeners.size).toBe(0);
  });

  it('fails with the download error once the download has ended, not with one left from before', async () => {
    const log = fakeLogSide({ error: 'Download parado: sem resposta da máquina.' });
    const result = ensureCurve(incomplete(), log.deps);
    const failed = expect(result).rejects.toThrow('Máquina ocupada');
    // The old error was handed over on subscribing, before the download was requested, so it is
    // passed over and the wait goes on. The later one counts because it comes after the request
    // with `isDownloading` false.
    expect(log.listeners.size).toBe(1);
    log.publish({ isDownloading: true, error: null });
    log.publish({ isDownloading: false, error: 'Máquina ocupada' });
    await failed;
    expect(log.listeners.size).toBe(0);
  });

  it('fails with the error of the download request itself', async () => {
    const log = fakeLogSide();
    log.failNextDownload(new Error('Falha de escrita'));
    await expect(ensureCurve(incomplete(), log.deps)).rejects.toThrow('Falha de escrita');
    expect(log.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is answered by a record already downloaded with its curve', async () => {
    // Neither index is 42, so the match rests on the summary id. The first callback on subscribing
    // finds this record, and the wait settles before a download is requested.
    const done = weldRecord({ index: 7 }, { id: '42' });
    const log = fakeLogSide({ records: [weldRecord({ index: 8 }, { id: '43' }), done] });
    await expect(ensureCurve(incomplete(), log.deps)).resolves.toBe(done);
    expect(log.requested).toEqual([]);
  });
});
