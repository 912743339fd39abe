/*
 * Turns the state of a QR search into a toned status line: the status picks text and tone from a
 * table and also decides which buttons appear. The search belongs to the caller, which hears of
 * presses through the two callbacks.
 */
import { X } from 'lucide-react';
import type { QrSearch } from '../log';

const LOOK: Record<string, { text: string; tone: 'info' | 'ok' | 'danger' }> = {
  searching_local: { text: 'Buscando localmente...', tone: 'info' },
  downloading: { text: 'Baixando solda do ESP32...', tone: 'info' },
  found: { text: 'Solda encontrada!', tone: 'ok' },
  not_found: { text: 'Solda não encontrada neste dispositivo nem no ESP32.', tone: 'danger' },
  error: { text: 'Erro BLE durante busca.', tone: 'danger' },
};

export interface QrSearchBannerProps {
  search: QrSearch;
  onOpen: () => void;
  onClose: () => void;
}

/** Where the search for a scanned weld stands. */
export function QrSearchBanner({ search, onOpen, onClose }: QrSearchBannerProps) {
  // A status missing from the table is shown as a local search. That entry exists, so the final
  // literal only satisfies the type.
  const look = LOOK[search.status] ?? LOOK.searching_local ?? { text: '', tone: 'info' as const };
  // Closing is offered in the three final states only. Opening also needs the weld itself.
  const ended = search.status === 'found' || search.status === 'not_found' || search.status === 'error';
  return (
    <div className={`rec-qr tone-${look.tone}`} role="status">
      <div className="rec-qr__text">
        <strong>{look.text}</strong>
        <span className="rec-qr__payload">{`QR: ${(search.qrPayload ?? '').slice(0, 60)}`}</span>
      </div>
      {search.status === 'found' && search.weld ? (
        <button type="button" className="vr-btn vr-btn--solid tone-ok vr-btn--small" onClick={onOpen}>
          Abrir
        </button>
      ) : null}
      {ended ? (
        <button type="button" className="vr-iconbtn" aria-label="Fechar busca" onClick={onClose}>
          <X aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
