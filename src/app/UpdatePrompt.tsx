import { useState, useSyncExternalStore } from 'react';
import type { UpdateNotice } from './update-notice';

/**
 * "Nova versão disponível": offered, never forced, so a new build never replaces the app in the middle of a
 * weld or a download. "Atualizar" switches to it and reloads; "Agora não" keeps this one until the next start.
 */
export function UpdatePrompt({ notice }: { notice: UpdateNotice }) {
  const apply = useSyncExternalStore(notice.subscribe, notice.current, notice.current);
  const [busy, setBusy] = useState(false);
  if (!apply) return null;
  return (
    <div className="app-update tone-info" role="status" aria-live="polite">
      <p className="app-update__text">Nova versão disponível</p>
      <div className="app-update__keys">
        <button type="button" className="app-update__later" onClick={() => notice.dismiss()} disabled={busy}>
          Agora não
        </button>
        <button
          type="button"
          className="app-update__apply"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void apply().finally(() => setBusy(false));
          }}
        >
          {busy ? 'Atualizando…' : 'Atualizar'}
        </button>
      </div>
    </div>
  );
}
