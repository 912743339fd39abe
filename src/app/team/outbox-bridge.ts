/**
 * Points the app's outbox at the signed-in account's team and pauses it while a firmware image is
 * being sent. Loaded after the first page, with the records layer it starts.
 */
import { firmwareUpdateJob, isFirmwareSending } from '../../panel';
import type { TeamRecordService } from '../../platform';
import { appOutbox, connectAppOutbox } from '../../records';

let pausing: (() => void) | null = null;

export function connectOutbox(next: { teams: TeamRecordService; uid: string; teamId: string } | null): void {
  const outbox = appOutbox();
  if (!pausing) {
    const pauseForFirmware = () => outbox.setPaused('firmware-update', isFirmwareSending(firmwareUpdateJob));
    pauseForFirmware();
    pausing = firmwareUpdateJob.subscribe(pauseForFirmware);
  }
  connectAppOutbox(next);
}
