import { logger, type BleCentral } from '../platform';
import { SERVICE_UUID } from './gatt-profile';
import type { CharacteristicHandle, CharacteristicListener, CharacteristicValueEvent } from './link-types';
import { NOT_CONNECTED_MESSAGE } from './errors';
import { encodeText, toDataView } from './text-codec';

export const UNSUPPORTED_WRITE_DATA_MESSAGE = 'Tipo de dado não suportado para writeValue';

/** What a handle reaches the machine through: the central, and the device its link holds right now. */
export interface HandleAccess {
  readonly central: BleCentral;
  readonly deviceId: string | null;
}

function toWritableView(data: unknown): DataView {
  if (typeof data === 'string') return toDataView(encodeText(data));
  // isView accepts typed arrays and DataViews, so a view over part of a buffer is passed on as
  // that view.
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return toDataView(data);
  throw new TypeError(UNSUPPORTED_WRITE_DATA_MESSAGE);
}

/**
 * One characteristic of the machine's service, bound to whichever device the link holds when it is
 * used. Making a handle does not touch the radio.
 */
export function createCharacteristicHandle(access: HandleAccess, key: string, uuid: string): CharacteristicHandle {
  const connectedDeviceId = (): string => {
    if (!access.deviceId) throw new Error(NOT_CONNECTED_MESSAGE);
    return access.deviceId;
  };
  const listeners = new Set<CharacteristicListener>();
  let started = false;

  const dispatch = (value: DataView): void => {
    const event: CharacteristicValueEvent = { type: 'characteristicvaluechanged', target: { value } };
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        logger.warn(`[BLE] Erro em listener de ${key}:`, error);
      }
    }
  };

  return {
    key,
    uuid,
    async readValue() {
      return access.central.read(connectedDeviceId(), SERVICE_UUID, uuid);
    },
    async writeValue(data) {
      const view = toWritableView(data);
      await access.central.write(connectedDeviceId(), SERVICE_UUID, uuid, view);
    },
    async startNotifications(listener) {
      const deviceId = connectedDeviceId();
      if (listener) listeners.add(listener);
      if (started) return;
      started = true;
      try {
        await access.central.startNotifications(deviceId, SERVICE_UUID, uuid, dispatch);
      } catch (error) {
        started = false;
        throw error;
      }
    },
    async stopNotifications() {
      const deviceId = access.deviceId;
      if (started && deviceId) {
        try {
          await access.central.stopNotifications(deviceId, SERVICE_UUID, uuid);
        } catch (error) {
          logger.warn(`[BLE] Falha ao parar notificações de ${key}:`, error);
        }
      }
      started = false;
    },
    addEventListener(type, listener) {
      if (type === 'characteristicvaluechanged') listeners.add(listener);
    },
    removeEventListener(type, listener) {
      if (type === 'characteristicvaluechanged') listeners.delete(listener);
    },
  };
}
