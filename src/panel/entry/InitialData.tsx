/*
 * Shows the two text fields for operator and job site and keeps them in step with the machine in
 * both directions. Typing or a scanned badge updates the local text and sends the whole field,
 * while values reported by the machine are copied in during render, unless that field is being
 * edited. The edited flags decide which side wins: focus and typing set them, and saving, going
 * back or a badge scan clears them. Saving sends both texts and then SAVE, in that order and with
 * pauses between.
 */
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { QrCode } from 'lucide-react';
import { logger } from '../../platform';
import { openCodeReader, useSoftKeyboardOpen } from '../controls';
import { ScreenTitleBar, useScreenSignal, sanitizeCommandText, toText, usePanelSession } from '../../ui';
import { dadosDetailText, readDadosDetail } from './dados-detail';
import { EntryKey, isEnter, useEntrySend } from './entry-parts';

/** Operator and site names are cut to what the machine stores. */
const NAME_LIMIT = 64;
/** Pause between the save steps, so that the machine has stored one text before the next. */
export const SAVE_STEP_PAUSE_MS = 80;

type Field = 'usuario' | 'obra';

/**
 * Gives pauses that end with the component. Unmounting clears the pending timers, so a save
 * waiting in one never goes on.
 */
function useTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React may run an effect's cleanup and then the effect again
    // on the same component, as Strict Mode does in development.
    alive.current = true;
    const set = timers.current;
    return () => {
      alive.current = false;
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);
  const pause = (ms: number): Promise<boolean> =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.current.delete(t);
        // A pause started after unmounting, when a send was still under way, is not cleared by the
        // cleanup; it resolves to false and the caller stops there.
        resolve(alive.current);
      }, ms);
      timers.current.add(t);
    });
  return { pause, alive };
}

/** Operator and job site of the next welds (subMenu 26); each change sends the whole text. */
export function InitialData() {
  const session = usePanelSession();
  const { isConnected } = session;
  const raw = session.rawState;
  const { btn, text: sendText } = useEntrySend();
  const keyboardOpen = useSoftKeyboardOpen();
  const { pause, alive } = useTimers();
  const screenSignal = useScreenSignal();
  const [usuario, setUsuario] = useState('');
  const [obra, setObra] = useState('');
  const [active, setActive] = useState<Field | null>(null);
  const [edited, setEdited] = useState({ usuario: false, obra: false });

  // Following the machine: a new dados detail sets the active field and the texts not being edited;
  // a new initialUsuario / initialObra sets its text when that field is not being edited.
  const detail = dadosDetailText(raw.uiDetail, raw.detail);
  const initialUsuario = toText(raw.initialUsuario);
  const initialObra = toText(raw.initialObra);
  // The machine values last taken over; null on the first render, so that whatever is already
  // reported gets applied.
  const [seen, setSeen] = useState<{ detail?: string; usuario?: string; obra?: string } | null>(null);
  if (
    seen === null ||
    seen.detail !== detail ||
    seen.usuario !== initialUsuario ||
    seen.obra !== initialObra
  ) {
    // Setting state during render makes React render again at once, so the values must be recorded
    // here or the condition would stay true and loop.
    setSeen({ detail, usuario: initialUsuario, obra: initialObra });
    const dados = readDadosDetail(detail);
    if (dados && (seen === null || seen.detail !== detail)) {
      // The active field follows the machine even while a text is being edited; only the texts are
      // protected.
      setActive(dados.active);
      if (!edited.usuario) setUsuario(dados.usuario);
      if (!edited.obra) setObra(dados.obra);
    }
    // Comes after the dados texts, so if both change in one update, this value is the one that
    // stays.
    if (initialUsuario !== undefined && !edited.usuario && (seen === null || seen.usuario !== initialUsuario))
      setUsuario(initialUsuario);
    if (initialObra !== undefined && !edited.obra && (seen === null || seen.obra !== initialObra))
      setObra(initialObra);
  }

  const setUser = (value: string) => sendText(`SET_USER:${sanitizeCommandText(value, NAME_LIMIT)}`);
  const setSite = (value: string) => sendText(`SET_OBRA:${sanitizeCommandText(value, NAME_LIMIT)}`);

  // Both texts are sent again before SAVE, whether or not they changed. After each pause the save
  // stops if the screen has gone, so SAVE is not sent from a closed screen.
  const save = async (): Promise<void> => {
    await setUser(usuario);
    if (!(await pause(SAVE_STEP_PAUSE_MS))) return;
    await setSite(obra);
    if (!(await pause(SAVE_STEP_PAUSE_MS))) return;
    await btn('SAVE');
    if (!alive.current) return;
    // Machine values may fill the fields again from here on, but only when they change, since
    // those already seen are not applied twice.
    setEdited({ usuario: false, obra: false });
    setActive(null);
  };

  const readBadge = async (): Promise<void> => {
    try {
      const signal = screenSignal();
      const code = await openCodeReader('Aponte para o QR Code do crachá', signal);
      // The screen may have closed while the camera was open; a code arriving then is neither
      // shown nor sent.
      if (code === undefined || signal.aborted || !alive.current) return;
      const name = sanitizeCommandText(code, NAME_LIMIT).trim();
      setEdited((e) => ({ ...e, usuario: false }));
      setActive('usuario');
      setUsuario(name);
      // Setting the state does not fire the input's onChange, so the name has to be sent here.
      void setUser(name);
    } catch (error) {
      logger.warn('Erro ao ler QR Code:', error instanceof Error ? error.message : String(error));
    }
  };

  const focus = (field: Field): void => {
    // Marked on focus, before any typing, so that a machine update cannot replace the text under
    // the operator's cursor.
    setEdited((e) => ({ ...e, [field]: true }));
    setActive(field);
    void btn(field === 'usuario' ? 'FIELD_USUARIO' : 'FIELD_OBRA');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (!isEnter(event.key)) return;
    event.preventDefault();
    void save();
  };
  // Called as a plain function rather than used as a component: a component defined inside the
  // render would be a new type each time, and the input would lose focus at every keystroke.
  const field = (name: Field, label: string, placeholder: string, value: string) => (
    <label className={`vr-entry__field${active === name ? ' vr-entry__field--active' : ''}`}>
      <span className="vr-entry__label">{label}</span>
      <input
        className="vr-input"
        type="text"
        autoCapitalize="words"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={placeholder}
        value={value}
        disabled={!isConnected}
        onFocus={() => focus(name)}
        onChange={(event) => {
          const next = event.target.value;
          // Needed besides the focus handler, because saving with Enter clears the flags while the
          // input keeps its focus. Returning the same object when the flag is already set leaves
          // the state unchanged.
          setEdited((e) => (e[name] ? e : { ...e, [name]: true }));
          if (name === 'usuario') {
            setUsuario(next);
            void setUser(next);
          } else {
            setObra(next);
            void setSite(next);
          }
        }}
        onKeyDown={onKeyDown}
      />
    </label>
  );
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Entrada de Dados" showBack={false} />
      <div className="vr-screen__body vr-entry">
        {field('usuario', 'Usuário', 'Digite o usuário…', usuario)}
        {field('obra', 'Obra', 'Digite a obra…', obra)}
        <EntryKey label="LER QRCODE" icon={<QrCode />} onPress={() => void readBadge()} />
      </div>
      {keyboardOpen ? null : (
        <footer className="vr-footer">
          <EntryKey
            label="VOLTAR"
            onPress={() => {
              // Leaving drops the edit protection but sends no text; what was typed has already
              // gone out with each change.
              setEdited({ usuario: false, obra: false });
              setActive(null);
              void btn('BACK');
            }}
          />
          <EntryKey label="SALVAR" variant="primary" onPress={() => void save()} />
        </footer>
      )}
    </section>
  );
}
