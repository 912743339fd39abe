import { usePanelSession } from '../session';
import type { KeyEnabledRule } from './key-def';

export interface KeyAvailability {
  /** The key may be pressed under its rule (by default: connected and in control). */
  enabled: boolean;
  /** Why the key cannot be pressed, for its description; undefined while enabled. */
  unavailableReason: string | undefined;
}

export const DISCONNECTED_KEY_REASON = 'Máquina desconectada';
export const MIRROR_KEY_REASON = 'Indisponível no modo espelho: solicite o controle';

const AVAILABLE: KeyAvailability = { enabled: true, unavailableReason: undefined };

/** Whether a key that sends to the machine can be pressed under its rule, and why not. */
export function keyAvailability(
  isConnected: boolean,
  controlsUnlocked: boolean,
  rule: KeyEnabledRule = 'inControl',
): KeyAvailability {
  if (rule === 'always') return AVAILABLE;
  if (!isConnected) return { enabled: false, unavailableReason: DISCONNECTED_KEY_REASON };
  if (rule === 'inControl' && !controlsUnlocked) return { enabled: false, unavailableReason: MIRROR_KEY_REASON };
  return AVAILABLE;
}

/**
 * A mirror cannot send keys, so they look and announce themselves unavailable (disabled, with the
 * reason as their description) instead of looking active and doing nothing.
 */
export function useKeyAvailability(rule: KeyEnabledRule = 'inControl'): KeyAvailability {
  const { isConnected, controlsUnlocked } = usePanelSession();
  return keyAvailability(isConnected, controlsUnlocked, rule);
}
