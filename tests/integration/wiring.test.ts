/*
 * Checks how the app's parts are joined: what the link does before wiring, with wiring in place,
 * with a failing store, and with wiring that arrives late. Each case gets fresh module instances
 * from `loadApp` and must use the modules it returns, since wiring and log state live in those
 * instances. Cases that need the clock fake it after loading and advance it by hand while a
 * connect is pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScriptedMachine } from '../fakes/scripted-machine';
import { createFakeHandle } from '../../src/records/log/fake-log-channel';
import type { KeyValueStore } from '../../src/platform';

/** Loads the link, the layers above it and the composition afresh, with this key-value store. */
async function loadApp(store: KeyValueStore) {
  // After the reset, the imports below create new instances, so the store and the log sink have to
  // be set on the new platform module. The store is in place before the link, machine, records and
  // composition modules load.
  vi.resetModules();
  const platform = await import('../../src/platform');
  platform.setKeyValueStore(store);
  platform.setLogSink(null);
  const link = await import('../../src/link');
  const machine = await import('../../src/machine');
  const records = await import('../../src/records');
  const composition = await import('../../src/app/composition');
  return { platform, link, machine, records, composition };
}

// Runs after a failed case too, so a faked clock does not carry over into the next load.
afterEach(() => {
  vi.useRealTimers();
});

// Every case loads the modules afresh (a restart, or an unwired link): slow on a loaded machine.
vi.setConfig({ testTimeout: 120_000 });

describe('the composition root', () => {
  it('leaves the link unwired on import: a connect is refused with a clear error, the radio untouched', async () => {
    const { platform, link } = await loadApp(
      (await import('../../src/platform')).createMemoryKeyValueStore(),
    );
    const central = createScriptedMachine();
    platform.setBleCentral(central);
    const statuses: string[] = [];
    const attempt = link.connectBLE(
      () => undefined,
      (s) => statuses.push(s),
      undefined,
      '1234',
    );
    // The error class is taken from the same load as `connectBLE`; a copy from another load would
    // be a different class and `instanceof` would fail.
    await expect(attempt).rejects.toBeInstanceOf(link.LinkNotWiredError);
    await expect(attempt).rejects.toThrow('Falha interna do app: a conexão Bluetooth não foi montada.');
    expect(central.callsOf('initialize')).toEqual([]);
    expect(statuses).toEqual([]);
  });

  it('wires the machine decoder and the log side: values are decoded, the log channel reaches the log side', async () => {
    const { platform, link, records, composition } = await loadApp(
      (await import('../../src/platform')).createMemoryKeyValueStore(),
    );
    // Faked before the wiring and the connect, so that the timers they start follow the manual
    // advance below.
    vi.useFakeTimers();
    platform.setBleCentral(createScriptedMachine({ values: { SUBMENU: '2' } }));
    composition.wireApp();
    const updates: unknown[] = [];
    const connecting = link.connectBLE(
      (u) => updates.push(u),
      () => undefined,
      undefined,
      '1234',
    );
    await vi.advanceTimersByTimeAsync(5000);
    await expect(connecting).resolves.toBe(true);
    // The scripted text '2' arrives as the number 2, which shows that the machine decoder was
    // plugged into the link.
    expect(updates).toContainEqual({ subMenu: 2 });
    expect(records.getLogDownloadState().logCharFound).toBe(true);
    await link.disconnectBLE(false);
    expect(records.getLogDownloadState().logCharFound).toBe(false);
  });

  it('removes the old stored record entries, and only those', async () => {
    // This first load just supplies the factory for the filled store; the second load runs the
    // wiring on it.
    const { platform } = await loadApp((await import('../../src/platform')).createMemoryKeyValueStore());
    const kv = platform.createMemoryKeyValueStore({
      veltrado_weld_records_v3: 'a',
      veltrado_weld_records_v2: 'b',
      keep: 'c',
    });
    const { composition } = await loadApp(kv);
    composition.wireApp();
    // `wireApp` is not awaited, so one microtask turn passes before the store is read.
    await Promise.resolve();
    expect([
      await kv.get('veltrado_weld_records_v3'),
      await kv.get('veltrado_weld_records_v2'),
      await kv.get('keep'),
    ]).toEqual([null, null, 'c']);
  });

  it('wires with a store that fails; the log side is reached through the link and feeds linkTrace', async () => {
    // Covers both ways a store can fail: `get` and `set` return rejected promises, while `remove`
    // throws at the call itself. `wireApp` below must survive either.
    const failing: KeyValueStore = {
      get: () => Promise.reject(new Error('no storage')),
      set: () => Promise.reject(new Error('no storage')),
      remove: () => {
        throw new Error('no storage');
      },
    };
    const { link, records, composition } = await loadApp(failing);
    composition.wireApp();
    const logHandle = createFakeHandle('LOG');
    // Attaches the log channel by hand, with no connect, so the state change can come only through
    // the wired link.
    link.attachLogChannel(logHandle, createFakeHandle('COMMAND'), logHandle.uuid, () => undefined);
    expect(records.getLogDownloadState().logCharFound).toBe(true);
    await records.downloadLastWithCurves();
    logHandle.emit('LOG_LASTRESET|WDT');
    expect(records.getLogDownloadState().lastResetReason).toBe('WDT');
    // Sent commands are traced with an arrow prefix and received lines as they came. The list is
    // compared before the cancel below, which keeps anything the cancel might trace out of it.
    expect(link.linkTrace.entries().map((e) => e.line)).toEqual([
      '→ CMD: LOG_DOWNLOAD_LAST_WITH_CURVES',
      'LOG_LASTRESET|WDT',
    ]);
    await records.cancelDownload();
    link.detachLogChannel();
    expect(records.getLogDownloadState().logCharFound).toBe(false);
  });

  it('a connect started while the wiring still loads waits for it', async () => {
    const { platform, link, composition } = await loadApp(
      (await import('../../src/platform')).createMemoryKeyValueStore(),
    );
    vi.useFakeTimers();
    platform.setBleCentral(createScriptedMachine({ values: { SUBMENU: '3' } }));
    let loaded: (wiring: ReturnType<typeof composition.composeApp>) => void = () => undefined;
    // The promise body runs at once, so `loaded` already holds the real `resolve` when it is
    // called below; until then the wiring stays pending.
    link.wireLink(new Promise((resolve) => (loaded = resolve)));
    const updates: unknown[] = [];
    const connecting = link.connectBLE(
      (u) => updates.push(u),
      () => undefined,
      undefined,
      '1234',
    );
    // One second passes with the wiring still pending. Unlike the unwired case above, the connect
    // must not be refused, and it completes after `loaded` supplies the composition.
    await vi.advanceTimersByTimeAsync(1000);
    loaded(composition.composeApp());
    await vi.advanceTimersByTimeAsync(5000);
    await expect(connecting).resolves.toBe(true);
    expect(updates).toContainEqual({ subMenu: 3 });
    await link.disconnectBLE(false);
  });
});
