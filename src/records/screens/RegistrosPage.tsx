/*
 * Lists the welds stored on the phone for one serial and lets the user open, delete and export
 * them. One effect reads the records and both storage sizes together, and a counter reruns it
 * after a deletion, so the list comes from the store again instead of being edited in memory. The
 * check findings and the evidence lookup follow that same list and serve the rows, the detail
 * screen or the exports. An opened weld replaces the whole page, while selection mode swaps the
 * title bar and footer and leads to a confirmation dialog.
 */
import { useEffect, useMemo, useState } from 'react';
import { CheckCircle2, CheckSquare, ChevronLeft, ChevronRight, MapPin, Square, X, XCircle } from 'lucide-react';
import { isGoodWeldStatus } from '../model/record-list';
import type { WeldRecord } from '../model/types';
import { checkWeldsByRecord } from '../checks';
import { CheckMark } from './CheckMark';
import { deleteEvidence, evidenceStorageSize } from '../evidence';
import { useRecordEvidence } from './use-record-evidence';
import { deleteRecords, listRecords, recordsStorageSize } from '../store/local-records-service';
import { ExportProgressPanel } from './ExportProgressPanel';
import { GEOJSON_FAILURE, SAVED_RECORDS_FAILURE, SITE_REPORT_FAILURE, shareGeoJson, shareSavedCsv, shareSavedPdf, shareSiteReport } from './exports';
import { SiteReportDialog } from './SiteReportDialog';
import { sitesOf } from '../reports';
import { formatStorageSize, present, weldIdLabel } from './history-rules';
import { useExportJob } from './use-export-job';
import { useLatest } from './use-latest';
import { VirtualList } from './VirtualList';
import { UploadMark, UploadStatusLine, useUploadMarks } from './UploadStatusLine';
import { WeldDetailScreen, usePreloadCurveChart } from '../detail';
import './records-screens.css';

export interface RegistrosPageProps {
  serial: string;
  /** leaves the page (to the machine's page) */
  onBack: () => void;
  /**
   * Receives the load, delete and export failures and is handed on to the detail screen; without
   * it the browser's own dialog is used.
   */
  alert?: (message: string) => void;
}

function browserAlert(message: string): void {
  // Does nothing where there is no window or no alert function, so reporting a failure cannot
  // itself throw there.
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
}

/** A saved weld's selection key, also the id its file is deleted by. */
export function selectionKey(weld: WeldRecord, position: number): string {
  // Falls through three sources: the summary's id, then a finite index, then the place in the
  // list. With no id, index 4 gives "4"; with no id and a NaN index, the third row gives "2". The
  // result is a string in each case because the selection set and the delete calls take strings.
  return present(weld.summary, 'id') ?? (Number.isFinite(weld.index) ? String(weld.index) : String(position));
}

/** "{n} registro será excluído permanentemente deste celular." in the singular or plural. */
export function deleteQuestion(count: number): string {
  // Anything but exactly 1 is plural, zero included: 1 gives "1 registro será excluído", 3 gives
  // "3 registros serão excluídos".
  const many = count !== 1;
  return `${count} registro${many ? 's' : ''} ser${many ? 'ão' : 'á'} excluído${many ? 's' : ''} permanentemente deste celular.`;
}

/** The welds of one machine saved on this phone, without a connection: open, delete, export. */
export function RegistrosPage({ serial, onBack, alert = browserAlert }: RegistrosPageProps) {
  const [records, setRecords] = useState<WeldRecord[]>([]);
  // Called on each render of the page, so the chart used by the detail screen is requested before
  // a weld is opened.
  usePreloadCurveChart();
  const [size, setSize] = useState(0);
  const [loading, setLoading] = useState(true);
  const [selecting, setSelecting] = useState(false);
  // Holds selectionKey strings, not records or row positions. The set is replaced and never
  // changed in place.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [confirming, setConfirming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Null shows the list. A weld here must be an object out of the current records, because the
  // findings are looked up by the record object itself.
  const [detail, setDetail] = useState<WeldRecord | null>(null);
  const [siteDialog, setSiteDialog] = useState(false);
  const exportJob = useExportJob(alert);
  // Recomputed when the list is replaced, not on each selection or dialog change. The lookup has
  // to be built from the same objects the rows are drawn from, or findings.get would miss them.
  const findings = useMemo(() => checkWeldsByRecord(records), [records]);
  const evidence = useRecordEvidence(serial, records);

  // Its value is not shown anywhere; changing it makes the loading effect run again for the same
  // serial.
  const [loads, setLoads] = useState(0);
  const uploadMark = useUploadMarks(serial);
  const reload = (): void => {
    // Set here and not in the effect, so the loading message replaces the old list in the same
    // update that triggers the new read.
    setLoading(true);
    setLoads((n) => n + 1);
  };
  // Lets the effect reach the present alert callback without depending on it. If alert itself were
  // a dependency, a parent passing a new function on each render would cause a new read each time.
  const latestAlert = useLatest(alert);

  useEffect(() => {
    // Belongs to one run of the effect. Once the cleanup clears it, late answers for a former
    // serial or an earlier load change nothing.
    let live = true;
    // The three reads succeed or fail as one: if one rejects, neither the list nor the size is
    // updated, and the previous values stay beside the alert.
    Promise.all([listRecords(serial), recordsStorageSize(serial), evidenceStorageSize(serial)])
      .then(([list, bytes, evidenceBytes]) => {
        if (!live) return;
        setRecords(list);
        // The summary line shows one total: 3,000,000 bytes of records and 500,000 of evidence are
        // formatted as 3,500,000.
        setSize(bytes + evidenceBytes);
      })
      .catch((err: unknown) => {
        if (live) latestAlert.current(`Não foi possível ler os registros salvos: ${err instanceof Error ? err.message : String(err)}`);
      })
      .finally(() => {
        // Ends the loading state after success and failure alike, but not for a superseded run,
        // whose successor is still reading.
        if (live) setLoading(false);
      });
    // React runs this before the effect's next run and on unmount.
    return () => {
      live = false;
    };
  }, [serial, loads, latestAlert]);

  const leaveSelect = (): void => {
    // Mode and selection are cleared together, so the next time selection starts it starts empty.
    setSelecting(false);
    setSelected(new Set());
  };
  const toggle = (key: string): void =>
    setSelected((current) => {
      // Copies first because React compares state by identity; changing the current set and
      // returning it would leave the row marks and the count as they were.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  const remove = async (): Promise<void> => {
    // Disables both dialog buttons until the deletion has settled, so it cannot be confirmed twice
    // or dismissed halfway.
    setDeleting(true);
    try {
      // The records go before their evidence. If this call rejects, the loop below is skipped and
      // no position or photo is removed for records that may still be there.
      await deleteRecords(serial, [...selected]);
      // The user removed the records: their positions and photos go with them.
      for (const id of selected) await deleteEvidence(serial, id);
    } catch (err) {
      alert(`Não foi possível excluir: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      // These steps run after a failure too. The reload then shows what the store really holds,
      // whatever part of the deletion went through, and the selection is dropped because its keys
      // may name welds that are gone.
      setDeleting(false);
      leaveSelect();
      setConfirming(false);
      reload();
    }
  };

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // whether the detail or the list is shown. The page stays mounted meanwhile, so going back needs
  // no new read.
  if (detail)
    return (
      <WeldDetailScreen
        weld={detail}
        onBack={() => setDetail(null)}
        alert={alert}
        findings={findings.get(detail)}
        serial={serial}
        onEvidenceChanged={evidence.reload}
      />
    );

  // The kind of the running export, or undefined. Any running export disables all four export
  // buttons, while the spinner appears just on the button whose kind matches.
  const exporting = exportJob.job?.kind;
  const many = records.length !== 1;
  return (
    <section className="vr-screen rec-page" aria-label="Registros">
      <div className="rec-titlebar">
        {selecting ? (
          <button type="button" className="vr-iconbtn" aria-label="Sair da seleção" onClick={leaveSelect}>
            <X aria-hidden="true" />
          </button>
        ) : (
          <button type="button" className="vr-iconbtn" aria-label="Voltar" onClick={onBack}>
            <ChevronLeft aria-hidden="true" />
          </button>
        )}
        <h1 className="rec-title">{selecting ? `${selected.size} selecionado(s)` : 'Registros'}</h1>
        {!selecting && records.length > 0 ? (
          <button type="button" className="vr-btn vr-btn--ghost vr-btn--small" onClick={() => setSelecting(true)}>
            Selecionar
          </button>
        ) : (
          <span className="vr-titlebar__spacer" />
        )}
      </div>
      <div className="rec-body">
        {loading ? (
          <p className="rec-empty" role="status">
            <span className="rec-spinner" /> Carregando...
          </p>
        ) : records.length === 0 ? (
          <div className="rec-empty">
            <p>
              Nenhum registro salvo neste celular para esta máquina.
              <br />
              Conecte-se e use &quot;Baixar todos&quot; para trazer os registros.
            </p>
          </div>
        ) : (
          <>
            <p className="rec-page__summary">{`${records.length} registro${many ? 's' : ''} · ${formatStorageSize(size)} ocupados neste celular`}</p>
            <UploadStatusLine />
            {exportJob.job ? <ExportProgressPanel job={exportJob.job} onCancel={exportJob.cancel} /> : null}
            <VirtualList
              items={records}
              label="Registros salvos"
              rowPx={92}
              rowKey={(weld, i) => `${selectionKey(weld, i)}#${i}`}
              renderRow={(weld, i) => {
                // The same key marks the row as selected and later names the record to delete. The
                // list's rowKey adds the position, so two welds that share key "5" in rows 0 and 3
                // still get the distinct React keys "5#0" and "5#3".
                const key = selectionKey(weld, i);
                const status = present(weld.summary, 'status');
                // Decides the row's colour and icon only; a weld without a status shows "--" as
                // its text.
                const good = isGoodWeldStatus(status);
                const diameter = present(weld.summary, 'diametro_mm');
                return (
                  <button
                    type="button"
                    className={`rec-row rec-row--${good ? 'good' : 'bad'}`}
                    aria-pressed={selecting ? selected.has(key) : undefined}
                    onClick={() => (selecting ? toggle(key) : setDetail(weld))}
                  >
                    {selecting ? (
                      <span className="rec-row__mark">{selected.has(key) ? <CheckSquare /> : <Square />}</span>
                    ) : null}
                    <span className="rec-row__mark" aria-hidden="true">
                      {good ? <CheckCircle2 /> : <XCircle />}
                    </span>
                    <span className="rec-row__body">
                      <span className="rec-row__line">
                        <strong className="rec-row__status">{status ?? '--'}</strong>
                        <span className="rec-row__id">{weldIdLabel(weld)}</span>
                        {evidence.evidenceOf(weld).position ? <MapPin className="rec-row__curve" role="img" aria-label="Com local" /> : null}
                        <CheckMark findings={findings.get(weld) ?? []} />
                        <UploadMark mark={uploadMark(weld)} />
                      </span>
                      <span className="rec-row__line rec-row__muted">
                        <span>{`${present(weld.summary, 'data') ?? '--'} ${present(weld.summary, 'hora') ?? ''}`.trim()}</span>
                        {diameter ? <span>{`Ø${diameter}mm`}</span> : null}
                      </span>
                    </span>
                    {!selecting ? <ChevronRight className="rec-row__chevron" aria-hidden="true" /> : null}
                  </button>
                );
              }}
            />
          </>
        )}
      </div>
      {selecting ? (
        <div className="vr-footer">
          <button type="button" className="vr-btn vr-btn--solid tone-danger" disabled={selected.size === 0} onClick={() => setConfirming(true)}>
            Excluir selecionados
          </button>
        </div>
      ) : records.length > 0 ? (
        <div className="vr-footer">
          <button
            type="button"
            className="vr-btn vr-btn--neutral"
            disabled={exporting !== undefined}
            onClick={() => void exportJob.run('csv', SAVED_RECORDS_FAILURE('[CSV]'), (pace) => shareSavedCsv(serial, records, pace))}
          >
            {exporting === 'csv' ? <span className="rec-spinner" aria-label="Gerando" /> : null}CSV
          </button>
          <button
            type="button"
            className="vr-btn vr-btn--neutral"
            disabled={exporting !== undefined}
            onClick={() => void exportJob.run('pdf', SAVED_RECORDS_FAILURE('[PDF]'), (pace) => shareSavedPdf(serial, records, pace))}
          >
            {exporting === 'pdf' ? <span className="rec-spinner" aria-label="Gerando" /> : null}PDF
          </button>
          <button
            type="button"
            className="vr-btn vr-btn--neutral"
            disabled={exporting !== undefined}
            onClick={() =>
              void exportJob.run('geojson', GEOJSON_FAILURE, (pace) =>
                shareGeoJson(serial, records, (weld) => evidence.evidenceOf(weld).position, pace),
              )
            }
          >
            {exporting === 'geojson' ? <span className="rec-spinner" aria-label="Gerando" /> : null}GeoJSON
          </button>
          <button type="button" className="vr-btn vr-btn--neutral" disabled={exporting !== undefined} onClick={() => setSiteDialog(true)}>
            {exporting === 'report' ? <span className="rec-spinner" aria-label="Gerando" /> : null}Obra
          </button>
        </div>
      ) : null}
      {siteDialog ? (
        <SiteReportDialog
          sites={sitesOf(records)}
          onCancel={() => setSiteDialog(false)}
          onBuild={(site, pages) => {
            // The dialog closes before the export starts, which leaves the progress panel on the
            // page visible. The chosen site and pages are passed on as arguments, so nothing of
            // the dialog's state is needed afterwards.
            setSiteDialog(false);
            void exportJob.run('report', SITE_REPORT_FAILURE, (pace) =>
              shareSiteReport(records, site, pages, (weld) => evidence.evidenceOf(weld).position, evidence.reportEvidenceOf, pace),
            );
          }}
        />
      ) : null}
      {confirming ? (
        <div className="vr-dialog-dim">
          <div className="vr-dialog-card rec-dialog" role="dialog" aria-modal="true" aria-label="Excluir registros?">
            <h2 className="rec-dialog__title">Excluir registros?</h2>
            <p>{deleteQuestion(selected.size)}</p>
            <div className="rec-dialog__keys">
              <button type="button" className="vr-btn vr-btn--neutral" disabled={deleting} onClick={() => setConfirming(false)}>
                Cancelar
              </button>
              <button type="button" className="vr-btn vr-btn--solid tone-danger" disabled={deleting} onClick={() => void remove()}>
                {deleting ? <span className="rec-spinner" aria-label="Excluindo" /> : null}
                Excluir
              </button>
            </div>
          </div>
        </div>
      ) : null}
    </section>
  );
}
