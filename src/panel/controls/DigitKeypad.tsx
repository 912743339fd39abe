import { Delete, X } from 'lucide-react';
import { PointerDownKey } from './PointerDownKey';

export interface DigitKeypadProps {
  /** Code prefix: "PASS_" gives PASS_1 … PASS_0, PASS_CLEAR, PASS_BACKSPACE. */
  prefix: string;
  /** The screen's guarded press, shared with its other pointer-down keys. */
  press: (code: string) => boolean;
}

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** The machine's digit keys: 1-9, then clear, 0 and backspace. */
export function DigitKeypad({ prefix, press }: DigitKeypadProps) {
  const key = (code: string, label: string) => (
    <PointerDownKey key={code} code={`${prefix}${code}`} press={press} className="vr-keypad__key">
      {label}
    </PointerDownKey>
  );
  return (
    <div className="vr-keypad" role="group" aria-label="Teclado numérico">
      {DIGIT_ROWS.map((row) => row.map((d) => key(d, d)))}
      <PointerDownKey
        code={`${prefix}CLEAR`}
        press={press}
        className="vr-keypad__key vr-keypad__key--aux"
        ariaLabel="Limpar"
      >
        <X aria-hidden="true" />
      </PointerDownKey>
      {key('0', '0')}
      <PointerDownKey
        code={`${prefix}BACKSPACE`}
        press={press}
        className="vr-keypad__key vr-keypad__key--aux"
        ariaLabel="Apagar"
      >
        <Delete aria-hidden="true" />
      </PointerDownKey>
    </div>
  );
}
