/**
 * The machine's GATT profile: one primary service and its fourteen characteristics. The emulated
 * firmware owns this table; it does not borrow the app's copy, so a typo on either side shows up
 * as a failing test instead of being shared silently.
 */

export const SERVICE_UUID = '4fafc201-1fb5-459e-8fcc-c5c9c331914b';

export const CHARACTERISTIC_UUIDS = {
  SUBMENU: 'beb5483e-36e1-4688-b7f5-ea07361b26ac',
  SCREEN_NAME: 'beb5483e-36e1-4688-b7f5-ea07361b26ad',
  HEADER: 'beb5483e-36e1-4688-b7f5-ea07361b26ae',
  STATE: 'beb5483e-36e1-4688-b7f5-ea07361b26aa',
  TEMPERATURE: 'beb5483e-36e1-4688-b7f5-ea07361b26af',
  CURRENT: 'beb5483e-36e1-4688-b7f5-ea07361b26b0',
  FLAGS: 'beb5483e-36e1-4688-b7f5-ea07361b26b1',
  DETAIL: 'beb5483e-36e1-4688-b7f5-ea07361b26b2',
  LIST: 'beb5483e-36e1-4688-b7f5-ea07361b26b3',
  ACTIONS: 'beb5483e-36e1-4688-b7f5-ea07361b26b4',
  COMMAND: 'beb5483e-36e1-4688-b7f5-ea07361b26a8',
  LOG: 'beb5483e-36e1-4688-b7f5-ea07361b26ab',
  LOG_COMPAT: 'beb5483e-36e1-4688-b7f5-ea07361b26b5',
  OTA: 'beb5483e-36e1-4688-b7f5-ea07361b26a7',
} as const;

export type CharacteristicKey = keyof typeof CHARACTERISTIC_UUIDS;

/** The state characteristics, in the order the firmware publishes a change (and a phone sets them up). */
export const STATE_KEYS = [
  'SUBMENU',
  'SCREEN_NAME',
  'HEADER',
  'STATE',
  'TEMPERATURE',
  'CURRENT',
  'FLAGS',
  'DETAIL',
  'LIST',
  'ACTIONS',
] as const satisfies readonly CharacteristicKey[];

export type StateKey = (typeof STATE_KEYS)[number];

export interface CharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
}

export function propertiesOf(key: CharacteristicKey): CharacteristicProperties {
  if (key === 'COMMAND') return { read: false, write: true, writeWithoutResponse: true, notify: false };
  if (key === 'OTA') return { read: false, write: false, writeWithoutResponse: true, notify: true };
  if (key === 'LOG' || key === 'LOG_COMPAT')
    return { read: false, write: false, writeWithoutResponse: false, notify: true };
  return { read: true, write: false, writeWithoutResponse: false, notify: true };
}

export const ADVERTISED_PREFIX = 'Velt_Rado';

export function advertisedName(serial: string): string {
  return `${ADVERTISED_PREFIX} ${serial}`;
}

export function keyOfUuid(uuid: string): CharacteristicKey | undefined {
  const wanted = uuid.toLowerCase();
  for (const [key, value] of Object.entries(CHARACTERISTIC_UUIDS)) {
    if (value === wanted) return key as CharacteristicKey;
  }
  return undefined;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function encodeText(text: string): Uint8Array {
  return encoder.encode(text);
}

export function decodeText(bytes: Uint8Array): string {
  return decoder.decode(bytes).replace(/\0+$/, '');
}
