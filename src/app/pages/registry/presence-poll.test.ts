/*
 * Drives the presence poll on fake timers with scans that the test settles by hand, then checks
 * the two machine-name fallbacks as tables. A poll test advances the clock until a scan starts,
 * settles the matching entry of `pending`, and advances by 0 ms so that the promise callbacks run
 * before the hooks are examined. The hooks are plain mocks, so neither React nor Bluetooth is
 * involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothDisabledError } from '../../../link';
import { startPresencePoll } from './presence-poll';
import { nameFromNickname, machineDisplayName } from './machine-names';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A scan that answers when the test says so. */
function scans() {
  // Entries stand in the order of the scan calls: `pending[0]` settles the first scan and
  // `pending[1]` the second, even when different polls made them.
  const pending: { resolve(set: Set<string>): void; reject(error: unknown): void }[] = [];
  const scan = vi.fn(() => new Promise<Set<string>>((resolve, reject) => pending.push({ resolve, reject })));
  return { scan, pending };
}

describe('presence poll', () => {
  it('scans 500 ms after it starts and then every 5000 ms, and stops with the page', async () => {
    const { scan, pending } = scans();
    const onSeen = vi.fn();
    const stop = startPresencePoll({ scan, onSeen, onBluetoothOff: vi.fn() });
    // 499 ms and then 1 ms pin the start delay to exactly 500 ms; an earlier or later first scan
    // fails one of the two checks.
    await vi.advanceTimersByTimeAsync(499);
    expect(scan).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scan).toHaveBeenCalledTimes(1);
    pending[0]?.resolve(new Set(['VR-1']));
    await vi.advanceTimersByTimeAsync(0);
    expect(onSeen).toHaveBeenLastCalledWith(new Set(['VR-1']));
    await vi.advanceTimersByTimeAsync(5000);
    expect(scan).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(scan).toHaveBeenCalledTimes(3);
    stop();
    // Four more intervals would fit into these 20 seconds, so an interval left running would push
    // the count past 3.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(scan).toHaveBeenCalledTimes(3);
  });

  it('throws away the result of a scan that ends after the poll stopped', async () => {
    const { scan, pending } = scans();
    const onSeen = vi.fn();
    const onBluetoothOff = vi.fn();
    const stop = startPresencePoll({ scan, onSeen, onBluetoothOff });
    await vi.advanceTimersByTimeAsync(500);
    stop();
    pending[0]?.resolve(new Set(['VR-1']));
    await vi.advanceTimersByTimeAsync(0);
    expect(onSeen).not.toHaveBeenCalled();
    // The second poll shares the `scan` mock with the first, so its scan is `pending[1]`. It is
    // stopped before the rejection, which would otherwise raise the banner.
    const again = startPresencePoll({ scan, onSeen, onBluetoothOff });
    await vi.advanceTimersByTimeAsync(500);
    again();
    pending[1]?.reject(new BluetoothDisabledError());
    await vi.advanceTimersByTimeAsync(0);
    expect(onBluetoothOff).not.toHaveBeenCalled();
  });

  // The last column is the expected number of `onBluetoothOff` calls.
  it.each([
    ['Bluetooth off shows the banner', new BluetoothDisabledError(), 1],
    ['another failure leaves everything as it was', new Error('scan failed'), 0],
  ])('%s', async (_label, error, banners) => {
    const { scan, pending } = scans();
    const onSeen = vi.fn();
    const onBluetoothOff = vi.fn();
    const stop = startPresencePoll({ scan, onSeen, onBluetoothOff });
    await vi.advanceTimersByTimeAsync(500);
    pending[0]?.reject(error);
    await vi.advanceTimersByTimeAsync(0);
    expect(onBluetoothOff).toHaveBeenCalledTimes(banners);
    expect(onSeen).not.toHaveBeenCalled();
    // The poll goes on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(scan).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('machine names', () => {
  it.each([
    ['Obra Norte', 'Obra Norte'],
    ['  Obra Norte  ', 'Obra Norte'],
    ['  ', 'Máquina VR-9'],
    ['', 'Máquina VR-9'],
  ])('stores the nickname %j as %j', (nickname, stored) => {
    expect(nameFromNickname(nickname, 'VR-9')).toBe(stored);
  });

  it.each([
    ['Obra Norte', 'Obra Norte'],
    ['', 'Máquina VR-9'],
    [null, 'Máquina VR-9'],
    [undefined, 'Máquina VR-9'],
  ])('shows a stored name %j as %j', (nome, shown) => {
    expect(machineDisplayName('VR-9', nome)).toBe(shown);
  });
});
