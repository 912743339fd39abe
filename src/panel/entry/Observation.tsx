/*
 * Renders an editable note whose changes are typed onto the machine as they happen: a change goes
 * through mirrorChange to produce, which sends one command per step. The same field also shows the
 * note the machine reports, and `edited` decides which side wins. Focusing, typing and LIMPAR set
 * that flag; saving and going back clear it, so later reports show again.
 */
import { useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { useSoftKeyboardOpen } from '../controls';
import { heldObservation } from '../../machine';
import { ScreenTitleBar, usePanelSession } from '../../ui';
import { EntryKey, REPEATABLE, isEnter, useEntrySend, useFollowedText, mirrorChange } from './entry-parts';
import type { MirrorStep } from '../controls';

/** A free note on the weld (subMenu 35). */
export function Observation() {
  const session = usePanelSession();
  const { isConnected } = session;
  const { btn, text: sendText } = useEntrySend();
  const keyboardOpen = useSoftKeyboardOpen();
  const [edited, setEdited] = useState(false);
  const area = useRef<HTMLTextAreaElement>(null);
  const produce = (step: MirrorStep): void => {
    if (step.kind === 'delete') void btn('OBS_BACKSPACE', REPEATABLE);
    else void sendText(`KEY:${step.char}`, REPEATABLE);
  };
  // A report that arrives while `edited` is set still counts as seen, so clearing the flag leaves
  // the typed text in place until a different report comes.
  const [text, setText] = useFollowedText(heldObservation(session.rawState), edited);
  const save = (): void => {
    setEdited(false);
    void btn('OBS_SAVE');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>): void => {
    if (!isEnter(event.key, event.shiftKey)) return;
    event.preventDefault();
    save();
  };
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Observação da Solda" showBack={false} showHome={false} />
      <div className="vr-screen__body vr-entry">
        <label className="vr-entry__field">
          <span className="vr-entry__label">Observação</span>
          <textarea
            ref={area}
            className="vr-input vr-input--area"
            rows={5}
            autoCapitalize="sentences"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder="Digite a observação…"
            value={text}
            disabled={!isConnected}
            onFocus={() => setEdited(true)}
            onChange={(event) => {
              setEdited(true);
              setText(event.target.value);
              // `text` is still the value of this render, because setText takes effect only at the
              // next one. From "abcd" to "abXd" the shared prefix is "ab": two backspaces go out,
              // then X and d.
              mirrorChange('prefix', text, event.target.value, produce);
            }}
            onKeyDown={onKeyDown}
          />
        </label>
        <p className="vr-entry__hint">Teclado nativo Android · Enter salva</p>
      </div>
      {keyboardOpen ? null : (
        <footer className="vr-footer">
          <EntryKey
            label="VOLTAR"
            onPress={() => {
              setEdited(false);
              void btn('BACK');
            }}
          />
          <EntryKey
            label="LIMPAR"
            onPress={() => {
              setEdited(true);
              void btn('OBS_CLEAR');
              // Set directly, not through mirrorChange: OBS_CLEAR stands for the whole deletion,
              // so no backspaces follow it.
              setText('');
              area.current?.focus();
            }}
          />
          <EntryKey label="SALVAR" variant="primary" onPress={save} />
        </footer>
      )}
    </section>
  );
}
