/*
 * Subscribes a component to a firmware update; `subscribe` and `get` are passed detached, so
 * neither may depend on `this`.
 */
import { useSyncExternalStore } from 'react';
import type { FirmwareUpdate, FirmwareUpdateView } from './firmware-update';

export function useFirmwareUpdate(update: FirmwareUpdate): FirmwareUpdateView {
  return useSyncExternalStore(update.subscribe, update.get, update.get);
}
