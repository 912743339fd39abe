import { logger } from '../platform';
import { createCharacteristicHandle } from './characteristic-handle';
import { BluetoothDisabledError, ConnectCancelledError, DeviceNotFoundError } from './errors';
import type { FieldUpdateListener } from './field-update';
import {
  CHARACTERISTIC_UUIDS,
  DEVICE_NAME_PREFIX,
  LOG_CHARACTERISTIC_KEYS,
  SERVICE_UUID,
  STATE_CHARACTERISTIC_KEYS,
} from './gatt-profile';
import { emitToOwner, link, reportStatus } from './link-state';
import type { CharacteristicHandle, ConnectionStatusListener } from './link-types';
import { CONNECT_SETTLE_MS, central, delay, isBluetoothEnabled, stopScansAndSettle } from './radio';
import { scanForSerial } from './scan';
import { attachLogChannel, detachLogChannel, getNotificationDecoder, requireLinkWiring } from './seams';

export const CONNECT_TIMEOUT_MS = 10000;
export const CONNECT_ATTEMPTS = 2;
export const CONNECT_RETRY_PAUSE_MS = 700;
export const RECONNECT_MAX_ATTEMPTS = 6;
export const RECONNECT_BACKOFF_STEP_MS = 1500;

export const LINK_LOST_DURING_SETUP_MESSAGE = 'Conexão BLE perdida durante a configuração';

/** Set while a connect or a reconnection attempt is bringing the link up. */
let establishing = false;
/** A drop reported by the platform while the link was being brought up. */
let lostWhileEstablishing = false;
/** The advertised name of the remembered device, given back after an automatic reconnection. */
let rememberedDeviceName = '';
/**
 * Raised by every connectBLE and disconnectBLE: a connect still running under an older value has
 * been overtaken (a user's disconnect, or a page that mounted twice) and must leave the link alone.
 */
let connectEpoch = 0;

/** The advertised name of the connected machine; empty when not connected (also while connecting). */
export function connectedDeviceName(): string {
  return link.deviceId ? link.deviceName : '';
}

/** The link's own delivery of field updates that did not come from a state characteristic. */
export const deliverLinkFieldUpdate: FieldUpdateListener = (update) => {
  getNotificationDecoder().deliver(update, emitToOwner);
};

function decodeValue(key: string, value: DataView | undefined): void {
  try {
    getNotificationDecoder().decode(key, value, emitToOwner);
  } catch (error) {
    logger.warn(`[BLE] Erro em listener de ${key}:`, error);
  }
}

/** Forgets everything that belongs to one connection (not the remembered device). */
function forgetConnection(): void {
  link.deviceId = null;
  link.chooserResult = null;
  link.handles = new Map();
  link.logHandle = null;
  link.deviceName = '';
  getNotificationDecoder().reset();
}

async function disconnectQuietly(deviceId: string): Promise<void> {
  try {
    await central().disconnect(deviceId);
  } catch {
    // the device is gone either way
  }
}

async function connectDevice(deviceId: string): Promise<void> {
  lostWhileEstablishing = false;
  await central().connect(deviceId, handleLinkLost, { timeout: CONNECT_TIMEOUT_MS });
}

/** Two attempts 700 ms apart; a cancel (disconnectBLE or a newer connect) ends it before the next step. */
async function connectWithRetry(deviceId: string, stillCurrent: () => boolean): Promise<void> {
  let lastError: unknown;
  for (let attempt = 1; attempt <= CONNECT_ATTEMPTS; attempt += 1) {
    if (!stillCurrent()) throw new ConnectCancelledError();
    try {
      await connectDevice(deviceId);
      return;
    } catch (error) {
      lastError = error;
      await disconnectQuietly(deviceId);
      if (!stillCurrent()) throw new ConnectCancelledError();
      if (attempt < CONNECT_ATTEMPTS) await delay(CONNECT_RETRY_PAUSE_MS);
    }
  }
  throw lastError;
}

/**
 * Reads and subscribes to the state characteristics strictly one after the other, in table order,
 * then picks the log characteristic and hands it to the log side.
 */
async function setupCharacteristics(stillCurrent: () => boolean): Promise<void> {
  const checkCurrent = (): void => {
    if (!stillCurrent()) throw new ConnectCancelledError();
  };
  checkCurrent();
  const handles = new Map<string, CharacteristicHandle>();
  link.handles = handles;
  for (const key of STATE_CHARACTERISTIC_KEYS) {
    checkCurrent();
    try {
      const handle = createCharacteristicHandle(key, CHARACTERISTIC_UUIDS[key]);
      let initial: DataView | undefined;
      let readOk = false;
      try {
        initial = await handle.readValue();
        readOk = true;
      } catch (error) {
        logger.warn(`[BLE] Não foi possível ler valor inicial de ${key}:`, error);
      }
      if (readOk) decodeValue(key, initial);
      await handle.startNotifications((event) => decodeValue(key, event.target.value));
      handles.set(key, handle);
    } catch (error) {
      logger.warn(`[BLE] Characteristic ${key} not available:`, error);
    }
  }

  const commandHandle = createCharacteristicHandle('COMMAND', CHARACTERISTIC_UUIDS.COMMAND);
  handles.set('COMMAND', commandHandle);

  let logHandle: CharacteristicHandle | null = null;
  for (const key of LOG_CHARACTERISTIC_KEYS) {
    checkCurrent();
    const uuid = CHARACTERISTIC_UUIDS[key];
    const candidate = createCharacteristicHandle(key, uuid);
    try {
      await candidate.startNotifications();
      logHandle = candidate;
      handles.set(key, candidate);
      break;
    } catch {
      logger.warn(`[BLE] LOG UUID ${uuid} não encontrada, tentando próxima...`);
    }
  }
  if (!logHandle) logger.warn('[BLE] LOG characteristic não descoberta em nenhuma UUID.');
  link.logHandle = logHandle;

  checkCurrent();
  if (lostWhileEstablishing) throw new Error(LINK_LOST_DURING_SETUP_MESSAGE);
  try {
    attachLogChannel(logHandle, commandHandle, logHandle?.uuid ?? null, deliverLinkFieldUpdate);
  } catch (error) {
    logger.warn('[BLE] Falha ao entregar o canal de log:', error);
  }
}

async function findDevice(serial: string | undefined): Promise<{ deviceId: string; name: string }> {
  if (serial !== undefined) {
    const found = await scanForSerial(serial);
    if (!found) throw new DeviceNotFoundError(serial.trim());
    return found;
  }
  const device = await central().requestDevice({
    namePrefix: DEVICE_NAME_PREFIX,
    optionalServices: [SERVICE_UUID],
  });
  link.chooserResult = device;
  return { deviceId: device.deviceId, name: device.name ?? '' };
}

/**
 * Finds the machine (by serial, else through the chooser), connects and sets the link up. Resolves
 * true; fails with BluetoothDisabledError, DeviceNotFoundError, the chooser's cancellation or the
 * platform's connect error, and with LinkNotWiredError when the app never wired the link. Any previous link is torn down first, without reporting "disconnected".
 */
export async function connectBLE(
  stateListener: FieldUpdateListener,
  statusListener: ConnectionStatusListener,
  reconnectedCallback?: () => void,
  serial?: string,
): Promise<boolean> {
  connectEpoch += 1;
  const epoch = connectEpoch;
  const stillCurrent = (): boolean => epoch === connectEpoch;
  const checkCurrent = (): void => {
    if (!stillCurrent()) throw new ConnectCancelledError();
  };
  // Refused before anything is touched: an unwired link would drop every value it received.
  await requireLinkWiring();
  checkCurrent();
  link.stateListener = stateListener;
  link.statusListener = statusListener;
  link.reconnectedCallback = reconnectedCallback ?? null;
  link.manualStop = true;

  const enabled = await isBluetoothEnabled();
  checkCurrent();
  if (!enabled) {
    reportStatus('error');
    throw new BluetoothDisabledError();
  }

  link.connectInProgress = true;
  let connectedDevice: string | null = null;
  // Known from the scan or the chooser, but the machine counts as connected only once set up.
  let foundName: string | undefined;
  try {
    await stopScansAndSettle(CONNECT_SETTLE_MS);
    checkCurrent();
    await tearDown(false);
    checkCurrent();
    forgetConnection();
    reportStatus('scanning');
    establishing = true;
    try {
      const found = await findDevice(serial);
      checkCurrent();
      link.deviceId = found.deviceId;
      foundName = found.name;
      reportStatus('connecting');
      await connectWithRetry(found.deviceId, stillCurrent);
      connectedDevice = found.deviceId;
      checkCurrent();
      await setupCharacteristics(stillCurrent);
    } catch (error) {
      if (!stillCurrent()) {
        // Overtaken: the link now belongs to whoever overtook this connect.
        if (connectedDevice && connectedDevice !== link.deviceId) await disconnectQuietly(connectedDevice);
        throw error instanceof ConnectCancelledError ? error : new ConnectCancelledError();
      }
      logger.error('[BLE] Erro ao conectar:', error);
      reportStatus('error');
      forgetConnection();
      if (connectedDevice) await disconnectQuietly(connectedDevice);
      detachLogChannel();
      throw error;
    }
    link.deviceName = foundName ?? '';
    link.rememberedDeviceId = link.deviceId;
    rememberedDeviceName = link.deviceName;
    link.manualStop = false;
    link.reconnectAttempts = 0;
    reportStatus('connected');
    return true;
  } finally {
    if (stillCurrent()) {
      establishing = false;
      link.connectInProgress = false;
    }
  }
}

/**
 * Called by the platform when the connection drops. A drop of a link that is no longer held (an
 * earlier device, or one already torn down) is ignored; a drop while the link is being brought up
 * is left to the step that brings it up.
 */
export function handleLinkLost(deviceId?: string): void {
  if (!link.deviceId || (deviceId !== undefined && deviceId !== link.deviceId)) return;
  if (establishing) {
    lostWhileEstablishing = true;
    return;
  }
  logger.warn('[BLE] Dispositivo desconectado');
  link.handles = new Map();
  link.logHandle = null;
  link.deviceName = '';
  detachLogChannel();
  // A main-menu hold still pending must not fire into a link that is gone.
  getNotificationDecoder().reset();
  if (link.manualStop || !link.rememberedDeviceId) {
    link.deviceId = null;
    link.chooserResult = null;
    reportStatus('disconnected');
    return;
  }
  if (link.reconnectRunning) return;
  reportStatus('reconnecting');
  void reconnectLoop();
}

/** Up to six attempts after 1.5 s × n; a user's disconnect (manual stop) ends it between steps. */
async function reconnectLoop(): Promise<void> {
  if (link.reconnectRunning) return;
  link.reconnectRunning = true;
  link.reconnectGeneration += 1;
  const generation = link.reconnectGeneration;
  const endedFromOutside = (): boolean => link.manualStop || link.reconnectGeneration !== generation;
  const leave = (): void => {
    if (link.reconnectGeneration === generation) link.reconnectRunning = false;
  };
  // A connectBLE that overtook this loop owns the flag from then on.
  const endEstablishing = (): void => {
    if (!link.connectInProgress) establishing = false;
  };

  while (!endedFromOutside() && link.reconnectAttempts < RECONNECT_MAX_ATTEMPTS) {
    link.reconnectAttempts += 1;
    const attempt = link.reconnectAttempts;
    await delay(RECONNECT_BACKOFF_STEP_MS * attempt);
    if (endedFromOutside()) return leave();
    const deviceId = link.rememberedDeviceId;
    if (!deviceId) break;
    establishing = true;
    try {
      link.deviceId = deviceId;
      await connectDevice(deviceId);
      getNotificationDecoder().reset();
      await setupCharacteristics(() => !endedFromOutside());
    } catch (error) {
      endEstablishing();
      if (endedFromOutside()) {
        // The link was torn down or taken over meanwhile: close this attempt's connection unless
        // the new owner is using the same device.
        if (link.deviceId !== deviceId) await disconnectQuietly(deviceId);
        return leave();
      }
      logger.warn(`[BLE] Reconexão falhou (tentativa ${attempt}):`, error);
      await disconnectQuietly(deviceId);
      continue;
    }
    endEstablishing();
    link.deviceName = rememberedDeviceName;
    link.reconnectAttempts = 0;
    link.reconnectRunning = false;
    reportStatus('connected');
    link.reconnectedCallback?.();
    return;
  }
  if (endedFromOutside()) return leave();
  link.reconnectRunning = false;
  link.deviceId = null;
  link.chooserResult = null;
  reportStatus('disconnected');
}

/** Forgets the connection manager's own flags (tests). */
export function resetConnectionFlags(): void {
  connectEpoch += 1;
  establishing = false;
  lostWhileEstablishing = false;
  rememberedDeviceName = '';
}

/** Tears the link down and ends any reconnection (and any connect still running); reports "disconnected" unless notify is false. Never fails. */
export async function disconnectBLE(notify = true): Promise<void> {
  connectEpoch += 1;
  if (link.connectInProgress) {
    link.connectInProgress = false;
    establishing = false;
  }
  await tearDown(notify);
}

async function tearDown(notify: boolean): Promise<void> {
  link.manualStop = true;
  link.reconnectRunning = false;
  link.reconnectGeneration += 1;
  link.reconnectAttempts = 0;
  const deviceId = link.deviceId;
  if (deviceId) {
    const handles = link.handles;
    for (const key of STATE_CHARACTERISTIC_KEYS) {
      try {
        await handles.get(key)?.stopNotifications();
      } catch {
        // tearing down: a characteristic that will not stop is dropped with the link
      }
    }
    // Forget the device before the platform reports the drop, so it is not taken for a link loss.
    link.deviceId = null;
    await disconnectQuietly(deviceId);
  }
  forgetConnection();
  detachLogChannel();
  if (notify) reportStatus('disconnected');
}
