/*
 * Wraps one GATT characteristic in an object whose read, write and subscribe methods take the
 * device id from the shared link state at the moment they run. Outgoing text or binary data
 * becomes a DataView first; incoming values pass through one dispatch function to a set of
 * listeners. Each handle has its own listener set and started flag, so several listeners share one
 * platform subscription.
 */
import { logger } from '../platform';
import { SERVICE_UUID } from './gatt-profile';
import { link } from './link-state';
import type { CharacteristicHandle, CharacteristicListener, CharacteristicValueEvent } from './link-types';
import { central } from './radio';
import { NOT_CONNECTED_MESSAGE } from './errors';
import { encodeText, toDataView } from './text-codec';

export const UNSUPPORTED_WRITE_DATA_MESSAGE = 'Tipo de dado não suportado para writeValue';

function connectedDeviceId(): string {
  if (!link.deviceId) throw new Error(NOT_CONNECTED_MESSAGE);
  return link.deviceId;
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
export function createCharacteristicHandle(key: string, uuid: string): CharacteristicHandle {
  const listeners = new Set<CharacteristicListener>();
  let started = false;

  const dispatch = (value: DataView): void => {
    const event: CharacteristicValueEvent = { type: 'characteristicvaluechanged', target: { value } };
    // Loops over a copy, so a listener that adds or removes listeners while it runs does not
    // change who receives this value.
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
      return central().read(connectedDeviceId(), SERVICE_UUID, uuid);
    },
    async writeValue(data) {
      // Converting comes first, so unsupported data gives the TypeError even when no device is
      // connected.
      const view = toWritableView(data);
      await central().write(connectedDeviceId(), SERVICE_UUID, uuid, view);
    },
    async startNotifications(listener) {
      const deviceId = connectedDeviceId();
      if (listener) listeners.add(listener);
      if (started) return;
      // Set before the await, so a second start made while this one is pending does not subscribe
      // twice; it returns without waiting for the first.
      started = true;
      try {
        await central().startNotifications(deviceId, SERVICE_UUID, uuid, dispatch);
      } catch (error) {
        started = false;
        throw error;
      }
    },
    async stopNotifications() {
      const deviceId = link.deviceId;
      if (started && deviceId) {
        try {
          await central().stopNotifications(deviceId, SERVICE_UUID, uuid);
        } catch (error) {
          logger.warn(`[BLE] Falha ao parar notificações de ${key}:`, error);
        }
      }
      // Cleared even when the stop failed or no device was left, so the next start asks the
      // platform again. The listeners stay registered.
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
