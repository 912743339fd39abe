/*
 * Checks what `composeApp` joins together: the link, the machine decoder, the lazily loaded
 * records layer, the trace and the key-value store, with a scripted machine in place of the radio.
 * Tests that connect switch to fake timers first, start `connectBLE`, move time on and only then
 * await the result; they disconnect before they end. The central and the store can also be
 * installed globally through the platform, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScriptedMachine, uuidOf } from '../fakes/scripted-machine';
import { composeApp } from '../../src/app/composition';
import {
  createMemoryKeyValueStore,
  setBleCentral,
  setKeyValueStore,
  type KeyValueStore,
} from '../../src/platform';

afterEach(() => {
  setBleCentral(null);
  setKeyValueStore(null);
  vi.useRealTimers();
});

const quiet = (): void => undefined;

describe('the composition root', () => {
  it('builds nothing on import: the radio is untouched until the app composes its link from the installed central', async () => {
    const central = createScriptedMachine();
    setBleCentral(central);
    await import('../../src/link');
    await import('../../src/machine');
    await import('../../src/records');
    expect(central.calls).toEqual([]);

    vi.useFakeTimers();
    const services = composeApp();
    expect(central.calls).toEqual([]);
    const connecting = services.link.connectBLE(quiet, quiet, undefined, '1234');
    // Time must move before the promise is awaited: with the clock frozen, a connection that waits
    // on a timer would never settle.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(connecting).resolves.toBe(true);
    // The outer list has one entry per call and the inner one holds that call's arguments, so this
    // also proves that the radio was initialized exactly once.
    expect(central.callsOf('initialize')).toEqual([[{ androidNeverForLocation: true }]]);
    await services.link.disconnectBLE(false);
  });

  it('builds the link with the machine decoder and the log side: values are decoded, the log channel reaches the log side', async () => {
    vi.useFakeTimers();
    const services = composeApp({ central: createScriptedMachine({ values: { SUBMENU: '2' } }) });
    const updates: unknown[] = [];
    const connecting = services.link.connectBLE((u) => updates.push(u), quiet, undefined, '1234');
    await vi.advanceTimersByTimeAsync(5000);
    await expect(connecting).resolves.toBe(true);
    // The characteristic carries the text '2' and the update carries the number 2, which shows
    // that the decoder ran. Other updates may sit beside it in the list.
    expect(updates).toContainEqual({ subMenu: 2 });
    const { logSide } = await services.records();
    expect(logSide.getLogDownloadState().logCharFound).toBe(true);
    await services.link.disconnectBLE(false);
    expect(logSide.getLogDownloadState().logCharFound).toBe(false);
  });

  it('loads the records layer only when a connection hands over its log channel, and loses no line sent before it is in', async () => {
    vi.useFakeTimers();
    const central = createScriptedMachine();
    const services = composeApp({ central });
    // This getter only looks: it gives null until the layer is in, whereas `records()` loads it
    // and waits.
    expect(services.recordsIfLoaded()).toBeNull();
    const connecting = services.link.connectBLE(quiet, quiet, undefined, '1234');
    await vi.advanceTimersByTimeAsync(5000);
    await expect(connecting).resolves.toBe(true);
    // The machine answers at once, before the log side can have loaded.
    central.notify(uuidOf('LOG'), 'LOG_LASTRESET|BROWNOUT');
    const { logSide } = await services.records();
    // The same object must come back from both, or the caller would read a log side other than the
    // one the link feeds.
    expect(services.recordsIfLoaded()?.logSide).toBe(logSide);
    expect(logSide.getLogDownloadState()).toMatchObject({ logCharFound: true, lastResetReason: 'BROWNOUT' });
    // The exact list shows that a line held back during loading is traced once, not again when it
    // is handed on.
    expect(services.trace.entries().map((e) => e.line)).toEqual(['LOG_LASTRESET|BROWNOUT']);
    await services.link.disconnectBLE(false);
  });

  it('two composed apps are two links: one connecting leaves the other idle', async () => {
    vi.useFakeTimers();
    const first = composeApp({ central: createScriptedMachine() });
    const secondCentral = createScriptedMachine();
    const second = composeApp({ central: secondCentral });
    const connecting = first.link.connectBLE(quiet, quiet, undefined, '1234');
    await vi.advanceTimersByTimeAsync(5000);
    await expect(connecting).resolves.toBe(true);
    expect(first.link.connectedDeviceName()).toBe('Velt_Rado 1234');
    expect(second.link.connectedDeviceName()).toBe('');
    expect(second.link.phase().kind).toBe('idle');
    // Each app has its own central, so an empty call list here shows that the first connection did
    // not reach the second app's radio.
    expect(secondCentral.calls).toEqual([]);
    await first.link.disconnectBLE(false);
  });

  it('removes the old stored record entries, and only those, once the records services are built', async () => {
    const kv = createMemoryKeyValueStore({
      veltrado_weld_records_v3: 'a',
      veltrado_weld_records_v2: 'b',
      keep: 'c',
    });
    setKeyValueStore(kv);
    const services = composeApp({ central: createScriptedMachine() });
    // Gives a clean-up started by composing alone the chance to run, so the next check would
    // notice a removal that came too early.
    await Promise.resolve();
    expect(await kv.get('veltrado_weld_records_v3')).toBe('a');
    await services.records();
    await Promise.resolve();
    expect([
      await kv.get('veltrado_weld_records_v3'),
      await kv.get('veltrado_weld_records_v2'),
      await kv.get('keep'),
    ]).toEqual([null, null, 'c']);
  });

  it('composes with a store that fails; the log side is reached through the link and feeds the link trace', async () => {
    const failing: KeyValueStore = {
      get: () => Promise.reject(new Error('no storage')),
      set: () => Promise.reject(new Error('no storage')),
      // Throws at once instead of returning a rejected promise, so a caller that only catches
      // rejections would still fail here.
      remove: () => {
        throw new Error('no storage');
      },
    };
    setKeyValueStore(failing);
    vi.useFakeTimers();
    const central = createScriptedMachine();
    const services = composeApp({ central });
    const connecting = services.link.connectBLE(quiet, quiet, undefined, '1234');
    await vi.advanceTimersByTimeAsync(5000);
    await expect(connecting).resolves.toBe(true);
    const { logSide } = await services.records();
    expect(logSide.getLogDownloadState().logCharFound).toBe(true);
    // Drops whatever connecting has traced, so the exact list below holds just the command sent,
    // marked with an arrow, and the line received after it.
    services.trace.clear();
    await logSide.downloadLastWithCurves();
    central.notify(uuidOf('LOG'), 'LOG_LASTRESET|WDT');
    expect(logSide.getLogDownloadState().lastResetReason).toBe('WDT');
    expect(services.trace.entries().map((e) => e.line)).toEqual([
      '→ CMD: LOG_DOWNLOAD_LAST_WITH_CURVES',
      'LOG_LASTRESET|WDT',
    ]);
    // The scripted machine was given no reply to the download, so the test ends it explicitly
    // before disconnecting.
    await logSide.cancelDownload();
    await services.link.disconnectBLE(false);
    expect(logSide.getLogDownloadState().logCharFound).toBe(false);
  });
});
