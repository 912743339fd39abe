/*
 * Shows one weld record with its findings, evidence, values and curve, and runs the actions in its
 * footer. CSV and text sharing are single calls that report through alert, and printing is one
 * command to the connected machine. The PDF is a longer run: it may have to fetch a missing curve
 * from the log download, so it has progress, an error strip, a guard against a second start and an
 * abort signal tied to the screen's lifetime. The weld prop is never replaced by what a download
 * brings, so the screen keeps showing the record it was opened with.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LoaderCircle, Share2, X } from 'lucide-react';
import { useOptionalMachine } from '../../machine';
import { FileDownIcon, FileTextIcon, PrinterIcon, TriangleAlertIcon, Undo2Icon } from '../../ui';
import { logger } from '../../platform';
import { useCurveSource } from '../services';
import type { WeldRecord } from '../model/types';
import { checkWelds, type WeldCheckFinding } from '../checks';
import { loadReportEvidence } from '../evidence';
import { recordFileId } from '../store/local-records-service';
import { PhotosCard } from './PhotosCard';
import { PositionCard } from './PositionCard';
import { CurveChart } from './CurveChart';
import { Card, DetailHeader, IdentificationCard, ParametersCard, ResultCard } from './DetailSections';
import { DETAIL_TEXTS } from './detail-texts';
import { shareWeldCsvFile, shareWeldCsvText, shareWeldReport } from './weld-actions';
import './weld-detail.css';

export interface WeldDetailScreenProps {
  /** the weld shown; the screen never changes it */
  weld: WeldRecord;
  /** closes the screen (the list clears its selection) */
  onBack: () => void;
  /** how alerts reach the user; the browser's alert by default */
  alert?: (message: string) => void;
  /** the weld's completeness findings as its list computed them; from the weld alone otherwise */
  findings?: readonly WeldCheckFinding[];
  /** the machine whose folder keeps the weld's evidence (position, photos); none hides them */
  serial?: string | null;
  /** the weld's evidence changed (the list shows it again) */
  onEvidenceChanged?: () => void;
  /** false where no machine can print the weld (the team's records): "Imprimir" is left out */
  canPrint?: boolean;
}

/**
 * Does nothing where there is no window or no alert function, so a report of a failure cannot
 * itself throw.
 */
function browserAlert(message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * One weld: its summary in three cards, its curve as an interactive chart, and print, CSV, PDF and
 * share. Works below a machine session (printing needs it connected) and without one.
 */
export function WeldDetailScreen({
  weld,
  onBack,
  alert = browserAlert,
  findings: given,
  serial,
  onEvidenceChanged,
  canPrint = true,
}: WeldDetailScreenProps) {
  // May be null, in which case the evidence cards are left out and the report is made without
  // evidence.
  const recordId = recordFileId(weld);
  // Only a missing list is computed here; an empty one from the caller counts as "nothing to
  // check". checkWelds takes a list and answers per weld, hence the single-item array and the [0].
  const findings = useMemo(() => given ?? checkWelds([weld])[0] ?? [], [given, weld]);
  const machine = useOptionalMachine();
  const curves = useCurveSource();
  const isConnected = machine?.isConnected === true;
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState('');
  const [error, setError] = useState('');
  // A ref as well as the busy state, because state changes only with the next render: two taps
  // before it would both see busy as false, whereas the ref is already set for the second.
  const running = useRef(false);
  // The report being made belongs to this screen: closing it stops the report (a curve that
  // arrives later must not open the share sheet over another screen).
  const closed = useRef<AbortController | null>(null);
  // The controller is made in the effect, not during render, so a mount that follows a cleanup
  // gets a fresh signal instead of an aborted one.
  useEffect(() => {
    const controller = new AbortController();
    closed.current = controller;
    return () => controller.abort();
  }, []);

  const print = () => {
    if (!machine || !isConnected) return;
    // Sent without waiting for an answer; a rejected send is swallowed, so the user gets no
    // message about it here.
    void machine.send('BTN:PRINT').catch(() => undefined);
  };

  const csv = () => {
    shareWeldCsvFile(weld).catch((err: unknown) => {
      logger.error('[CSV]', err);
      alert(DETAIL_TEXTS.csvFailed(messageOf(err)));
    });
  };

  const share = () => {
    shareWeldCsvText(weld).then(
      (result) => {
        // Only the clipboard fallback needs a message, since it leaves nothing visible on screen.
        if (result === 'copied') alert(DETAIL_TEXTS.copied);
      },
      (err: unknown) => {
        logger.error('[CSV]', err);
        alert(DETAIL_TEXTS.csvFailed(messageOf(err)));
      },
    );
  };

  const pdf = useCallback(async () => {
    // Taken once at the start, so every later check in this run refers to the screen the run began
    // on.
    const signal = closed.current?.signal;
    if (running.current || !signal || signal.aborted) return;
    running.current = true;
    setBusy(true);
    // Clears the last failure, so the strip goes straight from the old error to the new progress.
    setError('');
    setProgress(DETAIL_TEXTS.preparing);
    try {
      // Passed as a function, so the position and photos are not read here but when
      // shareWeldReport asks for them. Without a serial or record id it is undefined.
      const evidence = serial && recordId !== null ? () => loadReportEvidence(serial, recordId) : undefined;
      await shareWeldReport(
        weld,
        {
          subscribeLogDownload: curves.subscribeLogDownload,
          downloadById: curves.downloadById,
          onProgress: setProgress,
          signal,
        },
        evidence,
      );
      setProgress('');
    } catch (err) {
      // Closing the screen is not a failure: no log entry and no error text. The finally block
      // still runs after this return.
      if (signal.aborted) return;
      logger.error('[PDF]', err);
      setError(DETAIL_TEXTS.pdfFailed);
      setProgress('');
    } finally {
      // The guard is released on every path, but the state is left alone once the screen has
      // closed.
      running.current = false;
      if (!signal.aborted) setBusy(false);
    }
  }, [weld, serial, recordId, curves]);

  // Goes beside the curve card's title. The || also replaces an empty reason string by the default
  // text, which ?? would let through.
  const curveHeading = (
    <>
      {weld.curveFile ? <span className="vr-detail__curve-file">{weld.curveFile}</span> : null}
      {weld.curveEmpty ? (
        <span className="vr-detail__curve-empty tone-warn">{weld.curveEmptyReason || DETAIL_TEXTS.emptyCurve}</span>
      ) : null}
    </>
  );

  // The strip appears while a report runs or an error remains. Busy wins over error in both its
  // tone and its content, so the danger tone and the close key show only after the run has ended.
  return (
    <div className="vr-detail">
      <DetailHeader weld={weld} />
      <div className="vr-detail__body">
        {findings.length > 0 ? (
          <section className="vr-detail__card vr-detail__checks" aria-label="A verificar">
            <h2 className="vr-detail__card-title">
              <span>
                <TriangleAlertIcon /> A verificar
              </span>
            </h2>
            <ul>
              {findings.map((f) => (
                <li key={f.code}>{f.reason}</li>
              ))}
            </ul>
          </section>
        ) : null}
        <IdentificationCard summary={weld.summary} />
        {serial && recordId !== null ? (
          <>
            <PositionCard serial={serial} recordId={recordId} onChanged={onEvidenceChanged} />
            <PhotosCard serial={serial} recordId={recordId} onChanged={onEvidenceChanged} />
          </>
        ) : null}
        <ParametersCard summary={weld.summary} />
        <ResultCard summary={weld.summary} />
        <Card title="Curva da Solda" heading={curveHeading}>
          <CurveChart curve={weld.curve} />
        </Card>
      </div>
      {busy || error ? (
        <div className={`vr-detail__strip ${error && !busy ? 'tone-danger' : 'tone-info'}`} role="status">
          {busy ? (
            <>
              <LoaderCircle className="vr-spinner" aria-hidden="true" />
              <span>{progress}</span>
            </>
          ) : (
            <>
              <span>{error}</span>
              <button
                type="button"
                className="vr-iconbtn vr-detail__strip-close"
                aria-label="Fechar erro"
                onClick={() => setError('')}
              >
                <X aria-hidden="true" />
              </button>
            </>
          )}
        </div>
      ) : null}
      {canPrint && !isConnected ? <p className="vr-detail__hint">{DETAIL_TEXTS.printHint}</p> : null}
      <footer className="vr-detail__footer">
        <button type="button" className="vr-detail__key" onClick={onBack}>
          <Undo2Icon />
          Voltar
        </button>
        {canPrint ? (
          <button
            type="button"
            className="vr-detail__key"
            onClick={print}
            disabled={!isConnected}
            title={isConnected ? undefined : DETAIL_TEXTS.printHint}
          >
            <PrinterIcon />
            Imprimir
          </button>
        ) : null}
        <button type="button" className="vr-detail__key" onClick={csv}>
          <FileTextIcon />
          CSV
        </button>
        <button
          type="button"
          className="vr-detail__key vr-detail__key--main tone-info"
          onClick={() => void pdf()}
          disabled={busy}
          aria-busy={busy}
        >
          {busy ? (
            <LoaderCircle className="vr-spinner" aria-hidden="true" />
          ) : (
            <FileDownIcon />
          )}
          {busy ? progress || '...' : 'PDF'}
        </button>
        <button type="button" className="vr-detail__key" onClick={share}>
          <Share2 aria-hidden="true" />
          Share
        </button>
      </footer>
    </div>
  );
}
