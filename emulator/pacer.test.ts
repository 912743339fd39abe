/*
 * Checks the link pacer on its own and then inside a whole emulated machine, under fake timers so
 * that 30 ms intervals can be stepped exactly. The first two cases feed a pacer directly and watch
 * its delivery callback, once paced and once fast. The last one connects an emulated central, asks
 * for a log download and looks at how far it has got as time advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationPacer } from './pacer';
import { createEmulatedCentral, createEmulatedMachine, SERVICE_UUID } from './index';
import { CHARACTERISTIC_UUIDS } from './profile';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('link pacing', () => {
  it('sends a few notifications per connection interval, in order', async () => {
    const delivered: string[] = [];
    const pacer = new NotificationPacer(
      { fast: false, connectionIntervalMs: 30, notificationsPerInterval: 4, mtu: 247 },
      (uuid) => delivered.push(uuid),
    );
    for (let i = 0; i < 10; i++) pacer.enqueue(String(i), new Uint8Array());
    // The first flush comes one full interval after the first enqueue, so 29 ms deliver nothing
    // and the 30th brings four.
    await vi.advanceTimersByTimeAsync(29);
    expect(delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(delivered).toEqual(['0', '1', '2', '3']);
    // Two more intervals finish the ten: 4 to 7 go out at 60 ms, 8 and 9 at 90 ms.
    await vi.advanceTimersByTimeAsync(60);
    expect(delivered).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  it('without pacing delivers everything on the next microtask', async () => {
    const delivered: string[] = [];
    const pacer = new NotificationPacer(
      { fast: true, connectionIntervalMs: 30, notificationsPerInterval: 4, mtu: 247 },
      (uuid) => delivered.push(uuid),
    );
    for (let i = 0; i < 10; i++) pacer.enqueue(String(i), new Uint8Array());
    // Even without pacing, enqueue does not deliver synchronously; the ten calls share one queued
    // microtask that empties the queue.
    expect(delivered).toEqual([]);
    await Promise.resolve();
    expect(delivered).toHaveLength(10);
  });

  it('makes a paced log download take realistic time', async () => {
    const machine = createEmulatedMachine({
      welds: { count: 3, samplesPerCurve: 120 },
      timing: { connectionIntervalMs: 30, notificationsPerInterval: 4 },
    });
    const central = createEmulatedCentral(machine);
    const lines: string[] = [];
    await central.connect(machine.address);
    await vi.advanceTimersByTimeAsync(100);
    await central.startNotifications(machine.address, SERVICE_UUID, CHARACTERISTIC_UUIDS.LOG, (v) =>
      lines.push(new TextDecoder().decode(v)),
    );
    const command = new DataView(new TextEncoder().encode('LOG_DOWNLOAD_ALL_WITH_CURVES').buffer);
    // The promise is kept and awaited only after the clock has moved, because a write that waits
    // on a fake timer would otherwise never settle.
    const writing = central.write(machine.address, SERVICE_UUID, CHARACTERISTIC_UUIDS.COMMAND, command);
    await vi.advanceTimersByTimeAsync(30);
    await writing;
    await vi.advanceTimersByTimeAsync(100);
    expect(lines.length).toBeGreaterThan(0);
    // At four notifications per 30 ms, about a dozen lines fit into 100 ms, too few for three
    // curves of 120 samples.
    expect(lines.at(-1)).not.toMatch(/^LOG_BUNDLE_END/);
    await vi.advanceTimersByTimeAsync(5000);
    expect(lines.at(-1)).toBe('LOG_BUNDLE_END|3');
    machine.dispose();
  });
});
