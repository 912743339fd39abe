/*
 * Shows how far the upload of saved records has come, as one line for the page and as a small mark
 * for each record. Both views rest on one hook that takes the outbox's current status and then
 * follows its changes. The line turns that status into text and a tone, and offers a retry after a
 * failure. The marks are read from the outbox asynchronously for one machine and looked up by the
 * record's file name. Without an outbox, or with its phase at `off`, neither view shows anything.
 */
import { useEffect, useState } from 'react';
import { existingAppOutbox, type OutboxStatus, type RecordUploadMark } from '../outbox';
import { safeFileName } from '../store/safe-file-name';
import { recordFileId } from '../store/local-records-service';
import type { WeldRecord } from '../model/types';

/** The outbox's state in one line; null when there is nothing to say (no team, automatic upload off). */
export function uploadStatusText(status: OutboxStatus): string | null {
  // Only exactly 1 takes the singular; 0 and 40 both take the plural.
  const waiting = `${status.pending} ${status.pending === 1 ? 'registro aguardando' : 'registros aguardando'} envio`;
  switch (status.phase) {
    case 'off':
      return null;
    case 'idle':
      return 'Todos os registros enviados';
    case 'sending':
      // `sent` counts finished records, so the one under way is the next: 11 sent of 340 reads
      // "Enviando 12 de 340". The cap matters when all are sent but the phase is still `sending`:
      // 340 of 340 must not read 341.
      return `Enviando ${Math.min(status.sent + 1, status.total)} de ${status.total}`;
    case 'offline':
      return `Sem conexão: ${waiting}`;
    case 'paused':
      return `Envio em pausa enquanto a máquina transfere dados: ${waiting}`;
    case 'failed':
      return `Falha no envio: ${status.error ?? 'erro desconhecido'}`;
  }
}

/**
 * The initial state is read during the first render, so the line needs no second render to appear.
 * The effect runs once per mount and returns what `subscribe` gives back as its cleanup; an outbox
 * connected after the mount is not picked up.
 */
function useOutboxStatus(): OutboxStatus | null {
  const [status, setStatus] = useState<OutboxStatus | null>(() => existingAppOutbox()?.status() ?? null);
  useEffect(() => existingAppOutbox()?.subscribe(setStatus), []);
  return status;
}

/** The upload's status on the record pages, with "Tentar novamente" after a failure. */
export function UploadStatusLine() {
  const status = useOutboxStatus();
  const text = status ? uploadStatusText(status) : null;
  if (!status || !text) return null;
  // `off` has already returned above, so the last branch covers `offline` and `paused`, where
  // records wait without having failed.
  const tone =
    status.phase === 'failed'
      ? 'danger'
      : status.phase === 'idle'
        ? 'ok'
        : status.phase === 'sending'
          ? 'info'
          : 'warn';
  return (
    <div className={`rec-upload tone-${tone}`} role="status">
      <span>{text}</span>
      {status.phase === 'failed' ? (
        <button
          type="button"
          className="vr-btn vr-btn--small vr-btn--neutral"
          onClick={() => existingAppOutbox()?.retryNow()}
        >
          Tentar novamente
        </button>
      ) : null}
    </div>
  );
}

export const UPLOAD_MARK_TEXT: Record<RecordUploadMark, string> = {
  queued: 'Na fila',
  created: 'Enviado',
  'already-there': 'Enviado',
  'divergent-copy': 'Versão divergente',
};

/** A sent record's mark is green, a divergent copy amber, a queued one neutral. */
const MARK_TONE: Record<RecordUploadMark, 'ok' | 'warn' | 'neutral'> = {
  queued: 'neutral',
  created: 'ok',
  'already-there': 'ok',
  'divergent-copy': 'warn',
};

/** One machine's upload marks, read again whenever the outbox moves on. */
export function useUploadMarks(serial: string): (weld: WeldRecord) => RecordUploadMark | null {
  const status = useOutboxStatus();
  const [marks, setMarks] = useState<Map<string, RecordUploadMark>>(new Map());
  const pending = status?.pending ?? 0;
  const sent = status?.sent ?? 0;
  const phase = status?.phase ?? 'off';
  // The dependencies are plain values taken from the status, so a new status object with the same
  // counts and phase does not read the marks again, while each record that moves from pending to
  // sent does.
  useEffect(() => {
    const outbox = existingAppOutbox();
    if (!outbox || phase === 'off') return;
    // Reads may finish out of order. The cleanup clears this flag when the machine or the counts
    // change, so a late answer from the earlier read cannot replace newer marks or reach an
    // unmounted page.
    let shown = true;
    void outbox.marks(serial).then((read) => {
      if (shown) setMarks(read);
    });
    return () => {
      shown = false;
    };
  }, [serial, pending, sent, phase]);
  return (weld) => {
    if (phase === 'off') return null;
    // The marks are keyed by the safe form of the id, so the raw id must pass through
    // `safeFileName` to be found. A record without a file id, or one the outbox has no mark for,
    // gives null.
    const id = recordFileId(weld);
    return id === null ? null : (marks.get(safeFileName(id)) ?? null);
  };
}

/**
 * Null draws no element at all, so a caller can pass the lookup's result straight in.
 */
export function UploadMark({ mark }: { mark: RecordUploadMark | null }) {
  if (!mark) return null;
  return <span className={`rec-mark tone-${MARK_TONE[mark]}`}>{UPLOAD_MARK_TEXT[mark]}</span>;
}
