/*
 * Loads the app's single log side afresh for a test and drives it with fake handles attached
 * through the link. The loader clears the module cache, installs the given store and returns the
 * link and log instances that belong together. State and trace live in those modules, so a test
 * must use the returned instances, not ones imported earlier.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeHandle } from './fake-log-channel';

/** Loads the app's log side afresh, with the given key-value store installed first. */
async function loadLogSide(store: import('../../platform').KeyValueStore) {
  // Without the reset the imports below would return cached modules, still holding the log side
  // and trace lines of an earlier test.
  vi.resetModules();
  const platform = await import('../../platform');
  // The store has to go into the same fresh platform instance that './index' imports next.
  platform.setKeyValueStore(store);
  const link = await import('../../link');
  const log = await import('./index');
  return { link, log };
}

describe('the app log side', () => {
  it('removes the old stored record entries when loaded, and only those', async () => {
    const platform = await import('../../platform');
    const kv = platform.createMemoryKeyValueStore({
      veltrado_weld_records_v3: 'a',
      veltrado_weld_records_v2: 'b',
      keep: 'c',
    });
    await loadLogSide(kv);
    await Promise.resolve();
    expect([
      await kv.get('veltrado_weld_records_v3'),
      await kv.get('veltrado_weld_records_v2'),
      await kv.get('keep'),
    ]).toEqual([null, null, 'c']);
  });

  it('loads with a store that fails, and is reached through the link seam', async () => {
    const failing = {
      get: () => Promise.reject(new Error('no storage')),
      set: () => Promise.reject(new Error('no storage')),
      // Throws at the call itself, while get and set return rejected promises, so both kinds of
      // failure are present.
      remove: () => {
        throw new Error('no storage');
      },
    };
    const { link, log } = await loadLogSide(failing);
    const logHandle = createFakeHandle('LOG');
    link.attachLogChannel(logHandle, createFakeHandle('COMMAND'), logHandle.uuid, () => undefined);
    expect(log.getLogDownloadState().logCharFound).toBe(true);
    logHandle.emit('LOG_LASTRESET|WDT');
    expect(log.getLogDownloadState().lastResetReason).toBe('WDT');
    link.detachLogChannel();
    expect(log.getLogDownloadState().logCharFound).toBe(false);
  });
});

describe('the app log side and the link trace', () => {
  it('adds received lines and its commands to linkTrace', async () => {
    const { link, log } = await loadLogSide((await import('../../platform')).createMemoryKeyValueStore());
    const logHandle = createFakeHandle('LOG');
    link.attachLogChannel(logHandle, createFakeHandle('COMMAND'), logHandle.uuid, () => undefined);
    await log.downloadLastWithCurves();
    logHandle.emit('LOG_READY|');
    expect(link.linkTrace.entries().map((e) => e.line)).toEqual([
      '→ CMD: LOG_DOWNLOAD_LAST_WITH_CURVES',
      'LOG_READY|',
    ]);
    await log.cancelDownload();
  });
});
