import type { PointerEvent, ReactNode } from 'react';
import { hapticPulse, useKeyAvailability, swallow } from '../../ui';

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
 * little still counts. Usable while connected and in control.
 */
export function PointerDownKey({
  code,
  press,
  children,
  className,
  ariaLabel,
  ariaPressed,
}: PointerDownKeyProps) {
  const { enabled, unavailableReason } = useKeyAvailability();
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    swallow(event);
    if (!enabled) return;
    if (press(code)) hapticPulse(12);
  };
  return (
    <button
      type="button"
      className={className ?? 'vr-btn vr-btn--neutral'}
      disabled={!enabled}
      title={unavailableReason}
      onPointerDown={onPointerDown}
      onClick={swallow}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
    >
      {children}
    </button>
  );
}
