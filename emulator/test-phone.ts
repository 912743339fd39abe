/** A bare phone for the emulator's own tests: connects, subscribes to everything, records notifications. */
import { vi } from 'vitest';
import {
  createEmulatedCentral,
  createEmulatedMachine,
  SERVICE_UUID,
  type EmulatedMachineOptions,
} from './index';
import { CHARACTERISTIC_UUIDS, STATE_KEYS, type CharacteristicKey } from './profile';

const text = (view: DataView): string => new TextDecoder().decode(view);

/**
 * Pass `existing` to join a second phone to the same machine; `options` are then ignored.
 * Otherwise the machine is built fast unless `options` says differently.
 */
export async function phone(
  options: EmulatedMachineOptions = {},
  existing?: ReturnType<typeof createEmulatedMachine>,
) {
  const machine = existing ?? createEmulatedMachine({ fast: true, ...options });
  const central = createEmulatedCentral(machine);
  const received: { key: CharacteristicKey; text: string }[] = [];
  let dropped = 0;
  await central.connect(machine.address, () => dropped++);
  for (const key of [...STATE_KEYS, 'LOG', 'OTA'] as CharacteristicKey[]) {
    // Some machines don't offer every characteristic, so the missing ones are skipped and not
    // subscribed to.
    if (!machine.offeredKeys().includes(key)) continue;
    await central.startNotifications(machine.address, SERVICE_UUID, CHARACTERISTIC_UUIDS[key], (v) =>
      received.push({ key, text: text(v) }),
    );
  }
  const send = async (command: string) => {
    await central.write(
      machine.address,
      SERVICE_UUID,
      CHARACTERISTIC_UUIDS.COMMAND,
      new DataView(new TextEncoder().encode(command).buffer),
    );
    // Lets timers already due and pending promises run, so replies can arrive before `send`
    // resolves. It needs Vitest's fake timers to be on.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Copies before reversing, because `reverse` would reorder the shared record of notifications in
  // place.
  const latest = (key: CharacteristicKey) => [...received].reverse().find((r) => r.key === key)?.text;
  const lines = (key: CharacteristicKey) =>
    received.filter((r) => r.key === key && r.text !== 'LOG_READY|').map((r) => r.text);
  const read = async (key: CharacteristicKey) =>
    text(await central.read(machine.address, SERVICE_UUID, CHARACTERISTIC_UUIDS[key]));
  // `dropped` is a function because a plain number would stay at its value from the moment of
  // return.
  return { machine, central, received, send, latest, lines, read, dropped: () => dropped };
}
