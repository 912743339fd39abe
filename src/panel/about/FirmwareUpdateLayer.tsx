import { useEffect } from 'react';
import { firmwareUpdateJob } from './firmware-update-job';
import type { FirmwareUpdate } from './firmware-update';
import { FirmwareUpdateScreen } from './FirmwareUpdateScreen';
import { useFirmwareUpdate } from './use-firmware-update';

/**
 * Draws the firmware update above whatever the panel shows while it is open, so its result stays
 * on screen while the machine restarts and the link comes back. Leaving the panel closes it unless
 * there is still something to report (an image being sent, or its success not yet read).
 */
export function FirmwareUpdateLayer({ update = firmwareUpdateJob }: { update?: FirmwareUpdate }) {
  const { open } = useFirmwareUpdate(update);
  useEffect(
    () => () => {
      const { phase } = update.get();
      if (phase === 'idle' || phase === 'error') update.close();
    },
    [update],
  );
  if (!open) return null;
  return <FirmwareUpdateScreen update={update} onClose={() => void update.close()} />;
}
