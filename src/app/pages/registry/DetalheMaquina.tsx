/*
 * Shows the machine whose serial is in the route, with its presence mark, links to connect and to
 * its records, and a delete that asks first. The document read decides whether the body is a
 * spinner, an error or the details; presence affects just the badge, the hint and the Bluetooth
 * banner. A confirmed delete hands the record files and the store's document to one removal step,
 * then returns to the list. If that step fails, its message takes the place of the whole body.
 */
import { useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { FileText, Link2, Trash2 } from 'lucide-react';
import { machinePhoto1 } from '../../../assets';
import { deleteAllRecords } from '../../../records';
import { useUserAuth } from '../../shell';
import { ConfirmDialog, ErrorBox, PageHeader, Spinner } from '../../ui';
import { BluetoothBanner } from './BluetoothBanner';
import { MachineBadges } from './MachineBadges';
import { machineDisplayName } from './machine-names';
import { removeMachine } from './remove-machine';
import { useMachineDocument } from './use-machine-document';
import { usePresence } from './use-presence';
import '../pages.css';
import './registry.css';

const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message.trim() ? error.message : fallback;

interface DeleteMachineDialogProps {
  name: string;
  deleting: boolean;
  onCancel(): void;
  onConfirm(): void;
}

/**
 * Holds no state of its own: the page owns both the question and the running deletion, so it can
 * close the dialog when the removal fails.
 */
function DeleteMachineDialog({ name, deleting, onCancel, onConfirm }: DeleteMachineDialogProps) {
  return (
    <ConfirmDialog
      title="Excluir máquina?"
      confirmLabel="Excluir"
      danger
      busy={deleting}
      onCancel={onCancel}
      onConfirm={onConfirm}
    >
      <p>Tem certeza que deseja excluir {name}?</p>
      <p>Todos os registros salvos dessa máquina neste celular também serão apagados.</p>
    </ConfirmDialog>
  );
}

/** One registered machine: open it, its records on the phone, or remove it. */
export default function DetalheMaquina() {
  const { serial = '' } = useParams();
  const { user, backend } = useUserAuth();
  const navigate = useNavigate();
  const machine = useMachineDocument(user?.uid, serial);
  // A fixed argument, unlike the list's count, so the presence check does not wait for the
  // machine's document to load.
  const presence = usePresence('detail');
  const [asking, setAsking] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState('');

  // `machine` is null while loading, then holds either `data` or `error`. The name is empty just
  // in the states without a delete key; a document with an empty `nome` reads "Máquina VR-000999"
  // for serial VR-000999.
  const name = machine && 'data' in machine ? machineDisplayName(serial, machine.data.nome) : '';
  const online = presence.online.has(serial);

  const remove = async () => {
    if (!user || !backend) return;
    // Keeps the dialog busy during the removal. It is not reset on success, because the navigation
    // takes the page away.
    setDeleting(true);
    try {
      // The record files go before the document, so a failure at the document leaves the machine
      // in the list with its records already gone.
      await removeMachine({ deleteRecords: deleteAllRecords, store: backend.store }, user.uid, serial);
      // Replaces the history entry, so going back from the list does not reopen the page of a
      // deleted machine.
      void navigate('/dashboard', { replace: true });
    } catch (error) {
      // The dialog closes together with the message, because the message is shown in the page body
      // underneath it.
      setDeleteError(messageOf(error, 'Falha ao excluir a máquina.'));
      setDeleting(false);
      setAsking(false);
    }
  };

  let body;
  // A failed deletion is tested first because the document is usually still loaded at that point,
  // and the details would otherwise hide the message.
  if (deleteError) body = <ErrorBox message={deleteError} />;
  else if (!machine)
    body = (
      <div className="registry-loading" role="status" aria-label="Carregando">
        <Spinner />
      </div>
    );
  else if ('error' in machine) body = <ErrorBox message={machine.error} />;
  else
    body = (
      <>
        <div className="machine-detail">
          <img
            className="machine-detail-photo"
            src={machinePhoto1}
            alt="Máquina Velt Rado"
            draggable={false}
          />
          <h2 className="machine-detail-name">{name}</h2>
          <p className="machine-card-serial">N/S {serial}</p>
          <MachineBadges online={online} />
        </div>
        {presence.bluetoothOff && (
          <BluetoothBanner
            text="Bluetooth desligado."
            keyLabel="Ativar"
            onEnable={() => void presence.enableBluetooth()}
          />
        )}
        <div className="machine-detail-keys">
          <Link
            className="vr-btn vr-btn--solid tone-info vr-btn--wide"
            to={`/Home?serial=${encodeURIComponent(serial)}`}
          >
            <Link2 aria-hidden="true" />
            Conectar
          </Link>
          {!online && (
            <p className="machine-detail-hint">
              Não detectada por perto ainda — toque em Conectar mesmo assim, a busca de conexão é mais
              completa que este indicador.
            </p>
          )}
          <Link
            className="vr-btn vr-btn--outline tone-info vr-btn--wide"
            to={`/dashboard/maquina/${encodeURIComponent(serial)}/registros`}
          >
            <FileText aria-hidden="true" />
            Registros
          </Link>
          <button
            type="button"
            className="vr-btn vr-btn--outline tone-danger vr-btn--wide"
            onClick={() => setAsking(true)}
          >
            <Trash2 aria-hidden="true" />
            Excluir
          </button>
        </div>
      </>
    );

  // The dialog sits outside the body, so it stays up with its busy state whatever the body shows
  // meanwhile.
  return (
    <div className="registry-page">
      <PageHeader title="Máquina" backTo="/dashboard" />
      <main className="registry-body">{body}</main>
      {asking && (
        <DeleteMachineDialog
          name={name}
          deleting={deleting}
          onCancel={() => setAsking(false)}
          onConfirm={() => void remove()}
        />
      )}
    </div>
  );
}
