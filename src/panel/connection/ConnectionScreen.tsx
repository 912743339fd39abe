/*
 * Runs the connection flow: ConnectionScreen takes the session from useMachine and hands it to the
 * view, which makes one attempt by itself when a serial is known and the link is down. After that
 * the buttons drive the same attemptConnection. A failure ends up as a Bluetooth card or an error
 * text, and both are cleared when another attempt starts. Whether the screen looks busy follows
 * the session's connectionStatus, not a flag kept here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ArrowLeft, BluetoothOff, CircleHelp, LoaderCircle, TriangleAlert } from 'lucide-react';
import { useMachine } from '../../machine';
import { VeltRadoLogo } from '../../assets';
import { ConnectionHelp } from './ConnectionHelp';
import type { ConnectionSessionPort } from './connection-session';
import { connectionStatusLabel, describeConnectFailure, isConnectionBusy } from './connection-texts';
import './connection.css';

/**
 * With the session and the Bluetooth request passed as props, the view never calls useMachine and
 * works with any object that fits the port.
 */
export interface ConnectionScreenViewProps {
  session: ConnectionSessionPort;
  /** Asks the phone to switch Bluetooth on; its answer is not used. */
  enableBluetooth: () => Promise<unknown>;
}

/** Shown by the panel while the link is down: connects, retries, explains failures, opens the demo. */
export function ConnectionScreen() {
  const session = useMachine();
  return <ConnectionScreenView session={session} enableBluetooth={session.requestEnableBluetooth} />;
}

export function ConnectionScreenView({ session, enableBluetooth }: ConnectionScreenViewProps) {
  const navigate = useNavigate();
  // These two describe the outcome of the last attempt. A failure sets at most one of them, since
  // its kind picks either the card or the text.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [bluetoothOff, setBluetoothOff] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  // One automatic attempt per screen instance; a ref so that a re-run of the effect cannot repeat it.
  const triedAutomatically = useRef(false);

  const { connectionStatus, machineSerial, connect } = session;
  // An empty or null serial becomes undefined, so connect and the checks below deal with a single
  // form of "no known machine".
  const serial = machineSerial || undefined;
  const busy = isConnectionBusy(connectionStatus);

  const attemptConnection = useCallback(async () => {
    // Old notices go first, so that they do not stand beside a running attempt.
    setErrorText(null);
    setBluetoothOff(false);
    try {
      // Only a rejection counts as a failure here; the value that connect resolves to is not read.
      await connect(serial);
    } catch (error) {
      // A failure of any other kind leaves both notices cleared, so the user sees just the status
      // card.
      const failure = describeConnectFailure(error);
      if (failure.kind === 'bluetoothOff') setBluetoothOff(true);
      else if (failure.kind === 'message') setErrorText(failure.text);
    }
  }, [connect, serial]);

  useEffect(() => {
    // The serial may arrive after mounting: the effect runs again when it or the status changes,
    // and the attempt starts once both fit. Without a serial nothing starts until the user presses
    // the button.
    if (!serial || connectionStatus !== 'disconnected' || triedAutomatically.current) return;
    // Set before the call, because the attempt itself changes connectionStatus and so re-runs this
    // effect. Without the mark, a failed attempt that returns to "disconnected" would start the
    // next one, over and over.
    triedAutomatically.current = true;
    void attemptConnection();
  }, [serial, connectionStatus, attemptConnection]);

  // The new attempt starts once the request has settled, whether it was granted or refused. If the
  // attempt fails with the kind bluetoothOff, the card comes back.
  const switchBluetoothOn = async () => {
    try {
      await enableBluetooth();
    } catch {
      // The attempt that follows tells the user whether Bluetooth is on now.
    }
    setBluetoothOff(false);
    await attemptConnection();
  };

  // Waits for the disconnect to settle before leaving, and a rejected one does not keep the user
  // on this screen.
  const goBack = async () => {
    try {
      await session.disconnect();
    } catch {
      // Leaving the machine goes ahead even when the link was already gone.
    }
    // Replacing the history entry means that going back from the dashboard does not land on this
    // one again.
    void navigate('/dashboard', { replace: true });
  };

  // Busy outranks an old error. With serial 240117 the key reads "Procurando máquina 240117..."
  // during an attempt, "Conectar" when idle and "Tentar novamente" after an error text. The
  // Bluetooth case leaves errorText null, so the key keeps "Conectar" and the card offers the next
  // step.
  const mainKeyLabel = busy
    ? serial
      ? `Procurando máquina ${serial}...`
      : 'Buscando...'
    : errorText
      ? 'Tentar novamente'
      : 'Conectar';

  // The connect and demo buttons are both disabled while busy, so neither can start over a running
  // attempt; back and help stay usable. Help is drawn in addition to this screen, which remains
  // mounted, so opening it loses neither the notices nor the mark of the automatic attempt.
  return (
    <section className="conn-screen" aria-label="Conexão com a máquina">
      <div className="conn-topbar">
        <button
          type="button"
          className="vr-iconbtn"
          aria-label="Voltar"
          title="Voltar"
          onClick={() => void goBack()}
        >
          <ArrowLeft aria-hidden="true" />
        </button>
        <button
          type="button"
          className="vr-iconbtn"
          aria-label="Ajuda"
          title="Ajuda"
          onClick={() => setHelpOpen(true)}
        >
          <CircleHelp aria-hidden="true" />
        </button>
      </div>

      <div className="conn-body">
        <div className="conn-brand">
          <VeltRadoLogo widthPercent={55} />
          <p className="conn-machine-line vr-nobreak">{serial ? `Máquina ${serial}` : 'Controle Industrial BLE'}</p>
        </div>

        <div
          className={`conn-card conn-status ${busy ? 'tone-info' : 'tone-neutral'}`}
          role="status"
          aria-live="polite"
        >
          {busy ? (
            <LoaderCircle className="vr-spinner conn-status-mark" aria-hidden="true" />
          ) : (
            <BluetoothOff className="conn-status-mark" aria-hidden="true" />
          )}
          <div>
            <p className="conn-status-label">{connectionStatusLabel(connectionStatus)}</p>
            <p className="conn-status-hint">
              {busy
                ? 'Procurando equipamentos Velt Rado próximos...'
                : 'Ative o Bluetooth e aproxime-se do equipamento.'}
            </p>
          </div>
        </div>

        {bluetoothOff && (
          <div className="conn-card tone-warn" role="alert">
            <TriangleAlert className="conn-status-mark" aria-hidden="true" />
            <div className="conn-card-text">
              <p className="conn-card-title">Bluetooth desligado</p>
              <p>Ative o Bluetooth do celular para procurar a máquina.</p>
              <button
                type="button"
                className="vr-btn vr-btn--wide vr-btn--solid tone-warn"
                onClick={() => void switchBluetoothOn()}
              >
                Ativar Bluetooth
              </button>
            </div>
          </div>
        )}

        {errorText && (
          <div className="conn-error tone-danger" role="alert">
            {errorText}
          </div>
        )}

        <div className="conn-card conn-tip">
          <p className="conn-card-title">Como conectar</p>
          <p>
            Ligue a máquina → ative Bluetooth → aproxime o celular → toque em Conectar. Sem conexão?{' '}
            <button type="button" className="conn-link" onClick={() => setHelpOpen(true)}>
              Toque em Ajuda
            </button>
            .
          </p>
        </div>
      </div>

      <div className="conn-footer">
        <button
          type="button"
          className="vr-btn vr-btn--wide vr-btn--solid tone-info"
          disabled={busy}
          onClick={() => void attemptConnection()}
        >
          {busy && <LoaderCircle className="vr-spinner" aria-hidden="true" />}
          {mainKeyLabel}
        </button>
        <p className="conn-footer-line">
          {serial ? (
            <>
              Aproxime-se da máquina <span className="vr-nobreak">{serial}</span> e{' '}
              <span className="vr-nobreak">mantenha-a</span> ligada
            </>
          ) : (
            'Procurando equipamentos Velt Rado próximos'
          )}
        </p>
        <button
          type="button"
          className="vr-btn vr-btn--wide vr-btn--outline tone-info"
          disabled={busy}
          onClick={() => void session.connectDemo()}
        >
          Modo Demonstração (sem máquina)
        </button>
      </div>

      {helpOpen && <ConnectionHelp onClose={() => setHelpOpen(false)} />}
    </section>
  );
}
