import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { FirmwareSendingProvider } from '../../ui';
import type { FirmwareUpdate } from './firmware-update';

const FirmwareUpdateContext = createContext<FirmwareUpdate | null>(null);

/** Hands the app's one firmware update (built where the app is put together) to the panel below it. */
export function FirmwareUpdateProvider({ update, children }: { update: FirmwareUpdate; children?: ReactNode }) {
  const isSending = useCallback(() => isFirmwareSending(update), [update]);
  return (
    <FirmwareUpdateContext.Provider value={update}>
      <FirmwareSendingProvider isSending={isSending}>{children}</FirmwareSendingProvider>
    </FirmwareUpdateContext.Provider>
  );
}

/** An image is being sent: leaving the machine now would cut the transfer. */
export function isFirmwareSending(update: FirmwareUpdate): boolean {
  return update.get().phase === 'sending';
}

/** The given update, else the provided one. */
export function useFirmwareUpdateJob(given?: FirmwareUpdate): FirmwareUpdate {
  const provided = useContext(FirmwareUpdateContext);
  const update = given ?? provided;
  if (!update) throw new Error('The firmware update needs a FirmwareUpdateProvider');
  return update;
}
