/*
 * Renders the dialogs through which a phone asks to operate the machine, choosing one by the
 * session's `controlStatus`. `ControlRequestOverlay` supplies the live session and the camera
 * reader to `ControlRequestOverlayView`, which holds the form state and can be driven with other
 * implementations of both. Keys call the session's operations, but the view never moves to another
 * status itself: it waits for the session to report one. A scanned or typed code takes the same
 * route through `submitCode`, and a refused send becomes an error text in the scan dialog.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoaderCircle, Lock, QrCode, ShieldAlert } from 'lucide-react';
import { useMachine } from '../../machine';
import { openCodeReader } from '../controls/code-reader';
import type { ControlSessionPort } from './connection-session';
import { cameraFailureText, keepCodeDigits } from './connection-texts';
import './connection.css';

export interface ControlRequestOverlayProps {
  /** The machine panel card offers its own request key, so it hides the floating one. */
  hideMirrorButton?: boolean;
  /** The demonstration machine: it shows no QR and takes any 4 digits, and the dialog says so. */
  demo?: boolean;
}

/** What the demonstration adds to the request dialogs, since its machine exists nowhere. */
export const DEMO_CODE_NOTE =
  'Na demonstração não há QR para escanear: toque em Digitar código — qualquer código de 4 dígitos é aceito.';

export interface ControlRequestOverlayViewProps extends ControlRequestOverlayProps {
  session: ControlSessionPort;
  /** Opens the camera code reader; undefined when nothing was read. */
  readCode: (instruction: string) => Promise<string | undefined>;
}

/** Lies over the panel while connected: asks for control and leads through the machine's confirmation. */
export function ControlRequestOverlay({ hideMirrorButton = false, demo = false }: ControlRequestOverlayProps) {
  return (
    <ControlRequestOverlayView
      session={useMachine()}
      readCode={openCodeReader}
      hideMirrorButton={hideMirrorButton}
      demo={demo}
    />
  );
}

/**
 * Reduces the possible outcomes of a send to one boolean. Awaiting inside the try accepts a plain
 * boolean or a promise, and turns both a throw and a rejection into false, so callers need no
 * error handling of their own.
 */
async function submitCode(session: ControlSessionPort, text: string): Promise<boolean> {
  try {
    return await session.submitControlCode(text);
  } catch {
    return false;
  }
}

/**
 * The state hooks come before the status branches, since React needs the same hooks in the same
 * order on each render.
 */
export function ControlRequestOverlayView({
  session,
  readCode,
  hideMirrorButton = false,
  demo = false,
}: ControlRequestOverlayViewProps) {
  // These belong to the overlay instance and survive changes of the control status.
  const [cameraOpen, setCameraOpen] = useState(false);
  const [codeMode, setCodeMode] = useState(false);
  const [code, setCode] = useState('');
  const [errorText, setErrorText] = useState('');

  const { controlStatus, controlAttempts, connectedDevice } = session;

  // Reads a QR and submits its text. A rejected read shows the camera's message and a refused send
  // shows the invalid QR text. The two cannot be confused, because `submitCode` does not reject
  // and the catch therefore sees reader failures.
  const scanQr = async () => {
    setErrorText('');
    setCameraOpen(true);
    try {
      const text = await readCode('Aponte para o QR na máquina');
      // Undefined or empty text means nothing was read, which is neither sent nor reported as an
      // error.
      if (text) {
        const sent = await submitCode(session, text);
        if (!sent) setErrorText('QR inválido. Tente novamente.');
      }
    } catch (error) {
      setErrorText(cameraFailureText(error));
    } finally {
      // Runs after success, an empty read and a failure alike. Without it a failed read would
      // leave the scan key disabled and still saying the camera is opening.
      setCameraOpen(false);
    }
  };

  // Sends the typed digits. On success the form is emptied and the scan form returns, ready for a
  // further attempt. On failure both the digits and the form stay so they can be corrected.
  const confirmTypedCode = async () => {
    setErrorText('');
    const sent = await submitCode(session, code);
    if (sent) {
      setCode('');
      setCodeMode(false);
    } else {
      setErrorText('Informe os 4 dígitos do código.');
    }
  };

  // Clears the error along with the switch, because a message about a typed code makes no sense
  // above the scan key, and the reverse. Digits already typed are kept.
  const switchForm = (toCodeForm: boolean) => {
    setCodeMode(toCodeForm);
    setErrorText('');
  };

  if (controlStatus === 'mirror') {
    if (hideMirrorButton) return null;
    return (
      <div className="ctl-mirror-layer">
        <div className="ctl-mirror">
          <button
            type="button"
            className="vr-btn vr-btn--wide vr-btn--solid tone-info ctl-mirror-key"
            onClick={() => void session.requestControl()}
          >
            <Lock aria-hidden="true" />
            Solicitar controle
          </button>
          <span className="ctl-mirror-tag">Modo espelho — somente leitura</span>
        </div>
      </div>
    );
  }

  if (controlStatus === 'requesting') {
    return (
      <ControlDialog
        title="Confirme na máquina"
        mark={<LoaderCircle className="vr-spinner ctl-mark" aria-hidden="true" />}
      >
        <p>
          Toque em <strong>SIM</strong> no visor da máquina{connectedDevice ? ` “${connectedDevice}”` : ''}{' '}
          para liberar o controle.
        </p>
        <CancelRequestKey session={session} />
      </ControlDialog>
    );
  }

  if (controlStatus === 'awaiting_scan') {
    // A local error or any wrong code counted by the machine opens the alert, and the local text
    // wins when both apply. With `controlAttempts` at 1 and no local text, the wrong-code message
    // is shown.
    const showError = errorText !== '' || controlAttempts > 0;
    return (
      <ControlDialog title="Escaneie o QR" mark={<QrCode className="ctl-mark" aria-hidden="true" />}>
        <p>
          Um QR apareceu no visor da máquina. Escaneie para liberar o controle (ou toque em{' '}
          <strong>Digitar código</strong>).
        </p>
        {demo ? <p className="ctl-demo-note tone-info">{DEMO_CODE_NOTE}</p> : null}
        {showError && (
          <div className="conn-error tone-danger" role="alert">
            {errorText || 'Código incorreto. Escaneie novamente.'}
          </div>
        )}
        {codeMode ? (
          <form
            className="ctl-code-form"
            onSubmit={(event) => {
              // Stops the browser from submitting the form itself, which would reload the page and
              // lose the session.
              event.preventDefault();
              // Repeats the length rule of the submit key in the handler, so a submit event with
              // fewer than four digits sends nothing.
              if (code.length === 4) void confirmTypedCode();
            }}
          >
            <input
              className="ctl-code-input"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              aria-label="Código de 4 dígitos"
              placeholder="0000"
              value={code}
              onChange={(event) => setCode(keepCodeDigits(event.target.value))}
            />
            <button type="submit" className="vr-btn vr-btn--wide vr-btn--solid tone-info" disabled={code.length !== 4}>
              Confirmar código
            </button>
            <button type="button" className="conn-link" onClick={() => switchForm(false)}>
              Escanear QR
            </button>
          </form>
        ) : (
          <div className="ctl-scan-form">
            <button
              type="button"
              className="vr-btn vr-btn--wide vr-btn--solid tone-info"
              disabled={cameraOpen}
              onClick={() => void scanQr()}
            >
              {cameraOpen ? (
                <>
                  <LoaderCircle className="vr-spinner" aria-hidden="true" />
                  Abrindo câmera...
                </>
              ) : (
                <>
                  <QrCode aria-hidden="true" />
                  Escanear QR
                </>
              )}
            </button>
            <button type="button" className="conn-link" onClick={() => switchForm(true)}>
              Digitar código
            </button>
          </div>
        )}
        <CancelRequestKey session={session} />
      </ControlDialog>
    );
  }

  // Covers a refusal on the machine as well as an expired request. Asking again starts a new
  // request, while closing goes through the same cancel operation as the other dialogs.
  if (controlStatus === 'denied') {
    return (
      <ControlDialog
        title="Controle não liberado"
        mark={<ShieldAlert className="ctl-mark ctl-mark-danger" aria-hidden="true" />}
      >
        <p>O pedido foi recusado na máquina ou expirou. Você continua vendo a máquina em modo espelho.</p>
        <button
          type="button"
          className="vr-btn vr-btn--wide vr-btn--solid tone-info"
          onClick={() => void session.requestControl()}
        >
          Solicitar novamente
        </button>
        {/* Without it the refusal could only be left by keys a phone does not have. */}
        <button type="button" className="vr-btn vr-btn--wide vr-btn--outline tone-info" onClick={() => void session.cancelControlRequest()}>
          Fechar
        </button>
      </ControlDialog>
    );
  }

  // Any other status, such as "controlling", "legacy" or "disconnected", leaves the panel
  // uncovered.
  return null;
}

interface ControlDialogProps {
  title: string;
  mark: ReactNode;
  children: ReactNode;
}

/**
 * Frame shared by the request, scan and refusal dialogs. The title also serves as the accessible
 * name and as the sign that a different dialog is showing.
 */
function ControlDialog({ title, mark, children }: ControlDialogProps) {
  const card = useRef<HTMLDivElement>(null);
  // A new dialog takes the focus, so that a screen reader reads it first.
  useEffect(() => {
    // React reuses this component when one status dialog replaces another, so an effect that ran
    // on mount alone would miss the change. Depending on the title moves the focus once per
    // dialog, and a rerender while typing a code does not pull it out of the field. The card can
    // take focus because of its `tabIndex` of -1.
    card.current?.focus();
  }, [title]);
  return (
    <div className="vr-dialog-dim ctl-dim">
      <div ref={card} className="vr-dialog-card ctl-card" role="dialog" aria-modal="true" aria-label={title} tabIndex={-1}>
        <div className="ctl-mark-wrap">{mark}</div>
        <h2 className="ctl-title">{title}</h2>
        {children}
      </div>
    </div>
  );
}

/** Withdraws the request, whichever form of it is showing. */
function CancelRequestKey({ session }: { session: ControlSessionPort }) {
  return (
    <button type="button" className="vr-btn vr-btn--wide vr-btn--outline tone-info" onClick={() => void session.cancelControlRequest()}>
      Cancelar
    </button>
  );
}
