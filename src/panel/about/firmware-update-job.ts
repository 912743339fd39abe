/** The app's one firmware update, sent over the machine link. */
import { performOtaUpdate } from '../../link';
import { createFirmwareUpdate } from './firmware-update';

export const firmwareUpdateJob = createFirmwareUpdate({ runUpdate: performOtaUpdate });
