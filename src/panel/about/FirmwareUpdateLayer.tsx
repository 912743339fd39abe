import { useEffect } from 'react';
import { useFirmwareUpdateJob } from './firmware-update-context';
import type { FirmwareUpdate } from './firmware-update';
import { FirmwareUpdateScreen } from './FirmwareUpdateScreen';
import { useFirmwareUpdate } from './use-firmware-update';

/**
 * Draws the firmware update above whatever the page shows while it is open — the panel, the
 * connection screen, the panel card — so its result stays on screen while the machine restarts and
 * the link comes back. Each page that holds a machine session draws it once; leaving the page closes
 * it unless an image is still being sent.
 */
export function FirmwareUpdateLayer({ update: given }: { update?: FirmwareUpdate }) {
  const update = useFirmwareUpdateJob(given);
  const { open } = useFirmwareUpdate(update);
  // Refused while sending: that update still owns the link and must be seen to its end.
  useEffect(() => () => void update.close(), [update]);
  if (!open) return null;
  return <FirmwareUpdateScreen update={update} onClose={() => void update.close()} />;
}
