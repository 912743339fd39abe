import type { PointerEvent, ReactNode } from 'react';
import { usePanelSession } from '../session';
import { hapticPulse } from './haptic';
import { swallow } from './swallow';

export interface PointerDownKeyProps {
  code: string;
  /** The screen's guarded press (`useKeypadGuard`). */
  press: (code: string) => boolean;
  children: ReactNode;
  className?: string;
  ariaLabel?: string;
  ariaPressed?: boolean;
}

/**
 * A key that acts the moment the finger touches it, not on release: a gloved finger that slides a
 * little still counts. Usable while the link is up; the session refuses it without control.
 */
export function PointerDownKey({
  code,
  press,
  children,
  className,
  ariaLabel,
  ariaPressed,
}: PointerDownKeyProps) {
  const { isConnected } = usePanelSession();
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    swallow(event);
    if (!isConnected) return;
    if (press(code)) hapticPulse(12);
  };
  return (
    <button
      type="button"
      className={className ?? 'vr-btn vr-btn--neutral'}
      disabled={!isConnected}
      onPointerDown={onPointerDown}
      onClick={swallow}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
    >
      {children}
    </button>
  );
}
