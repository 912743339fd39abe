import type { MouseEvent } from 'react';
import { swallow, useKeyAvailability, usePanelSession } from '../../ui';

/**
 * A key that sends its button code on a tap. It is usable while connected and in control; a mirror
 * sees it disabled with the reason, since the session would refuse its code anyway.
 */
export function useConnectedSend(code: string): {
  enabled: boolean;
  unavailableReason: string | undefined;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
} {
  const { sendBtn } = usePanelSession();
  const { enabled, unavailableReason } = useKeyAvailability();
  const onClick = (event: MouseEvent<HTMLButtonElement>): void => {
    swallow(event);
    void sendBtn(code).catch(() => undefined);
  };
  return { enabled, unavailableReason, onClick };
}
