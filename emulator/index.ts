// The emulated welding machine for tests, browser tests and the simulated-machine mode.
import { EmulatedMachine } from './machine';
import type { EmulatedMachineOptions } from './options';

export { EmulatedMachine } from './machine';
export type { GattConnection } from './machine';
export type { GattClient } from './gatt-connection';
export { GattError } from './gatt-connection';
export { createEmulatedCentral, ADVERTISING_INTERVAL_MS } from './central';
export type { EmulatedCentral, ChooserChoice } from './central';
export type { EmulatedMachineOptions, MachineFaults, DropFaults, WeldLogOptions } from './options';
export { DEFAULT_HEALTH, type MachineHealth } from './health';
export type { LogFraming } from './log-transfer';
export type { LoggedWeld, CurvePoint, SummaryForm } from './weld-log';
export { fittingCode } from './weld-log';
export { md5Hex } from './ota-receiver';
export { SERVICE_UUID, CHARACTERISTIC_UUIDS, STATE_KEYS, propertiesOf, advertisedName } from './profile';
export type { CharacteristicKey, StateKey } from './profile';
export { SCREEN, SCREEN_NAMES } from './screens';
export { START_HOLD_MS } from './weld-run';
export { FAULTS } from './panel';
export type { FaultKind } from './panel';
export { describePanel } from './panel-view';
export type { PanelView } from './panel-view';
export { qrMatrix } from './qr-matrix';

/** One line to set up a machine for a test: `createEmulatedMachine({ serial: 'VR-1', fast: true })`. */
export function createEmulatedMachine(options: EmulatedMachineOptions = {}): EmulatedMachine {
  // With no argument the constructor receives an empty object, not undefined, so filling in the
  // defaults is left to EmulatedMachine. Each call builds a separate machine and keeps no
  // reference to it here. The caller therefore owns the result and has to end it with dispose(),
  // as the tests do after their last check; several phones share one machine by being given the
  // same instance, not by calling this again with equal options.
  return new EmulatedMachine(options);
}
