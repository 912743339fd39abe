import type { MouseEvent } from 'react';
import { swallow } from '../controls/swallow';
import { usePanelSession } from '../session';

/**
 * A key that is usable whenever the link is up and sends its button code on a tap; the session still
 * refuses the code without control, so a mirror's tap reaches nothing.
 */
export function useConnectedSend(code: string): {
  isConnected: boolean;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
} {
  const { isConnected, sendBtn } = usePanelSession();
  const onClick = (event: MouseEvent<HTMLButtonElement>): void => {
    swallow(event);
    void sendBtn(code).catch(() => undefined);
  };
  return { isConnected, onClick };
}
