import type { ReactNode } from 'react';
import { MachineKey } from './MachineKey';
import type { MachineButtonVariant } from './key-def';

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

/** A key of the machine's panel: enabled only while connected and in control; a press pulses and sends. */
export function MachineButton({ action, label, icon, variant, disabled, children, className, ariaLabel }: MachineButtonProps) {
  return (
    <MachineKey def={{ code: action, label, mark: icon, variant, ariaLabel }} disabled={disabled} haptic className={className}>
      {children}
    </MachineKey>
  );
}
