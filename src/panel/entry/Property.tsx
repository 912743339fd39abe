/*
 * Shows the owner the machine reports and a separate field for typing a new one. Each change of
 * the field becomes key codes sent through the session, and the machine's own view of the edit
 * comes back in the session state and is echoed above the field. The field itself is local and is
 * never filled from a report.
 */
import { useState } from 'react';
import { useSoftKeyboardOpen } from '../controls';
import { MachineButton, ScreenTitleBar, usePanelSession, toText } from '../../ui';
import { EntryKey, MirroredLine, REPEATABLE, useEntrySend } from './entry-parts';
import type { MirrorStep } from '../controls';

/** The key code the machine's owner editor takes for one typed character. */
export function propertyKeyCode(char: string): string {
  // The blank needs a named code; other characters go in upper case, accents kept: "a" gives
  // PROP_A and "ç" gives PROP_Ç.
  return char === ' ' ? 'PROP_SPACE' : `PROP_${char.toLocaleUpperCase('pt-BR')}`;
}

/** The owner name (subMenu 27), typed character by character onto the machine's display. */
export function Property() {
  const session = usePanelSession();
  const { isConnected } = session;
  const { btn } = useEntrySend();
  const state = session.state;
  const keyboardOpen = useSoftKeyboardOpen();
  // Starts empty whatever the current owner is, so the first character typed is sent alone, with
  // no backspaces before it.
  const [text, setText] = useState('');
  const produce = (step: MirrorStep): void => {
    void btn(step.kind === 'delete' ? 'PROP_BACKSPACE' : propertyKeyCode(step.char), REPEATABLE);
  };
  const current = toText(state.ownerCurrent);
  // Absent or null hides the echo line altogether; a blank value keeps it and shows "aguardando…"
  // in its place.
  const editing = state.ownerEdit;
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Propriedade" />
      <div className="vr-screen__body vr-entry">
        <div className="vr-entry__box">
          <span className="vr-entry__label">Proprietário atual</span>
          <p className={`vr-entry__current${current === undefined ? ' vr-tone-neutral' : ''}`}>
            {current ?? '--'}
          </p>
        </div>
        <label className="vr-entry__field">
          <span className="vr-entry__label">Novo proprietário</span>
          {editing === undefined || editing === null ? null : (
            <span className={`vr-entry__echo${toText(editing) === undefined ? ' vr-tone-neutral' : ''}`}>
              {toText(editing) ?? 'aguardando…'}
            </span>
          )}
          <MirroredLine
            text={text}
            onText={setText}
            produce={produce}
            onEnter={() => void btn('PROP_SAVE')}
            blurOnEnter={false}
            placeholder="Digite novo valor…"
            disabled={!isConnected}
          />
        </label>
        <p className="vr-entry__hint">Cada caractere enviado ao display em tempo real · Enter para salvar</p>
      </div>
      {keyboardOpen ? null : (
        <footer className="vr-footer">
          <MachineButton action="BACK" label="VOLTAR" />
          <EntryKey
            label="LIMPAR"
            onPress={() => {
              // One command empties the machine's side and setText the local side. Both are
              // needed, because the next change is compared with the local text.
              void btn('PROP_CLEAR');
              setText('');
            }}
          />
          <EntryKey label="SALVAR" variant="primary" onPress={() => void btn('PROP_SAVE')} />
        </footer>
      )}
    </section>
  );
}
