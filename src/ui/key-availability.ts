import { usePanelSession } from './session';

export interface KeyAvailability {
  /** Connected and in control: the key reaches the machine. */
  enabled: boolean;
  /** Why the key cannot be pressed, for its description; undefined while enabled. */
  unavailableReason: string | undefined;
}

export const DISCONNECTED_KEY_REASON = 'Máquina desconectada';
export const MIRROR_KEY_REASON = 'Indisponível no modo espelho: solicite o controle';

/** Whether a key that sends to the machine can be pressed, and why not. */
export function keyAvailability(isConnected: boolean, controlsUnlocked: boolean): KeyAvailability {
  if (!isConnected) return { enabled: false, unavailableReason: DISCONNECTED_KEY_REASON };
  if (!controlsUnlocked) return { enabled: false, unavailableReason: MIRROR_KEY_REASON };
  return { enabled: true, unavailableReason: undefined };
}

/**
 * A mirror cannot send keys, so they look and announce themselves unavailable (disabled, with the
 * reason as their description) instead of looking active and doing nothing.
 */
export function useKeyAvailability(): KeyAvailability {
  const { isConnected, controlsUnlocked } = usePanelSession();
  return keyAvailability(isConnected, controlsUnlocked);
}
