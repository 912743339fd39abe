import { variantClass } from '../controls';
import type { MachineButtonVariant } from '../controls';
import { useConnectedSend } from './use-connected-send';

export interface ConnectedKeyProps {
  code: string;
  label: string;
  variant?: MachineButtonVariant;
}

/**
 * A weld-time key (pause, resume, cancel): enabled whenever the link is up, so it is never greyed out
 * in the middle of a weld; the session still refuses it without control.
 */
export function ConnectedKey({ code, label, variant = 'default' }: ConnectedKeyProps) {
  const { isConnected, onClick } = useConnectedSend(code);
  return (
    <button
      type="button"
      className={`vr-btn vr-btn--wide ${variantClass(variant)}`}
      disabled={!isConnected}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
