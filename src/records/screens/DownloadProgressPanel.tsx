import type { LogDownloadState } from '../log';
import { historyPercent } from './history-rules';
import { ProgressBar } from './ProgressBar';
import { useLogDownload } from './use-log-download';

/** A download publishes a few times per weld; the panel is drawn again at most this often. */
const PROGRESS_EVERY_MS = 100;

export interface DownloadProgressPanelProps {
  onCancel: () => void;
}

/**
 * The QR search is checked first, so its heading replaces the protocol's for as long as a search
 * is set.
 */
function heading(download: LogDownloadState): string {
  if (download.qrSearch) return `BUSCANDO SOLDA POR QR... (${download.qrSearch.step ?? ''})`;
  return download.protocol === 'BUNDLE_V1' ? 'BAIXANDO REGISTROS + CURVAS...' : 'BAIXANDO REGISTROS...';
}

/**
 * The running download of the history screen: "N de M soldas", the bar, the curve arriving. It
 * reads the download itself, at most every 100 ms, so a new figure redraws this panel, not the screen.
 */
export function DownloadProgressPanel({ onCancel }: DownloadProgressPanelProps) {
  const [download] = useLogDownload({ atMostEveryMs: PROGRESS_EVERY_MS });
  const percent = historyPercent(download.progress, download.total);
  const total = download.total === 0 ? '?' : String(download.total);
  return (
    <div className="rec-download" role="status" aria-live="polite">
      <p className="rec-download__heading">{heading(download)}</p>
      <div className="vr-progress__labels">
        <span className="rec-download__count">{`${download.progress} de ${total} soldas`}</span>
        <span>{`${percent}%`}</span>
      </div>
      <ProgressBar percent={percent} label="Progresso do download" />
      {download.curveWeldIndex >= 0 ? (
        <p className="rec-download__curve">
          {`Curva solda #${download.curveWeldIndex}${download.curveName ? ` — ${download.curveName}` : ''}`}
        </p>
      ) : null}
      <button type="button" className="vr-btn vr-btn--solid tone-danger vr-btn--wide" onClick={onCancel}>
        CANCELAR
      </button>
    </div>
  );
}
