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
import type { LinkCore } from './link-core';
import { isEstablishing, keepsLinkAlive, lostWhileEstablishing, type LinkPhase } from './link-phase';
import type { CharacteristicHandle, ConnectionStatusListener } from './link-types';
import { CONNECT_SETTLE_MS, delay, type Radio } from './radio';
import type { Scanner } from './scan';

export const CONNECT_TIMEOUT_MS = 10000;
export const CONNECT_ATTEMPTS = 2;
export const CONNECT_RETRY_PAUSE_MS = 700;
export const RECONNECT_MAX_ATTEMPTS = 6;
export const RECONNECT_BACKOFF_STEP_MS = 1500;

export const LINK_LOST_DURING_SETUP_MESSAGE = 'Conexão BLE perdida durante a configuração';

/** Where updates go before any owner connected (never in practice: the owner is set before set-up). */
const nobody: FieldUpdateListener = () => undefined;

export interface ConnectionManager {
  /**
   * Finds the machine (by serial, else through the chooser), connects and sets the link up. Resolves
   * true; fails with BluetoothDisabledError, DeviceNotFoundError, the chooser's cancellation or the
   * platform's connect error. Any previous link is torn down first, without reporting "disconnected".
   */
  connectBLE(
    stateListener: FieldUpdateListener,
    statusListener: ConnectionStatusListener,
    reconnectedCallback?: () => void,
    serial?: string,
  ): Promise<boolean>;
  /** Tears the link down and ends any reconnection (and any connect still running); reports "disconnected" unless notify is false. Never fails. */
  disconnectBLE(notify?: boolean): Promise<void>;
  /**
   * Called by the platform when the connection drops. A drop of a link that is no longer held (an
   * earlier device, or one already torn down) is ignored; a drop while the link is being brought up
   * is left to the step that brings it up.
   */
  handleLinkLost(deviceId?: string): void;
  /** The advertised name of the connected machine; empty when not connected (also while connecting). */
  connectedDeviceName(): string;
}

export function createConnectionManager(link: LinkCore, radio: Radio, scanner: Scanner): ConnectionManager {
  /** The operation that owns the link now; a step of any other one is stale. */
  const owns = (op: number) => (): boolean => link.phase().op === op;

  /**
   * Field updates that did not come from a state characteristic (the log side's status records) take
   * the same way: through the decoder, to the owner.
   */
  const deliverLinkFieldUpdate: FieldUpdateListener = (update) => {
    link.decoder.deliver(update, link.stateListener ?? nobody);
  };

  /** A received value goes to the decoder, and what it decodes straight to the owner's listener. */
  const decodeValue = (key: string, value: DataView | undefined): void => {
    try {
      link.decoder.decode(key, value, link.stateListener ?? nobody);
    } catch (error) {
      logger.warn(`[BLE] Erro em listener de ${key}:`, error);
    }
  };

  /** Never fails: it runs inside teardown and link-loss handling, which must always finish. */
  const detachLogChannel = (): void => {
    try {
      link.logChannel.detach();
    } catch (error) {
      logger.warn('[BLE] Falha ao desligar o canal de log:', error);
    }
  };

  /** Forgets everything that belongs to one connection (not the remembered device). */
  const forgetConnection = (): void => {
    link.deviceId = null;
    link.chooserResult = null;
    link.handles = new Map();
    link.logHandle = null;
    link.deviceName = '';
    link.decoder.reset();
  };

  const disconnectQuietly = async (deviceId: string): Promise<void> => {
    try {
      await link.central.disconnect(deviceId);
    } catch {
      // the device is gone either way
    }
  };

  const connectDevice = async (deviceId: string): Promise<void> => {
    await link.central.connect(deviceId, handleLinkLost, { timeout: CONNECT_TIMEOUT_MS });
  };

  /** Two attempts 700 ms apart; a cancel (disconnectBLE or a newer connect) ends it before the next step. */
  const connectWithRetry = async (deviceId: string, stillCurrent: () => boolean): Promise<void> => {
    let lastError: unknown;
    for (let attempt = 1; attempt <= CONNECT_ATTEMPTS; attempt += 1) {
      if (!stillCurrent()) throw new ConnectCancelledError();
      try {
        link.advance({ type: 'connectAttemptStarted' });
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
  };

  /**
   * Reads and subscribes to the state characteristics strictly one after the other, in table order,
   * then picks the log characteristic and hands it to the log side.
   */
  const setupCharacteristics = async (stillCurrent: () => boolean): Promise<void> => {
    const checkCurrent = (): void => {
      if (!stillCurrent()) throw new ConnectCancelledError();
    };
    checkCurrent();
    const handles = new Map<string, CharacteristicHandle>();
    link.handles = handles;
    for (const key of STATE_CHARACTERISTIC_KEYS) {
      checkCurrent();
      try {
        const handle = createCharacteristicHandle(link, key, CHARACTERISTIC_UUIDS[key]);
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

    const commandHandle = createCharacteristicHandle(link, 'COMMAND', CHARACTERISTIC_UUIDS.COMMAND);
    handles.set('COMMAND', commandHandle);

    let logHandle: CharacteristicHandle | null = null;
    for (const key of LOG_CHARACTERISTIC_KEYS) {
      checkCurrent();
      const uuid = CHARACTERISTIC_UUIDS[key];
      const candidate = createCharacteristicHandle(link, key, uuid);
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
    if (lostWhileEstablishing(link.phase())) throw new Error(LINK_LOST_DURING_SETUP_MESSAGE);
    try {
      link.logChannel.attach(logHandle, commandHandle, logHandle?.uuid ?? null, deliverLinkFieldUpdate);
    } catch (error) {
      logger.warn('[BLE] Falha ao entregar o canal de log:', error);
    }
  };

  const findDevice = async (serial: string | undefined): Promise<{ deviceId: string; name: string }> => {
    if (serial !== undefined) {
      const found = await scanner.scanForSerial(serial);
      if (!found) throw new DeviceNotFoundError(serial.trim());
      return found;
    }
    const device = await link.central.requestDevice({
      namePrefix: DEVICE_NAME_PREFIX,
      optionalServices: [SERVICE_UUID],
    });
    link.chooserResult = device;
    return { deviceId: device.deviceId, name: device.name ?? '' };
  };

  async function connectBLE(
    stateListener: FieldUpdateListener,
    statusListener: ConnectionStatusListener,
    reconnectedCallback?: () => void,
    serial?: string,
  ): Promise<boolean> {
    // From here nothing reconnects: the phase leaves "connected" and any reconnect loop is overtaken.
    const stillCurrent = owns(link.advance({ type: 'connectRequested' }).op);
    const checkCurrent = (): void => {
      if (!stillCurrent()) throw new ConnectCancelledError();
    };
    link.stateListener = stateListener;
    link.statusListener = statusListener;
    link.reconnectedCallback = reconnectedCallback ?? null;

    const enabled = await radio.isBluetoothEnabled();
    checkCurrent();
    link.advance({ type: 'bluetoothChecked', enabled });
    if (!enabled) {
      link.reportStatus('error');
      throw new BluetoothDisabledError();
    }

    let connectedDevice: string | null = null;
    // Known from the scan or the chooser, but the machine counts as connected only once set up.
    let foundName: string | undefined;
    try {
      await radio.stopScansAndSettle(CONNECT_SETTLE_MS);
      checkCurrent();
      await tearDown(false);
      checkCurrent();
      forgetConnection();
      link.reportStatus('scanning');
      link.advance({ type: 'searchStarted' });
      try {
        const found = await findDevice(serial);
        checkCurrent();
        link.deviceId = found.deviceId;
        foundName = found.name;
        link.reportStatus('connecting');
        await connectWithRetry(found.deviceId, stillCurrent);
        connectedDevice = found.deviceId;
        checkCurrent();
        link.advance({ type: 'deviceConnected' });
        await setupCharacteristics(stillCurrent);
      } catch (error) {
        if (!stillCurrent()) {
          // Overtaken: the link now belongs to whoever overtook this connect.
          if (connectedDevice && connectedDevice !== link.deviceId) await disconnectQuietly(connectedDevice);
          throw error instanceof ConnectCancelledError ? error : new ConnectCancelledError();
        }
        logger.error('[BLE] Erro ao conectar:', error);
        link.reportStatus('error');
        forgetConnection();
        if (connectedDevice) await disconnectQuietly(connectedDevice);
        detachLogChannel();
        throw error;
      }
      link.deviceName = foundName ?? '';
      link.rememberedDeviceId = link.deviceId;
      link.rememberedDeviceName = link.deviceName;
      link.advance({ type: 'setUpDone' });
      link.reportStatus('connected');
      return true;
    } finally {
      // A connect that did not come up leaves the link idle (nothing reconnects); an overtaken one leaves it alone.
      if (stillCurrent()) link.advance({ type: 'connectFailed' });
    }
  }

  function handleLinkLost(deviceId?: string): void {
    if (!link.deviceId || (deviceId !== undefined && deviceId !== link.deviceId)) return;
    const before: LinkPhase = link.phase();
    if (isEstablishing(before)) {
      link.advance({ type: 'linkLost' });
      return;
    }
    logger.warn('[BLE] Dispositivo desconectado');
    link.handles = new Map();
    link.logHandle = null;
    link.deviceName = '';
    detachLogChannel();
    // A main-menu hold still pending must not fire into a link that is gone.
    link.decoder.reset();
    if (!keepsLinkAlive(before) || !link.rememberedDeviceId) {
      link.deviceId = null;
      link.chooserResult = null;
      link.reportStatus('disconnected');
      return;
    }
    // A loop already running goes on with its attempts.
    if (before.kind === 'reconnecting') return;
    const loop = link.advance({ type: 'linkLost' });
    link.reportStatus('reconnecting');
    void reconnectLoop(loop.op);
  }

  /** Up to six attempts after 1.5 s × n; a user's disconnect or a new connect ends it between steps. */
  async function reconnectLoop(op: number): Promise<void> {
    const stillCurrent = owns(op);
    const attemptsMade = (): number => {
      const phase = link.phase();
      return phase.kind === 'reconnecting' ? phase.attempt : 0;
    };

    while (stillCurrent() && attemptsMade() < RECONNECT_MAX_ATTEMPTS) {
      const attempt = attemptsMade() + 1;
      link.advance({ type: 'backOffStarted' });
      await delay(RECONNECT_BACKOFF_STEP_MS * attempt);
      if (!stillCurrent()) return;
      const deviceId = link.rememberedDeviceId;
      if (!deviceId) break;
      link.advance({ type: 'reconnectAttemptStarted' });
      try {
        link.deviceId = deviceId;
        await connectDevice(deviceId);
        link.decoder.reset();
        await setupCharacteristics(stillCurrent);
      } catch (error) {
        if (!stillCurrent()) {
          // The link was torn down or taken over meanwhile: close this attempt's connection unless
          // the new owner is using the same device.
          if (link.deviceId !== deviceId) await disconnectQuietly(deviceId);
          return;
        }
        link.advance({ type: 'reconnectAttemptFailed' });
        logger.warn(`[BLE] Reconexão falhou (tentativa ${attempt}):`, error);
        await disconnectQuietly(deviceId);
        continue;
      }
      link.deviceName = link.rememberedDeviceName;
      link.advance({ type: 'setUpDone' });
      link.reportStatus('connected');
      link.reconnectedCallback?.();
      return;
    }
    if (!stillCurrent()) return;
    link.advance({ type: 'gaveUp' });
    link.deviceId = null;
    link.chooserResult = null;
    link.reportStatus('disconnected');
  }

  async function disconnectBLE(notify = true): Promise<void> {
    link.advance({ type: 'disconnectRequested' });
    await tearDown(notify);
  }

  async function tearDown(notify: boolean): Promise<void> {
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
    if (notify) link.reportStatus('disconnected');
  }

  return {
    connectBLE,
    disconnectBLE,
    handleLinkLost,
    connectedDeviceName: () => (link.deviceId ? link.deviceName : ''),
  };
}
