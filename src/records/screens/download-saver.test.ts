/*
 * Drives the download saver through whole downloads without a machine or storage. A small rig
 * holds the download state, passes each change to the saver and notes the serial of each save. The
 * tests cover which endings lead to a save, who receives the outcome and how a failure is logged.
 * A download is played as a request, a state with `isDownloading` true and one with it false, in
 * that order.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../platform';
import { initialLogDownloadState, type LogDownloadListener, type LogDownloadState } from '../log';
import { createEmptyRecord } from '../model/record-list';
import { createDownloadSaver, type SaveOutcome } from './download-saver';

/**
 * The default `save` returns one entry per record, because the saver takes its count from the
 * length of that result. Passing another function lets a test make the save fail.
 */
function rig(save: (serial: string, n: number) => Promise<readonly unknown[]> = async (_s, n) => Array.from({ length: n })) {
  let state: LogDownloadState = initialLogDownloadState();
  const listeners = new Set<LogDownloadListener>();
  const saved: string[] = [];
  const saver = createDownloadSaver({
    subscribe: (listener) => {
      listeners.add(listener);
      // The current state is handed over during the subscription, so the saver must cope with a
      // state that arrives before its first request is held.
      listener(state);
      return () => listeners.delete(listener);
    },
    save: (serial, records) => {
      saved.push(serial);
      return save(serial, records.length);
    },
  });
  // A patch is merged into the last state, so fields it leaves out keep their values: a later
  // change of one field still carries the finished download's records.
  const publish = (patch: Partial<LogDownloadState>) => {
    state = { ...state, ...patch };
    for (const l of listeners) l(state);
  };
  const welds = (n: number) => Array.from({ length: n }, (_, i) => ({ ...createEmptyRecord(i), summary: { id: String(i) } }));
  return { saver, publish, saved, welds };
}

/**
 * A timer runs after the promise callbacks already queued, so the save and the report of its
 * outcome are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('download saver', () => {
  // The columns are how the download ends, the serial given with the request and the serials saved
  // under. Only an ending with welds, without an error and with a serial saves.
  it.each<[string, { error?: string; welds: number }, string | null, string[]]>([
    ['a good end', { welds: 2 }, 'VR-1', ['VR-1']],
    ['an end with an error', { error: 'Erro ESP32: x', welds: 2 }, 'VR-1', []],
    ['an end without welds', { welds: 0 }, 'VR-1', []],
    ['no serial', { welds: 2 }, null, []],
  ])('%s', async (_name, end, serial, savedUnder) => {
    const r = rig();
    r.saver.request(serial, '[T]');
    r.publish({ isDownloading: true, records: [] });
    r.publish({ isDownloading: false, records: r.welds(end.welds), error: end.error ?? null });
    // The next download without a request saves nothing.
    r.publish({ isDownloading: true, records: [] });
    r.publish({ isDownloading: false, records: r.welds(3) });
    await flush();
    expect(r.saved).toEqual(savedUnder);
  });

  it('hands the outcome to the list on screen, or keeps it for the next one; a save happens once', async () => {
    const r = rig();
    const seen: SaveOutcome[] = [];
    r.saver.request('VR-1', '[T]');
    r.publish({ isDownloading: true, records: [] });
    r.publish({ isDownloading: false, records: r.welds(3) });
    // The state changes again after the end, still holding three welds. The request was used up by
    // then, so no second save follows.
    r.publish({ lastResetReason: 'POWERON' });
    await flush();
    expect(r.saved).toEqual(['VR-1']);
    // No list was listening when the save finished, so the outcome was kept and is handed over
    // during this call. It is given once: the next subscriber receives nothing, and the length
    // stays 1.
    const stop = r.saver.subscribe((o) => seen.push(o));
    expect(seen).toEqual([{ kind: 'saved', count: 3 }]);
    stop();
    r.saver.subscribe((o) => seen.push(o));
    expect(seen).toHaveLength(1);
  });

  it('logs a failed save with the tag of the list that asked and hands the message on', async () => {
    const logs = captureLogs();
    try {
      const r = rig(() => Promise.reject(new Error('sem espaço')));
      const seen: SaveOutcome[] = [];
      // Subscribed before the download this time, so the failure goes straight to the listener and
      // is not kept.
      r.saver.subscribe((o) => seen.push(o));
      r.saver.request('VR-1', '[LOCAL RECORDS] Falha ao salvar:');
      r.publish({ isDownloading: true, records: [] });
      r.publish({ isDownloading: false, records: r.welds(1) });
      await flush();
      // A partial match, because the outcome also carries the original error next to its message.
      expect(seen).toMatchObject([{ kind: 'failed', message: 'sem espaço' }]);
      expect(logs.entries.some((e) => e.level === 'error' && e.args[0] === '[LOCAL RECORDS] Falha ao salvar:')).toBe(true);
    } finally {
      // Restored even when an expectation fails, so the capture does not reach into other tests.
      logs.restore();
    }
  });
});
