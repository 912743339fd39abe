import { createContext, useContext, type ReactNode } from 'react';

const NOTHING_SENDING = (): boolean => false;

const FirmwareSendingContext = createContext<() => boolean>(NOTHING_SENDING);

/**
 * Tells the keys below whether a firmware image is being sent right now (the header's "Sair" asks
 * before leaving then). The firmware update itself lives above the kit; it provides this question.
 */
export function FirmwareSendingProvider({ isSending, children }: { isSending: () => boolean; children?: ReactNode }) {
  return <FirmwareSendingContext.Provider value={isSending}>{children}</FirmwareSendingContext.Provider>;
}

/**
 * Whether the app's update is sending an image right now (read when asked, not at render). Without a
 * provided update nothing can be sending.
 */
export function useFirmwareSending(): () => boolean {
  return useContext(FirmwareSendingContext);
}
