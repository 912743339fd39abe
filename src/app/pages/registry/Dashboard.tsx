/*
 * Lists the signed-in user's machines from a live subscription and marks them Online or Offline
 * from a presence hook. The two are linked: the list's length is what the hook receives, or null
 * while there is nothing to mark. A document's id is the machine's serial, so it serves as React
 * key, as route parameter and as the key for the presence lookup. While mounted, the page also
 * holds the back-press handler, which opens the exit dialog.
 */
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { CircleHelp, LogOut, Plus, Settings, Users } from 'lucide-react';
import { machinePhoto1, VeltRadoLogo } from '../../../assets';
import { getAppWindow, type StoredDocument } from '../../../platform';
import { addBackPressHandler, removeBackPressHandler, useSignOut, useUserAuth } from '../../shell';
import { ConfirmDialog, ErrorBox, Spinner } from '../../ui';
import { BluetoothBanner } from './BluetoothBanner';
import { MachineBadges } from './MachineBadges';
import { machineDisplayName } from './machine-names';
import { usePresence } from './use-presence';
import '../pages.css';
import './registry.css';

/** The user's machine documents, newest first, following every change; null until the first result. */
function useMachineList(): StoredDocument[] | null {
  const { user, backend } = useUserAuth();
  // The list is stored together with the user it was read for, so the return below can tell whose
  // machines they are.
  const [list, setList] = useState<{ uid: string; machines: StoredDocument[] } | null>(null);
  const uid = user?.uid;
  const store = backend?.store;
  // What `watchCollection` returns becomes the effect's cleanup, so a change of user or store ends
  // the old subscription before the next one starts.
  useEffect(() => {
    if (!uid || !store) return;
    // A failing subscription is not reported: the list keeps its spinner.
    return store.watchCollection(
      ['users', uid, 'machines'],
      { field: 'adicionadoEm', direction: 'desc' },
      (machines) => setList({ uid, machines }),
    );
  }, [uid, store]);
  // After a change of account the state still holds the previous user's machines until the new
  // subscription answers. Comparing the uid turns that gap into null, which shows the spinner
  // instead of someone else's list.
  return list && list.uid === uid ? list.machines : null;
}

/** The phone's back button on the machine list asks whether to close the app. */
function useExitOnBack(open: () => void): void {
  // Adding and removing must receive the same function, and the effect reruns whenever `open`
  // changes. A caller should therefore pass a stable function, or the handler is taken off and put
  // back on every render.
  useEffect(() => {
    addBackPressHandler(open);
    return () => removeBackPressHandler(open);
  }, [open]);
}

/**
 * Confirming closes the whole app and leaves the user signed in; the header's key with the same
 * "Sair" label signs out instead.
 */
function ExitAppDialog({ onClose }: { onClose(): void }) {
  return (
    <ConfirmDialog
      title="Sair do app?"
      confirmLabel="Sair"
      onCancel={onClose}
      onConfirm={() => void getAppWindow().exit()}
    >
      <p>Deseja realmente fechar o VELT rado?</p>
    </ConfirmDialog>
  );
}

/**
 * Stands for a result that came back with no machines. A list still loading is null and shows the
 * spinner, so a slow first read does not look like an empty account.
 */
function EmptyList() {
  return (
    <div className="machine-empty">
      <h2>Nenhuma máquina adicionada</h2>
      <p>Conecte-se a uma máquina Velt Rado pela primeira vez para adicioná-la aqui.</p>
      <Link className="vr-btn vr-btn--solid tone-info" to="/dashboard/adicionar">
        <Plus aria-hidden="true" />
        Adicionar Máquina
      </Link>
    </div>
  );
}

/** The signed-in user's machines with their presence marks. */
export default function Dashboard() {
  const signOut = useSignOut();
  const machines = useMachineList();
  const count = machines?.length ?? 0;
  // Loading and an empty list both count 0 and pass null, which keeps the Bluetooth scan from
  // running; three machines pass 3, and adding a fourth changes the argument to 4.
  const presence = usePresence(count > 0 ? count : null);
  const [exitAsked, setExitAsked] = useState(false);
  // React calls the outer arrow once as the state's initializer and stores the inner one. That
  // gives `useExitOnBack` the same function in every render.
  const [askExit] = useState(() => () => setExitAsked(true));
  useExitOnBack(askExit);

  return (
    <div className="registry-page">
      <header className="dashboard-header">
        <VeltRadoLogo widthPercent={34} className="dashboard-logo" />
        <button
          type="button"
          className="vr-iconbtn tone-info"
          title="Sair"
          aria-label="Sair"
          disabled={signOut.busy}
          onClick={() => void signOut.signOut()}
        >
          <LogOut aria-hidden="true" />
        </button>
      </header>
      <main className="registry-body">
        <h1 className="registry-title">Minhas Máquinas</h1>
        <p className="registry-subtitle">Gerencie e monitore suas máquinas de eletrofusão.</p>
        <ErrorBox message={signOut.error} />
        {presence.bluetoothOff && (
          <BluetoothBanner
            text="Bluetooth desligado — não é possível ver o status das máquinas."
            keyLabel="Ativar"
            onEnable={() => void presence.enableBluetooth()}
          />
        )}
        {machines === null ? (
          <div className="registry-loading" role="status" aria-label="Carregando">
            <Spinner />
          </div>
        ) : machines.length === 0 ? (
          <EmptyList />
        ) : (
          <ul className="machine-list">
            {machines.map(({ id: serial, data }) => (
              <li key={serial}>
                <Link className="machine-card" to={`/dashboard/maquina/${encodeURIComponent(serial)}`}>
                  <img className="machine-card-photo" src={machinePhoto1} alt="" draggable={false} />
                  <span className="machine-card-text">
                    <strong className="machine-card-name">{machineDisplayName(serial, data.nome)}</strong>
                    <span className="machine-card-serial">N/S {serial}</span>
                    <MachineBadges online={presence.online.has(serial)} />
                  </span>
                </Link>
              </li>
            ))}
          </ul>
        )}
      </main>
      <nav className="dashboard-footer" aria-label="Ações">
        <Link className="dashboard-footer-key" to="/dashboard/adicionar">
          <Plus aria-hidden="true" />
          Adicionar Máquina
        </Link>
        <Link className="dashboard-footer-key" to="/dashboard/configuracoes">
          <Settings aria-hidden="true" />
          Configurações
        </Link>
        <Link className="dashboard-footer-key" to="/dashboard/ajuda">
          <CircleHelp aria-hidden="true" />
          Ajuda
        </Link>
        <Link className="dashboard-footer-key" to="/equipe">
          <Users aria-hidden="true" />
          Equipe
        </Link>
      </nav>
      {exitAsked && <ExitAppDialog onClose={() => setExitAsked(false)} />}
    </div>
  );
}
