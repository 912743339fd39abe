/*
 * Asks for a site and for which welds get pages of their own, keeps both choices locally and hands
 * them over when the user confirms. It builds nothing itself: the caller closes it and starts the
 * report.
 */
import { useState } from 'react';
import type { SiteReportPages } from '../reports';

export interface SiteReportDialogProps {
  sites: readonly string[];
  onCancel: () => void;
  /**
   * Called with the choices as they stand at the click; it cannot be reached while the site list
   * is empty.
   */
  onBuild: (site: string, pages: SiteReportPages) => void;
}

/** "Relatório da obra": which site, and which welds get their own pages. */
export function SiteReportDialog({ sites, onCancel, onBuild }: SiteReportDialogProps) {
  // The first site is preselected, so confirming at once is valid. The initial value is read on
  // mount only; a later change of sites would not move the choice.
  const [site, setSite] = useState(sites[0] ?? '');
  // Starts with all welds; 'check' limits the weld pages to those marked for checking.
  const [pages, setPages] = useState<SiteReportPages>('all');
  return (
    <div className="vr-dialog-dim">
      <div className="vr-dialog-card rec-dialog" role="dialog" aria-modal="true" aria-label="Relatório da obra">
        <h2 className="rec-dialog__title">Relatório da obra</h2>
        {sites.length === 0 ? (
          <p>Nenhuma solda desta lista tem obra.</p>
        ) : (
          <>
            <label className="rec-field">
              <span>Obra</span>
              <select value={site} onChange={(event) => setSite(event.target.value)}>
                {sites.map((s) => (
                  <option key={s} value={s}>
                    {s}
                  </option>
                ))}
              </select>
            </label>
            <fieldset className="rec-field">
              <legend>Páginas de cada solda</legend>
              <label>
                <input type="radio" name="site-pages" checked={pages === 'all'} onChange={() => setPages('all')} /> Todas as soldas
              </label>
              <label>
                <input type="radio" name="site-pages" checked={pages === 'check'} onChange={() => setPages('check')} /> Só as &quot;A verificar&quot;
              </label>
            </fieldset>
          </>
        )}
        <div className="rec-dialog__keys">
          <button type="button" className="vr-btn vr-btn--neutral" onClick={onCancel}>
            Cancelar
          </button>
          <button type="button" className="vr-btn vr-btn--solid tone-info" disabled={sites.length === 0} onClick={() => onBuild(site, pages)}>
            Gerar PDF
          </button>
        </div>
      </div>
    </div>
  );
}
