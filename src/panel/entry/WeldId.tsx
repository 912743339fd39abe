/*
 * Edits the weld ID in a field that both mirrors typing to the machine and follows the ID the
 * machine reports. `edited` holds reports back from the first change or LIMPAR until a save or a
 * code scan releases them. The length limit is applied by MirroredLine before anything is sent,
 * and the count below the field tells the user how close it is.
 */
import { useId, useRef, useState } from 'react';
import { useSoftKeyboardOpen } from '../controls';
import { heldWeldId } from '../../machine';
import { MachineButton, ScreenTitleBar, usePanelSession } from '../../ui';
import { EntryKey, MirroredLine, REPEATABLE, useEntrySend, useFollowedText } from './entry-parts';
import type { MirrorStep } from '../controls';

/** The most characters the machine keeps of a weld ID; what is typed beyond would be dropped unseen. */
export const WELD_ID_MAX_CHARS = 32;

/** The weld identifier (subMenu 34), typed into the machine one character at a time. */
export function WeldId() {
  const session = usePanelSession();
  const { isConnected } = session;
  const { btn, text: sendText } = useEntrySend();
  const keyboardOpen = useSoftKeyboardOpen();
  const [edited, setEdited] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const produce = (step: MirrorStep): void => {
    if (step.kind === 'delete') void btn('WELDID_BACKSPACE', REPEATABLE);
    else void sendText(`KEY:${step.char}`, REPEATABLE);
  };
  // The reported ID is both the starting text and the base of the first comparison: with "AB"
  // held, typing on to "ABC" sends only C.
  const [text, setText] = useFollowedText(heldWeldId(session.rawState), edited);
  const countId = useId();
  // Spreading counts whole code points, the same unit MirroredLine uses when it cuts to the limit;
  // `text.length` would count an emoji as two.
  const count = [...text].length;
  const save = (): void => {
    setEdited(false);
    void btn('WELDID_SAVE');
  };
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="ID da Solda" showHome={false} />
      <div className="vr-screen__body vr-entry">
        <label className="vr-entry__field">
          <span className="vr-entry__label">ID da Solda</span>
          <MirroredLine
            inputRef={input}
            text={text}
            onText={(next) => {
              setEdited(true);
              setText(next);
            }}
            produce={produce}
            onEnter={save}
            placeholder="Digite o ID da solda…"
            disabled={!isConnected}
            maxLength={WELD_ID_MAX_CHARS}
            describedBy={countId}
          />
        </label>
        <p id={countId} className={`vr-entry__count${count >= WELD_ID_MAX_CHARS ? ' vr-entry__count--full' : ''}`}>
          {count >= WELD_ID_MAX_CHARS
            ? `Limite de ${WELD_ID_MAX_CHARS} caracteres atingido`
            : `${count} de ${WELD_ID_MAX_CHARS} caracteres`}
        </p>
        <p className="vr-entry__hint">Toque no campo para abrir o teclado · Enter salva</p>
      </div>
      {keyboardOpen ? null : (
        <footer className="vr-footer vr-footer--grid">
          <MachineButton action="BACK" label="VOLTAR" />
          <EntryKey
            label="LER COD."
            onPress={() => {
              // Leaving the field ends typing before the scan is asked for.
              input.current?.blur();
              // Clearing the flag lets the next differing report, such as a newly read ID, replace
              // what was typed.
              setEdited(false);
              void btn('WELDID_SCAN');
            }}
          />
          <EntryKey
            label="LIMPAR"
            onPress={() => {
              // Marked as edited so that a report arriving after the clear does not refill the
              // emptied field.
              setEdited(true);
              void btn('WELDID_CLEAR');
              setText('');
            }}
          />
          <EntryKey label="SALVAR" variant="primary" onPress={save} />
        </footer>
      )}
    </section>
  );
}
