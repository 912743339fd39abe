/*
 * Shows the serial number the machine reports and sends edits of a new one as digit and backspace
 * commands. Typed text passes through serialDigits before it is stored or mirrored, so the field
 * and the commands are built from the same digits. The field is local and starts empty; reports
 * change only the box above it.
 */
import { useState } from 'react';
import { useSoftKeyboardOpen } from '../controls';
import { MachineButton, ScreenTitleBar, usePanelSession, toText } from '../../ui';
import { EntryKey, MirroredLine, REPEATABLE, useEntrySend } from './entry-parts';
import type { MirrorStep } from '../controls';

function CurrentSerial({ value }: { value: unknown }) {
  // A missing serial and a blank one are told apart: undefined or null gives the danger message,
  // while "" reaches toText and shows "(vazio)".
  if (value === undefined || value === null)
    return <p className="vr-entry__current vr-tone-danger">dado ausente no BLE</p>;
  const text = toText(value);
  return <p className="vr-entry__current vr-digits">{text ?? '(vazio)'}</p>;
}

/** The serial editor takes digits only; anything else is left out of the field as it is typed. */
export function serialDigits(text: string): string {
  // Filters the whole field, not just the last character, so pasted text is covered too: "1a2"
  // becomes "12".
  return text.replace(/\D/g, '');
}

/** The machine's serial number (subMenu 25), typed digit by digit into the machine. */
export function SerialAdjust() {
  const session = usePanelSession();
  const { isConnected } = session;
  const { btn } = useEntrySend();
  const keyboardOpen = useSoftKeyboardOpen();
  const [text, setText] = useState('');
  const produce = (step: MirrorStep): void => {
    if (step.kind === 'delete') void btn('SERIAL_BACKSPACE', REPEATABLE);
    else void btn(`SERIAL_${step.char}`, REPEATABLE);
  };
  const save = (): void => void btn('SERIAL_SAVE');
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Número de Série" />
      <div className="vr-screen__body vr-entry">
        <div className="vr-entry__box">
          <span className="vr-entry__label">Número atual</span>
          <CurrentSerial value={session.rawState.serial} />
        </div>
        <label className="vr-entry__field">
          <span className="vr-entry__label">Editar (teclado nativo)</span>
          <MirroredLine
            text={text}
            onText={setText}
            produce={produce}
            onEnter={save}
            accept={serialDigits}
            digits
            placeholder="Toque para editar..."
            disabled={!isConnected}
          />
        </label>
      </div>
      {keyboardOpen ? null : (
        <footer className="vr-footer">
          <MachineButton action="BACK" label="VOLTAR" />
          <EntryKey
            label="LIMPAR"
            onPress={() => {
              void btn('SERIAL_CLEAR');
              // Without this reset the next digit would be compared with the old text: "7" after
              // "45" is shorter and would send a backspace.
              setText('');
            }}
          />
          <EntryKey label="SALVAR" variant="primary" onPress={save} />
        </footer>
      )}
    </section>
  );
}
