import { useEffect, useRef, useState } from 'react';
import { Barcode as BarcodeMark, RotateCcw, Send, XCircle } from 'lucide-react';
import { logger } from '../../platform';
import { openCodeReader } from '../controls';
import { MachineButton, ScreenTitleBar, useScreenSignal, usePanelSession } from '../../ui';
import { EntryKey } from '../entry/entry-parts';

/**
 * `length` decides only whether a reading is sent without a press; ENVIAR sends a code of another
 * length too.
 */
export const BARCODE_FORMS = {
  fitting: {
    length: 24,
    title: 'Leitura de Barcode',
    instruction: 'Aponte para o código de barras da conexão',
    cameraHint: 'Use a câmera nativa do celular para ler o código.',
  },
  weldId: {
    length: 26,
    title: 'Ler ID da Solda',
    instruction: 'Aponte para o código de rastreabilidade da peça',
    cameraHint: 'Leia o código de 26 dígitos da rastreabilidade.',
  },
} as const;

/**
 * Used when `send` resolves to a falsy value, which brings no reason of its own as a rejection
 * does.
 */
const NOT_SENT = 'Comando BLE bloqueado ou não enviado';

/**
 * JavaScript can throw a value of any type, so whatever is not an Error is turned into text.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The machine asks for a code (subMenu 7: a fitting's 24 digits; 38: a weld's 26-character ID). In
 * control, the phone's camera reads it and the code goes to the machine, which checks it; without
 * control the phone only follows the machine's own reading.
 */
export function Barcode() {
  const session = usePanelSession();
  const { isConnected, controlsUnlocked, send } = session;
  const form =
    session.state.subMenu === 38 ? BARCODE_FORMS.weldId : BARCODE_FORMS.fitting;
  const [cameraOpen, setCameraOpen] = useState(false);
  const [code, setCode] = useState('');
  const [sent, setSent] = useState(false);
  const [linkError, setLinkError] = useState('');
  const [readerError, setReaderError] = useState('');
  const sending = useRef(false);
  const autoStarted = useRef(false);
  const alive = useRef(true);
  // The camera belongs to this screen instance while the app holds control: when the machine leaves
  // the screen (its own reader took a code, a time-out) or control ends, the camera closes, and a
  // code read after that is dropped.
  const screenSignal = useScreenSignal();
  /** the reading in progress: it ends with the screen, or when control ends */
  const reading = useRef<AbortController | null>(null);
  const inControl = isConnected && controlsUnlocked;
  useEffect(() => {
    if (!inControl) reading.current?.abort();
  }, [inControl]);

  const sendCode = async (value: string): Promise<void> => {
    if (value === '' || sending.current) return;
    sending.current = true;
    let failure: string;
    try {
      if (await send(`BARCODE:${value}`)) {
        if (alive.current) setSent(true);
        return;
      }
      failure = NOT_SENT;
    } catch (error) {
      failure = messageOf(error);
    }
    logger.warn('[BARCODE] BLE write error:', failure);
    sending.current = false;
    if (alive.current) setLinkError(`Erro BLE: ${failure}`);
  };

  const read = async (): Promise<void> => {
    if (!inControl) return;
    setLinkError('');
    setReaderError('');
    setCode('');
    setSent(false);
    sending.current = false;
    setCameraOpen(true);
    const controller = new AbortController();
    const screen = screenSignal();
    if (screen.aborted) controller.abort();
    else screen.addEventListener('abort', () => controller.abort(), { once: true });
    reading.current = controller;
    const { signal } = controller;
    /** An ended reading leaves the screen alone, unless it is still the screen's own (control ended). */
    const ended = (): boolean => {
      if (!signal.aborted && alive.current) return false;
      if (alive.current && reading.current === controller) {
        reading.current = null;
        setCameraOpen(false);
      }
      return true;
    };
    try {
      const result = await openCodeReader(form.instruction, signal);
      if (ended()) return;
      reading.current = null;
      setCameraOpen(false);
      if (result === undefined) {
        setReaderError('Leitura cancelada ou nenhum código detectado.');
        return;
      }
      const compact = result.replace(/\s+/g, '');
      setCode(compact);
      if (compact.length === form.length) await sendCode(compact);
    } catch (error) {
      if (ended()) return;
      reading.current = null;
      setCameraOpen(false);
      logger.warn('[BARCODE] scanner error:', error);
      setReaderError(`Erro câmera: ${messageOf(error)}`);
    }
  };

  useEffect(() => {
    alive.current = true;
    // A reading that a trial unmount (React's strict mode) ended is started again.
    const interrupted = reading.current?.signal.aborted === true;
    if (!autoStarted.current || interrupted) {
      autoStarted.current = true;
      void read();
    }
    return () => {
      alive.current = false;
    };
    // One automatic reading per screen instance, when it is first shown; later changes of control
    // do not start another (RELER does).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const status = cameraOpen
    ? 'Câmera aberta'
    : sent
      ? 'Código enviado'
      : code
        ? 'Código lido'
        : 'Aguardando leitura';
  const hint = !inControl
    ? 'Acompanhando a leitura na própria máquina — sem controle, o app não abre a câmera do celular.'
    : cameraOpen
      ? form.cameraHint
      : sent
        ? 'Aguardando resposta da máquina...'
        : 'Toque em RELER para abrir a câmera novamente.';
  return (
    <section className="vr-screen">
      <ScreenTitleBar title={form.title} />
      <div className="vr-screen__body">
        <div className="vr-scancard">
          <BarcodeMark
            aria-hidden="true"
            className={`vr-bigicon vr-tone-info${cameraOpen ? ' vr-pulse' : ''}`}
          />
          <p className="vr-scancard__status" aria-live="polite">
            {status}
          </p>
          <p className="vr-scancard__hint">{hint}</p>
        </div>
        {code ? (
          <div className="vr-codebox">
            <span className="vr-codebox__caption">
              {sent
                ? '✓ Enviado ao ESP32 — aguardando validação…'
                : `Código lido (${code.length} chars / esperado ${form.length})`}
            </span>
            <span className="vr-codebox__code">{code}</span>
          </div>
        ) : null}
        {linkError ? <p className="vr-banner tone-danger">{linkError}</p> : null}
        {readerError ? <p className="vr-banner tone-danger">{readerError}</p> : null}
      </div>
      <footer className="vr-footer">
        <MachineButton action="BACK" label="VOLTAR" />
        {code && !sent ? (
          <EntryKey label="ENVIAR" variant="primary" icon={<Send />} onPress={() => void sendCode(code)} />
        ) : null}
        {!sent && inControl && !cameraOpen ? (
          <EntryKey
            label="RELER"
            icon={<RotateCcw />}
            onPress={() => {
              autoStarted.current = true;
              void read();
            }}
          />
        ) : null}
      </footer>
    </section>
  );
}

/** The machine refused the code it was sent (subMenu 9). */
export function InvalidBarcode() {
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Código Inválido" />
      <div className="vr-screen__body vr-center">
        <XCircle aria-hidden="true" className="vr-bigicon vr-tone-danger" />
        <p className="vr-center__title">Código não reconhecido</p>
        <p>O código lido não é válido para esta operação.</p>
        <p className="vr-banner tone-danger">Verifique o código e tente novamente.</p>
      </div>
      <footer className="vr-footer">
        <MachineButton action="BACK" label="VOLTAR" />
      </footer>
    </section>
  );
}
