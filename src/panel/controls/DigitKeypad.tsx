import { Delete, X } from 'lucide-react';
import { MachineKey } from '../../ui';

export interface DigitKeypadProps {
  /** Code prefix: "PASS_" gives PASS_1 … PASS_0, PASS_CLEAR, PASS_BACKSPACE. */
  prefix: string;
  /** The screen's guard (`useKeypadGuard`), shared with its other touch keys. */
  press: (code: string) => boolean;
}

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** The machine's digit keys: 1-9, then clear, 0 and backspace; each acts on touch. */
export function DigitKeypad({ prefix, press }: DigitKeypadProps) {
  const key = (code: string, label: string) => (
    <MachineKey key={code} def={{ code: `${prefix}${code}`, label, press: 'touch' }} look="keypad" guard={press} />
  );
  return (
    <div className="vr-keypad" role="group" aria-label="Teclado numérico">
      {DIGIT_ROWS.map((row) => row.map((d) => key(d, d)))}
      <MachineKey
        def={{ code: `${prefix}CLEAR`, mark: <X aria-hidden="true" />, ariaLabel: 'Limpar', press: 'touch' }}
        look="keypad"
        className="vr-keypad__key--aux"
        guard={press}
      />
      {key('0', '0')}
      <MachineKey
        def={{ code: `${prefix}BACKSPACE`, mark: <Delete aria-hidden="true" />, ariaLabel: 'Apagar', press: 'touch' }}
        look="keypad"
        className="vr-keypad__key--aux"
        guard={press}
      />
    </div>
  );
}
