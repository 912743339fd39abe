/*
 * Builds a notice from two independent facts: whether a download was cut off, and how many records
 * are already saved. Either one is enough to show the box, and with neither it renders nothing.
 * Only the cut-off case brings the title, the explanation and the retry button, whose press goes
 * to the caller and which is disabled while a download runs.
 */
import { Download, TriangleAlert } from 'lucide-react';
import type { InterruptedDownload } from './interrupted-download';

export interface InterruptedDownloadNoticeProps extends InterruptedDownload {
  running: boolean;
  onDownload(): void;
}

/** On an empty records view: a download cut off on an earlier visit, and what the phone holds already. */
export function InterruptedDownloadNotice({ interrupted, savedCount, running, onDownload }: InterruptedDownloadNoticeProps) {
  // Null and 0 both give no sentence, 1 takes the singular wording and 2 or more the plural.
  const saved =
    savedCount !== null && savedCount > 0
      ? `${savedCount} ${savedCount === 1 ? 'registro desta máquina está salvo' : 'registros desta máquina estão salvos'} neste celular.`
      : null;
  if (!interrupted && saved === null) return null;
  return (
    <div className="rec-interrupted" role={interrupted ? 'alert' : 'status'}>
      {interrupted ? (
        <>
          <p className="rec-interrupted__title">
            <TriangleAlert aria-hidden="true" /> O download anterior foi interrompido
          </p>
          <p>O app foi fechado ou recarregado antes de terminar de baixar os registros da máquina.</p>
        </>
      ) : null}
      {saved ? <p>{saved}</p> : null}
      {interrupted ? (
        <button type="button" className="vr-btn vr-btn--solid tone-info" disabled={running} onClick={onDownload}>
          <Download aria-hidden="true" /> Baixar novamente
        </button>
      ) : null}
    </div>
  );
}
