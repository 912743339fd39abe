/*
 * Draws one panel key and turns a press on it into a button code sent through the session.
 * `usePanelSession` supplies the connection and control state, `keyAvailability` turns that into a
 * verdict with a reason, and the caller's `disabled` can only narrow it. A press that passes goes
 * to `sendBtn`; its outcome is not handed back to the caller.
 */
import type { MouseEvent, ReactNode } from 'react';
import { usePanelSession } from './session';
import { keyAvailability } from './key-availability';
import { hapticPulse } from './haptic';
import { swallow } from './swallow';

export type MachineButtonVariant =
  'default' | 'primary' | 'accent' | 'danger' | 'warning' | 'ghost' | 'success';

/**
 * Typed as a full `Record`, so a new variant does not compile until it has a class here.
 */
const VARIANT_CLASS: Record<MachineButtonVariant, string> = {
  default: 'vr-btn--neutral',
  primary: 'vr-btn--info',
  accent: 'vr-btn--info',
  danger: 'vr-btn--danger',
  warning: 'vr-btn--warn',
  ghost: 'vr-btn--ghost',
  success: 'vr-btn--ok',
};

/** The look of a button variant; unknown variants look like "default". */
export function variantClass(variant: string | undefined): string {
  const key = variant ?? 'default';
  // The own-property check matters because any string is accepted: a plain lookup of "toString"
  // would find the inherited function instead of falling back to the default class.
  return Object.hasOwn(VARIANT_CLASS, key)
    ? VARIANT_CLASS[key as MachineButtonVariant]
    : VARIANT_CLASS.default;
}

export interface MachineButtonProps {
  /** Button code sent through the session as "BTN:{action}". */
  action: string;
  label?: string;
  icon?: ReactNode;
  variant?: MachineButtonVariant | string;
  disabled?: boolean;
  children?: ReactNode;
  className?: string;
  ariaLabel?: string;
}

/** A key of the machine's panel: enabled only while connected and in control. */
export function MachineButton({
  action,
  label,
  icon,
  variant,
  disabled,
  children,
  className,
  ariaLabel,
}: MachineButtonProps) {
  const { isConnected, controlsUnlocked, sendBtn } = usePanelSession();
  const availability = keyAvailability(isConnected, controlsUnlocked);
  const enabled = availability.enabled && !disabled;
  const onClick = (event: MouseEvent<HTMLButtonElement>): void => {
    swallow(event);
    // The event is swallowed before this test, so a refused press is swallowed as well.
    if (!enabled) return;
    hapticPulse(12);
    void sendBtn(action).catch(() => undefined);
  };
  return (
    <button
      type="button"
      className={`vr-btn ${variantClass(variant)}${className ? ` ${className}` : ''}`}
      disabled={!enabled}
      onClick={onClick}
      aria-label={ariaLabel}
      title={availability.unavailableReason}
    >
      {icon ? (
        <span className="vr-btn__icon" aria-hidden="true">
          {icon}
        </span>
      ) : null}
      {label ? <span className="vr-btn__label">{label}</span> : null}
      {children}
    </button>
  );
}
