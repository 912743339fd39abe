import { useState } from 'react';
import { savedCountText } from './history-rules';

export interface DeleteFromSdDialogProps {
  count: number;
  /** sends "LOG_DELETE_ALL" to the machine */
  deleteAll: () => Promise<unknown>;
  onClose: () => void;
}

/** Offered after a full download was saved: free the machine's SD card, or keep the records there. */
export function DeleteFromSdDialog({ count, deleteAll, onClose }: DeleteFromSdDialogProps) {
  const [busy, setBusy] = useState(false);
  const erase = async (): Promise<void> => {
    setBusy(true);
    try {
      await deleteAll();
    } catch {
      // The dialog closes whatever the send gave; the machine's own count shows what happened.
    } finally {
      setBusy(false);
      onClose();
    }
  };
  return (
    <div className="vr-dialog-dim">
      <div className="vr-dialog-card rec-dialog" role="dialog" aria-modal="true" aria-label="Apagar do SD card?">
        <h2 className="rec-dialog__title">Apagar do SD card?</h2>
        <p>{savedCountText(count)}</p>
        <p>Deseja apagar todos os registros do SD card da máquina para liberar espaço?</p>
        <div className="rec-dialog__keys">
          <button type="button" className="vr-btn vr-btn--neutral" disabled={busy} onClick={onClose}>
            Manter no SD
          </button>
          <button type="button" className="vr-btn vr-btn--solid tone-danger" disabled={busy} onClick={() => void erase()}>
            {busy ? <span className="rec-spinner" aria-label="Apagando" /> : null}
            Apagar do SD
          </button>
        </div>
      </div>
    </div>
  );
}
