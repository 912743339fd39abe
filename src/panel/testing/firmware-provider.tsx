import { useState, type ReactNode } from 'react';
import { createFirmwareUpdate } from '../about/firmware-update';
import { FirmwareUpdateProvider } from '../about/firmware-update-context';

/**
 * The firmware update as the app hands it to the panel, for screens rendered in tests: its runner
 * answers as a link without a machine does.
 */
export function WithFirmwareUpdate({ children }: { children?: ReactNode }) {
  const [update] = useState(() =>
    createFirmwareUpdate({ minImageBytes: 1024, runUpdate: () => Promise.reject(new Error('BLE não conectado')) }),
  );
  return <FirmwareUpdateProvider update={update}>{children}</FirmwareUpdateProvider>;
}
