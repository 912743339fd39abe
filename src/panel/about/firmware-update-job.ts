/** The app's one firmware update, sent over the machine link. */
import { performOtaUpdate } from '../../link';
import { createFirmwareUpdate, type FirmwareUpdate } from './firmware-update';

export const firmwareUpdateJob = createFirmwareUpdate({ runUpdate: performOtaUpdate });

/** An image is being sent: leaving the machine now would cut the transfer. */
export function isFirmwareSending(update: FirmwareUpdate = firmwareUpdateJob): boolean {
  return update.get().phase === 'sending';
}
