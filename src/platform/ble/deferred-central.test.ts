/*
 * Checks that the central made by createDeferredCentral hands calls to an adapter that arrives
 * later, in the order they were made, and runs a load function only once a call needs it. The
 * tests give it a recording fake and read back the shared `calls` array, so they assert what
 * reached the adapter. The last two cases take an adapter without writeWithoutResponse and one
 * whose loading rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BleCentral } from './ble-central';
import { createDeferredCentral } from './deferred-central';

function recordingCentral(calls: string[], withoutResponse = true): BleCentral {
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // Only string arguments are logged, so callbacks, options and DataViews drop out:
      // connect('d1', onDisconnect, { timeout: 10000 }) becomes `connect(d1)`.
      calls.push(`${name}(${args.filter((a) => typeof a === 'string').join(',')})`);
    };
  return {
    initialize: record('initialize'),
    isEnabled: async () => true,
    requestEnable: record('requestEnable'),
    requestDevice: async () => ({ deviceId: 'd1', name: 'Velt_Rado VR-1' }),
    requestLEScan: record('requestLEScan'),
    stopLEScan: record('stopLEScan'),
    connect: record('connect'),
    disconnect: record('disconnect'),
    read: async () => new DataView(new ArrayBuffer(1)),
    write: record('write'),
    ...(withoutResponse ? { writeWithoutResponse: record('writeWithoutResponse') } : {}),
    startNotifications: record('startNotifications'),
    stopNotifications: record('stopNotifications'),
  };
}

describe('deferred central', () => {
  it('holds calls made while the adapter loads and hands them over in order', async () => {
    const calls: string[] = [];
    let loaded: (central: BleCentral) => void = () => undefined;
    // The Promise executor runs at once, so `loaded` already holds the resolver here, replacing
    // the placeholder.
    const central = createDeferredCentral(new Promise((resolve) => (loaded = resolve)));
    const onDisconnect = vi.fn();
    const connecting = central.connect('d1', onDisconnect, { timeout: 10000 });
    const initializing = central.initialize();
    await Promise.resolve();
    expect(calls).toEqual([]);

    loaded(recordingCentral(calls));
    // Both calls wait on the same promise, and its continuations run in the order they were
    // attached: connect reaches the adapter before initialize.
    await Promise.all([connecting, initializing]);
    await central.write('d1', 's', 'c', new DataView(new ArrayBuffer(1)));
    expect(calls).toEqual(['connect(d1)', 'initialize()', 'write(d1,s,c)']);
    expect(await central.isEnabled()).toBe(true);
    expect((await central.requestDevice()).deviceId).toBe('d1');
  });

  it('loads an adapter given as a function with the first call, once', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => recordingCentral(calls));
    const central = createDeferredCentral(load);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // The first call stores the loading promise before it waits, so the second, made in the same
    // turn, shares it.
    await Promise.all([central.initialize(), central.connect('d1')]);
    await central.disconnect('d1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['initialize()', 'connect(d1)', 'disconnect(d1)']);
  });

  it('rejects a write without response the loaded adapter cannot make, like a failed write', async () => {
    const central = createDeferredCentral(Promise.resolve(recordingCentral([], false)));
    await expect(
      central.writeWithoutResponse?.('d1', 's', 'c', new DataView(new ArrayBuffer(1))),
    ).rejects.toThrow('Escrita sem resposta indisponível');
  });

  it('rejects every call when the adapter fails to load', async () => {
    const central = createDeferredCentral(Promise.reject(new Error('sem rádio')));
    await expect(central.connect('d1')).rejects.toThrow('sem rádio');
  });
});
