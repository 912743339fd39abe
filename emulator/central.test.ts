/*
 * Checks the emulated central against emulated machines: the device chooser, connecting while a
 * machine is off the air, and the disconnect callback. Each test builds its own machines and
 * central, so only the clock is shared. That clock is faked, so time-outs and restart pauses pass
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEmulatedCentral, createEmulatedMachine } from './index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('emulated central', () => {
  it('offers the machine the chooser is told to pick, and cancels like the system chooser', async () => {
    const a = createEmulatedMachine({ serial: 'VR-1', fast: true });
    const b = createEmulatedMachine({ serial: 'VR-2', fast: true });
    const central = createEmulatedCentral(a, b);
    // With no choice set, the first machine passed to the central wins.
    expect((await central.requestDevice({ namePrefix: 'Velt_Rado' })).name).toBe('Velt_Rado VR-1');
    central.setChooser({ serial: 'VR-2' });
    expect((await central.requestDevice({ namePrefix: 'Velt_Rado' })).deviceId).toBe(b.address);
    central.setChooser('cancel');
    await expect(central.requestDevice({ namePrefix: 'Velt_Rado' })).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    central.setBluetoothEnabled(false);
    expect(await central.isEnabled()).toBe(false);
  });

  it('waits for a machine that is off the air, connecting once it advertises again or failing at the time-out', async () => {
    const machine = createEmulatedMachine({ fast: true });
    const central = createEmulatedCentral(machine);
    machine.dispose();
    const failing = central.connect(machine.address, undefined, { timeout: 1000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(failing).rejects.toThrow('Connection timeout');
    await vi.advanceTimersByTimeAsync(1000);
    await failed;

    const returning = createEmulatedMachine({ fast: true, restartPauseMs: 700 });
    const central2 = createEmulatedCentral(returning);
    returning.restart();
    let connected = false;
    void central2.connect(returning.address, undefined, { timeout: 5000 }).then(() => (connected = true));
    // 500 ms falls inside the 700 ms restart pause. The next 400 ms bring the total to 900 ms,
    // past the pause and a further retry, well within the 5000 ms time-out.
    await vi.advanceTimersByTimeAsync(500);
    expect(connected).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(connected).toBe(true);
    returning.dispose();
  });

  it('calls the disconnect callback for a machine drop and for a disconnect the app asked for', async () => {
    const machine = createEmulatedMachine({ fast: true });
    const central = createEmulatedCentral(machine);
    const drops: string[] = [];
    await central.connect(machine.address, (id) => drops.push(id));
    machine.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    // The prefix tells the two callbacks apart: the second connection must report through its own
    // callback, and each ending exactly once.
    await central.connect(machine.address, (id) => drops.push(`app:${id}`));
    await central.disconnect(machine.address);
    await vi.advanceTimersByTimeAsync(0);
    expect(drops).toEqual([machine.address, `app:${machine.address}`]);
    expect(machine.connectedPhones).toBe(0);
    machine.dispose();
  });
});
