import type { ReactNode } from 'react';
import { MachineKey } from './MachineKey';

export interface HoldRepeatButtonProps {
  /** Base code: "{action}_DOWN" on press, "{action}_HOLD" while held, "{action}_UP" on release. */
  action: string;
  icon: ReactNode;
  /** Accessible name of the key; by default "Aumentar" for a "_PLUS" code and "Diminuir" for a "_MINUS" code. */
  label?: string;
}

function defaultLabel(action: string): string {
  if (/MINUS$/.test(action)) return 'Diminuir';
  if (/PLUS$/.test(action)) return 'Aumentar';
  return action;
}

/** The round +/- key: the machine changes its value while the key is held. */
export function HoldRepeatButton({ action, icon, label }: HoldRepeatButtonProps) {
  return (
    <MachineKey
      def={{ code: action, mark: icon, ariaLabel: label ?? defaultLabel(action), press: 'hold' }}
      look="round"
    />
  );
}
