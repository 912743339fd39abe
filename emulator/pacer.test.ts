/*
 * Checks that queued notifications leave in order and no faster than the link timing allows, first
 * on a bare pacer and then through a whole emulated machine and central. Fake timers drive
 * everything, so a test queues work or starts a write, moves the clock and looks at what has
 * arrived by then. The whole-machine tests connect and subscribe to LOG before they send the
 * download command, so that the callback sees the transfer from its start.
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
    // The first enqueue starts the 30 ms timer and the others join its queue, so the ten leave as
    // 4, 4 and 2 at 30, 60 and 90 ms.
    for (let i = 0; i < 10; i++) pacer.enqueue(String(i), new Uint8Array());
    await vi.advanceTimersByTimeAsync(29);
    expect(delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(delivered).toEqual(['0', '1', '2', '3']);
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
    expect(delivered).toEqual([]);
    // The first enqueue queued the flush as a microtask, so it runs before this await resumes.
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
    const writing = central.write(machine.address, SERVICE_UUID, CHARACTERISTIC_UUIDS.COMMAND, command);
    // A write with response takes one connection interval, so the clock has to move before the
    // promise is awaited.
    await vi.advanceTimersByTimeAsync(30);
    await writing;
    await vi.advanceTimersByTimeAsync(100);
    expect(lines.length).toBeGreaterThan(0);
    // At four notifications per 30 ms, 100 ms has room for only a few bursts, so the end line must
    // still be waiting.
    expect(lines.at(-1)).not.toMatch(/^LOG_BUNDLE_END/);
    await vi.advanceTimersByTimeAsync(5000);
    expect(lines.at(-1)).toBe('LOG_BUNDLE_END|3');
    machine.dispose();
  });

  it('with a rate, sends per interval the notifications that fit in it, carrying the rest over', async () => {
    const delivered: number[] = [];
    // 8000 bit/s over 100 ms intervals: 100 bytes an interval.
    const pacer = new NotificationPacer(
      { fast: false, connectionIntervalMs: 100, notificationsPerInterval: 4, mtu: 247, bitsPerSecond: 8000 },
      (_uuid, bytes) => delivered.push(bytes.length),
    );
    for (let i = 0; i < 9; i++) pacer.enqueue('x', new Uint8Array(i === 0 ? 120 : 40));
    await vi.advanceTimersByTimeAsync(100);
    expect(delivered).toEqual([120]); // one notification may run ahead of the rate
    await vi.advanceTimersByTimeAsync(100);
    expect(delivered).toEqual([120, 40, 40]); // 80 of 100 bytes after the 20 owed
    // Credit carries over between intervals: 100 bytes send three and leave -20, the next 80 send
    // two, and the last 100 cover the one remaining, which makes nine.
    await vi.advanceTimersByTimeAsync(300);
    expect(delivered).toHaveLength(9);
  });

  it('a machine with a rate downloads its log at that rate', async () => {
    const bitsPerSecond = 1_175_000;
    const machine = createEmulatedMachine({ welds: { count: 4, samplesPerCurve: 2000 }, timing: { bitsPerSecond } });
    const central = createEmulatedCentral(machine);
    let bytes = 0;
    let ended = -1;
    await central.connect(machine.address);
    await vi.advanceTimersByTimeAsync(100);
    await central.startNotifications(machine.address, SERVICE_UUID, CHARACTERISTIC_UUIDS.LOG, (v) => {
      bytes += v.byteLength;
      // Date.now follows the fake clock, so this is the simulated arrival time, not the end of the
      // 250 ms step below.
      if (new TextDecoder().decode(v).startsWith('LOG_BUNDLE_END')) ended = Date.now();
    });
    const command = new DataView(new TextEncoder().encode('LOG_DOWNLOAD_ALL_WITH_CURVES').buffer);
    const start = Date.now();
    void central.write(machine.address, SERVICE_UUID, CHARACTERISTIC_UUIDS.COMMAND, command);
    // The limit of 10 simulated seconds makes a stalled transfer fail at the next check instead of
    // looping forever.
    for (let waited = 0; ended < 0 && waited < 10_000; waited += 250) await vi.advanceTimersByTimeAsync(250);
    expect(ended).toBeGreaterThan(0);
    const expectedMs = ((bytes * 8) / bitsPerSecond) * 1000;
    expect(ended - start).toBeGreaterThan(expectedMs * 0.95);
    // The extra 100 ms leaves room for fixed costs such as the write delay and waiting for the
    // next interval.
    expect(ended - start).toBeLessThan(expectedMs * 1.05 + 100);
    machine.dispose();
  });
});
