/**
 * Points the app's outbox at the signed-in account's team and pauses it while a firmware image is
 * being sent. Loaded after the first page, with the records layer it starts.
 */
import { isFirmwareSending, type FirmwareUpdate } from '../../panel';
import type { TeamRecordService } from '../../platform';
import { appOutbox, connectAppOutbox } from '../../records';

let pausing: (() => void) | null = null;

/** `firmwareUpdate` is the app's one update (from the composition); null where the app has none. */
export function connectOutbox(
  next: { teams: TeamRecordService; uid: string; teamId: string } | null,
  firmwareUpdate: FirmwareUpdate | null,
): void {
  const outbox = appOutbox();
  if (!pausing && firmwareUpdate) {
    const pauseForFirmware = () => outbox.setPaused('firmware-update', isFirmwareSending(firmwareUpdate));
    pauseForFirmware();
    pausing = firmwareUpdate.subscribe(pauseForFirmware);
  }
  connectAppOutbox(next);
}
