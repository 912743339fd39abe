/** A scripted central that holds one machine offering the whole GATT profile. */
import { GATT_CHARACTERISTICS } from '../../src/link';
import { ScriptedCentral, machineCharacteristics, type ScriptedCentralOptions } from './scripted-central';

export const ALL_UUIDS = GATT_CHARACTERISTICS.map((c) => c.uuid);
/**
 * Throws on an unknown key, so a misspelt key in `without` or `values` stops the test at set-up
 * instead of being silently ignored.
 */
export const uuidOf = (key: string): string => {
  const found = GATT_CHARACTERISTICS.find((c) => c.key === key);
  if (!found) throw new Error(`unknown key ${key}`);
  return found.uuid;
};

export interface ScriptedMachineOptions extends ScriptedCentralOptions {
  serial?: string;
  deviceId?: string;
  /** Keys of characteristics the machine does not offer. */
  without?: string[];
  /** Initial values by key. */
  values?: Record<string, string>;
}

export function createScriptedMachine(options: ScriptedMachineOptions = {}): ScriptedCentral {
  const serial = options.serial ?? '1234';
  const deviceId = options.deviceId ?? 'machine-1';
  const without = new Set((options.without ?? []).map(uuidOf));
  const values = Object.fromEntries(
    Object.entries(options.values ?? {}).map(([key, value]) => [uuidOf(key), value]),
  );
  // A value given for a key that is also in `without` is dropped, because only the UUIDs left
  // after the filter are looked up.
  const central = new ScriptedCentral({
    devices: options.devices ?? [{ deviceId, name: `Velt_Rado ${serial}`, advertisesAfterMs: 100 }],
    characteristics: machineCharacteristics(
      ALL_UUIDS.filter((uuid) => !without.has(uuid)),
      values,
    ),
    withoutResponse: options.withoutResponse,
    scansAllowedDevicesOnly: options.scansAllowedDevicesOnly,
  });
  // The chooser answers with this device even when `options.devices` replaces the default list.
  // The central also accepts the chooser's device as known, so connecting to it works although it
  // never advertises.
  central.chooser = { deviceId, name: `Velt_Rado ${serial}` };
  return central;
}
