import { Minus, Plus } from 'lucide-react';
import { MachineButton } from '../../ui';

export interface AdjustRowProps {
  label: string;
  value: string;
  minus: string;
  plus: string;
  disabled?: boolean;
  compact?: boolean;
}

/** One calibration value between its "−" and "+" keys; single presses, no repeat while held. */
export function AdjustRow({ label, value, minus, plus, disabled, compact }: AdjustRowProps) {
  return (
    <div className={`vr-adjrow${compact ? ' vr-adjrow--compact' : ''}`}>
      {/* Compact rows show their label as written ("VIN COEF (Entrada)"); the others in capitals. */}
      <span className="vr-adjrow__label">{compact ? label : label.toLocaleUpperCase('pt-BR')}</span>
      <div className="vr-adjrow__line">
        <MachineButton
          action={minus}
          ariaLabel={`${label} −`}
          icon={<Minus />}
          disabled={disabled}
          className="vr-btn--square"
        />
        <span className="vr-adjrow__value vr-digits">{value}</span>
        <MachineButton
          action={plus}
          ariaLabel={`${label} +`}
          variant="accent"
          icon={<Plus />}
          disabled={disabled}
          className="vr-btn--square"
        />
      </div>
    </div>
  );
}
