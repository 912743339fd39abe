import { useState } from 'react';
import { usePanelSession } from '../../ui';

/**
 * After a finished update the machine restarts: the link drops and the app brings it back by itself.
 * True once that has happened (a drop seen after the update, then the link up again), so the result
 * no longer asks the user to reconnect what is already connected.
 */
export function useReconnectedAfterUpdate(done: boolean): boolean {
  const { isConnected } = usePanelSession();
  const [dropSeen, setDropSeen] = useState(false);
  // Adjusted while rendering: the drop is a fact of this render's values, not of an effect.
  if (!done && dropSeen) setDropSeen(false);
  if (done && !isConnected && !dropSeen) setDropSeen(true);
  return done && dropSeen && isConnected;
}
