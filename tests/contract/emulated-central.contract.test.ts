/*
 * Runs the shared adapter contract against the emulated machine, building a new machine and
 * central for every test; a raised fault provokes the notification.
 */
import { createEmulatedCentral, createEmulatedMachine } from '../../emulator';
import { runBleCentralContract } from './ble-central-contract';

runBleCentralContract('emulated machine', () => {
  const machine = createEmulatedMachine({ serial: 'VR-000321', fast: true, legacyControl: true });
  return {
    central: createEmulatedCentral(machine),
    serial: machine.serial,
    provokeNotification: () => {
      machine.raiseFault(15);
    },
    dropLink: () => machine.dropLink(),
    dispose: () => machine.dispose(),
  };
});
