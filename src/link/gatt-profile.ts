/** The machine's one GATT service and its fourteen characteristics, in the machine's table order. */
export const SERVICE_UUID = '4fafc201-1fb5-459e-8fcc-c5c9c331914b';

/** Every machine advertises "Velt_Rado {serial}"; the prefix is the scan filter everywhere. */
export const DEVICE_NAME_PREFIX = 'Velt_Rado';

export const GATT_CHARACTERISTICS = [
  { key: 'SUBMENU', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26ac' },
  { key: 'SCREEN_NAME', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26ad' },
  { key: 'HEADER', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26ae' },
  { key: 'STATE', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26aa' },
  { key: 'TEMPERATURE', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26af' },
  { key: 'CURRENT', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26b0' },
  { key: 'FLAGS', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26b1' },
  { key: 'DETAIL', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26b2' },
  { key: 'LIST', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26b3' },
  { key: 'ACTIONS', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26b4' },
  { key: 'COMMAND', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26a8' },
  { key: 'LOG', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26ab' },
  { key: 'LOG_COMPAT', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26b5' },
  { key: 'OTA', uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26a7' },
] as const;

export type CharacteristicKey = (typeof GATT_CHARACTERISTICS)[number]['key'];

/** Key → UUID. */
export const CHARACTERISTIC_UUIDS = Object.fromEntries(
  GATT_CHARACTERISTICS.map((c) => [c.key, c.uuid]),
) as Record<CharacteristicKey, string>;

/** The ten state characteristics: read once, then notified. Their order is the order of set-up and tear-down. */
export const STATE_CHARACTERISTIC_KEYS = [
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


/** The log characteristic candidates, tried in this order. */
export const LOG_CHARACTERISTIC_KEYS = ['LOG', 'LOG_COMPAT'] as const satisfies readonly CharacteristicKey[];
