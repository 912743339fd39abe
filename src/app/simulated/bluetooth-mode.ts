/**
 * Which Bluetooth the app uses in a browser: the simulated machine (the default, so that the app
 * runs anywhere without hardware) or the real radio, chosen with `VITE_BLUETOOTH=real` at build
 * time or `?bluetooth=real` in the address.
 */

export type BluetoothMode = 'simulated' | 'real';

/** The serial number of the machine that answers a simulated radio. */
export const SIMULATED_SERIAL = 'VR-000123';

export function resolveBluetoothMode(buildSetting: string | undefined, search: string): BluetoothMode {
  const fromAddress = new URLSearchParams(search).get('bluetooth');
  if (fromAddress === 'real' || fromAddress === 'simulated') return fromAddress;
  return buildSetting?.trim().toLowerCase() === 'real' ? 'real' : 'simulated';
}

export function bluetoothMode(): BluetoothMode {
  const search = typeof location === 'undefined' ? '' : location.search;
  return resolveBluetoothMode(import.meta.env.VITE_BLUETOOTH as string | undefined, search);
}
