// Public surface of the machine link; ARCHITECTURE.md describes how the app builds and uses it.
export type { FieldUpdate, FieldUpdateListener, FieldValue, LinkNotificationDecoder } from './field-update';
export type {
  CharacteristicHandle,
  CharacteristicListener,
  CharacteristicValueEvent,
  ConnectionStatus,
  ConnectionStatusListener,
  LogChannelHandlers,
} from './link-types';
export { createMachineLink, type MachineLink } from './machine-link';
export {
  createDeferredLogChannel,
  type DeferredLogChannel,
  type LoadedLogChannel,
} from './deferred-log-channel';
export { createLinkTrace, LINK_TRACE_CAPACITY, type LinkTrace, type LinkTraceEntry } from './link-trace';
export {
  CHARACTERISTIC_UUIDS,
  DEVICE_NAME_PREFIX,
  GATT_CHARACTERISTICS,
  SERVICE_UUID,
  STATE_CHARACTERISTIC_KEYS,
} from './gatt-profile';
export { BluetoothDisabledError, DeviceNotFoundError } from './errors';
export { serialFromDeviceName } from './device-name';
export { PRESENCE_POLL_INTERVAL_MS } from './scan';
export {
  DIGEST_SLICE_BYTES,
  firmwareDigest,
  firmwareDigestInSlices,
  OTA_CHUNK_BYTES,
  OTA_MIN_IMAGE_BYTES,
} from './ota-update';
