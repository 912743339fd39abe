/*
 * Connects once to a machine through the system chooser, reads the serial from the connected
 * device's name, and stores the machine under the signed-in user. The inner page reads its session
 * from the provider that the default export wraps around it. When the session is first idle the
 * chooser opens; once a serial is known, a lookup in the user's list decides between a save key
 * and a key that leads to the existing machine. Both ways out note the serial as seen, then
 * disconnect, then navigate. While pairing needs the user, an overlay covers the page and its body
 * turns inert.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Bluetooth, CircleCheck } from 'lucide-react';
import { VeltRadoLogo } from '../../../assets';
import { serialFromDeviceName } from '../../../link';
import { MachineProvider, useMachine } from '../../../machine';
import { NAME_MAX_LENGTH, runningPlatform, serverTimestamp } from '../../../platform';
import { useUserAuth } from '../../shell';
import { ErrorBox, PageHeader, Spinner } from '../../ui';
import { AuthorizationOverlay, OVERLAY_STATUSES } from './AuthorizationOverlay';
import { BluetoothBanner } from './BluetoothBanner';
import { connectFeedback } from './connect-feedback';
import { defaultMachineName, nameFromNickname } from './machine-names';
import { noteSeen } from './presence-memory';
import { usePairingOutcome } from './use-pairing-outcome';
import '../pages.css';
import './registry.css';

/**
 * An Error whose message is blank, such as `new Error('  ')`, gets the fallback just like a thrown
 * value that is no Error, so the error box has text to show.
 */
const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message.trim() ? error.message : fallback;

/**
 * Whether the connected machine is in the user's list already: "checking" until the read answers (a
 * save meanwhile could overwrite the name of a machine already listed), then "added" or "new"; a
 * failed read counts it as new. Null without a serial.
 */
type ListedState = 'checking' | 'added' | 'new';

function useAlreadyAdded(serial: string | null): ListedState | null {
  const { user, backend } = useUserAuth();
  const uid = user?.uid;
  const store = backend?.store;
  // Answers are kept per serial, so a serial with no answer yet reads "checking" in the very
  // render that first sees it. A single state value would show the previous machine's answer until
  // the effect had run.
  const [found, setFound] = useState<ReadonlyMap<string, 'added' | 'new'>>(new Map());
  useEffect(() => {
    if (!serial || !uid || !store) return;
    // Belongs to this run of the effect: when the serial, user or store changes, the cleanup
    // clears it and a late answer to the old question is dropped.
    let shown = true;
    const answer = (state: 'added' | 'new') => {
      // Once found, the machine counts as added for the rest of the visit.
      if (shown)
        setFound((current) =>
          current.get(serial) === 'added' ? current : new Map(current).set(serial, state),
        );
    };
    store.getDocument(['users', uid, 'machines', serial]).then(
      (document) => answer(document ? 'added' : 'new'),
      () => answer('new'),
    );
    return () => {
      shown = false;
    };
  }, [serial, uid, store]);
  if (serial === null) return null;
  // Without a signed-in store there is nothing to check (and nothing to save to).
  if (!uid || !store) return 'new';
  return found.get(serial) ?? 'checking';
}

function AddMachine() {
  const session = useMachine();
  const { user, backend } = useUserAuth();
  const navigate = useNavigate();
  const nicknameId = useId();
  const [error, setError] = useState('');
  const [bluetoothOff, setBluetoothOff] = useState(false);
  const [nickname, setNickname] = useState('');
  const [saving, setSaving] = useState(false);
  // Lets the callbacks reach the current session after an await, and lets `startConnect` keep one
  // identity for the whole visit, since it need not depend on the session.
  const latest = useRef(session);
  // Layout effects run before passive ones in the same commit, so the effect that opens the
  // chooser already finds the new session in the ref.
  useLayoutEffect(() => {
    latest.current = session;
  });

  const { connectionStatus, connectedDevice } = session;
  const connected = connectionStatus === 'connected';
  // Tied to the live connection: when the link drops, the serial goes back to null, the machine's
  // card disappears and the main key offers "Conectar" again.
  const serial = connected ? serialFromDeviceName(connectedDevice) : null;
  const listed = useAlreadyAdded(serial);
  const alreadyAdded = listed === 'added';
  const pairing = usePairingOutcome(session);

  const startConnect = useCallback(async () => {
    setError('');
    setBluetoothOff(false);
    try {
      await latest.current.connect();
    } catch (failure) {
      // An overtaken attempt gives kind 'none', which matches neither branch, so the page stays
      // clear for the newer attempt.
      const feedback = connectFeedback(failure);
      if (feedback.kind === 'bluetoothOff') setBluetoothOff(true);
      else if (feedback.kind === 'message') setError(feedback.text);
    }
  }, []);

  // Once per visit, as soon as the page's session is idle: the system chooser opens.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || connectionStatus !== 'disconnected') return;
    // Set before connecting. If the status falls back to 'disconnected' after a dismissed chooser,
    // the effect runs again, and without this mark it would reopen the chooser by itself.
    started.current = true;
    void startConnect();
  }, [connectionStatus, startConnect]);

  // Hides the banner and goes straight on to a new attempt; if that one also fails with
  // BluetoothDisabledError, `startConnect` brings the banner back.
  const enableBluetooth = async () => {
    await session.requestEnableBluetooth();
    setBluetoothOff(false);
    await startConnect();
  };

  const save = async () => {
    // Repeats the key's disabled condition, so nothing is written while the lookup is still
    // "checking" or once it has said "added".
    if (!serial || !user || !backend || listed !== 'new') return;
    setSaving(true);
    setError('');
    try {
      // The serial is the document's id, so saving the same machine twice writes to one document
      // instead of listing it twice.
      await backend.store.setDocument(['users', user.uid, 'machines', serial], {
        nome: nameFromNickname(nickname, serial),
        adicionadoEm: serverTimestamp(),
      });
      noteSeen([serial]);
      await latest.current.disconnect();
      void navigate('/dashboard', { replace: true });
    } catch (failure) {
      // The session stays connected, so the user may try again.
      setError(messageOf(failure, 'Falha ao salvar a máquina.'));
      // Reset on failure alone: after a success the key stays disabled until the page is left,
      // which rules out a second save during the disconnect.
      setSaving(false);
    }
  };

  // Writes nothing to the store, so the listed machine keeps its name; whatever nickname was typed
  // before is ignored.
  const goToMachine = async () => {
    if (!serial) return;
    noteSeen([serial]);
    await latest.current.disconnect();
    void navigate(`/dashboard/maquina/${encodeURIComponent(serial)}`, { replace: true });
  };

  // All three conditions must hold: connected, not authenticated and 'waiting_pin' shows the
  // overlay, while the same status after authentication does not.
  const overlayShown = connected && !session.isAuthenticated && OVERLAY_STATUSES.has(pairing.status);
  const searching = connectionStatus === 'scanning' || connectionStatus === 'connecting';

  // Three cases in order: a listed serial, another serial, no serial. Connected to a device whose
  // name yields no serial lands in the last one, with the key disabled and reading
  // "Conectando...".
  let mainKey;
  if (serial && alreadyAdded)
    mainKey = (
      <button
        type="button"
        className="vr-btn vr-btn--solid tone-info vr-btn--wide"
        onClick={() => void goToMachine()}
      >
        Ir para a máquina
      </button>
    );
  else if (serial)
    mainKey = (
      <button
        type="button"
        className="vr-btn vr-btn--solid tone-info vr-btn--wide"
        disabled={saving || listed !== 'new'}
        aria-busy={listed === 'checking' || undefined}
        onClick={() => void save()}
      >
        {saving ? (
          <>
            <Spinner />
            Salvando...
          </>
        ) : (
          'Salvar máquina'
        )}
      </button>
    );
  else
    mainKey = (
      <button
        type="button"
        className="vr-btn vr-btn--solid tone-info vr-btn--wide"
        disabled={searching || connected}
        onClick={() => void startConnect()}
      >
        {searching ? (
          <>
            <Spinner />
            Buscando...
          </>
        ) : connected ? (
          'Conectando...'
        ) : (
          <>
            <Bluetooth aria-hidden="true" />
            Conectar
          </>
        )}
      </button>
    );

  return (
    <div className="registry-page">
      <PageHeader title="Adicionar Máquina" backTo="/dashboard" />
      <main className="registry-body add-body" inert={overlayShown}>
        <VeltRadoLogo widthPercent={40} />
        {bluetoothOff && (
          <BluetoothBanner
            text="Bluetooth desligado"
            detail="Ative o Bluetooth do celular para procurar a máquina."
            keyLabel="Ativar Bluetooth"
            onEnable={() => void enableBluetooth()}
          />
        )}
        <ErrorBox message={error} />
        {serial && alreadyAdded && (
          <div className="add-card">
            <CircleCheck className="add-card-mark" aria-hidden="true" />
            <h2>Máquina já adicionada</h2>
            <p>A máquina N/S {serial} já está na sua lista. Não é necessário adicioná-la de novo.</p>
          </div>
        )}
        {serial && !alreadyAdded && (
          <div className="add-card">
            <h2>Máquina conectada</h2>
            <p className="machine-card-serial">N/S {serial}</p>
            <div className="form-field">
              <label htmlFor={nicknameId}>Apelido (opcional)</label>
              <input
                id={nicknameId}
                type="text"
                autoComplete="off"
                maxLength={NAME_MAX_LENGTH}
                placeholder={defaultMachineName(serial)}
                value={nickname}
                onChange={(event) => setNickname(event.target.value)}
              />
            </div>
          </div>
        )}
        <div className="add-main-key">{mainKey}</div>
      </main>
      {overlayShown && (
        <AuthorizationOverlay
          status={pairing.status}
          onRetry={() => pairing.retry()}
          onCancel={() => pairing.cancel()}
          system={runningPlatform() === 'android' ? 'android' : 'other'}
        />
      )}
    </div>
  );
}

/** Adds a machine to the user's list by connecting to it once, through the system chooser. */
export default function AdicionarMaquina() {
  return (
    <MachineProvider>
      <AddMachine />
    </MachineProvider>
  );
}
