/*
 * Draws the export that is running as a live status panel. The job brings its kind and a small
 * progress store; the panel subscribes to that store, and the latest figure picks the headline,
 * the weld count and the bar's length. Until a first figure exists, the headline comes from the
 * kind and the bar stays at 0.
 */
import { useSyncExternalStore } from 'react';
import type { ExportJobState } from './use-export-job';
import { ProgressBar } from './ProgressBar';

const STAGE_TEXT = {
  csv: 'Gerando CSV...',
  pdf: 'Gerando PDF...',
  sheets: 'Gerando fichas das soldas...',
  zip: 'Compactando ZIP...',
  geojson: 'Gerando GeoJSON...',
  report: 'Gerando relatório da obra...',
} as const;

/**
 * Headlines for the time before any progress is reported, keyed by the job's kind instead of its
 * stage.
 */
const KIND_TEXT = {
  csv: 'Gerando CSV...',
  pdf: 'Gerando PDF...',
  zip: 'Gerando ZIP...',
  geojson: 'Gerando GeoJSON...',
  report: 'Gerando relatório da obra...',
} as const;

export interface ExportProgressPanelProps {
  job: ExportJobState;
  onCancel: () => void;
}

/**
 * The running export: what it builds, "{done} de {total} soldas", a bar and "Cancelar". It reads
 * the progress itself, so a new figure redraws this panel alone.
 */
export function ExportProgressPanel({ job, onCancel }: ExportProgressPanelProps) {
  // React compares the values that current returns by identity, so it must return the same object
  // until the progress changes.
  const progress = useSyncExternalStore(job.progress.subscribe, job.progress.current);
  // A total of 0 gives 0 instead of a division by zero; 75 of 150 welds give 50.
  const percent = progress && progress.total > 0 ? (progress.done / progress.total) * 100 : 0;
  return (
    <div className="rec-export" role="status" aria-live="polite">
      <div className="rec-export__text">
        <strong>{progress ? STAGE_TEXT[progress.stage] : KIND_TEXT[job.kind]}</strong>
        {progress ? <span>{`${progress.done} de ${progress.total} soldas`}</span> : null}
      </div>
      <ProgressBar percent={percent} label="Progresso da exportação" />
      <button type="button" className="vr-btn vr-btn--neutral vr-btn--small rec-export__cancel" onClick={onCancel}>
        Cancelar
      </button>
    </div>
  );
}
