import { variantClass } from '../../ui';
import type { MachineButtonVariant } from '../../ui';
import { useConnectedSend } from './use-connected-send';

export interface ConnectedKeyProps {
  code: string;
  label: string;
  variant?: MachineButtonVariant;
}

/**
 * A weld-time key (pause, resume, cancel): enabled while connected and in control; a mirror sees it
 * disabled with the reason.
 */
export function ConnectedKey({ code, label, variant = 'default' }: ConnectedKeyProps) {
  const { enabled, unavailableReason, onClick } = useConnectedSend(code);
  return (
    <button
      type="button"
      className={`vr-btn vr-btn--wide ${variantClass(variant)}`}
      disabled={!enabled}
      title={unavailableReason}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
