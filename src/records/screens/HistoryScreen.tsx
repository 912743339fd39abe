/*
 * Shows the welds held by the log side and lets the user download, search, scan, open, export and
 * delete them. Downloads and QR searches run in the log side, outlive this screen and come back as
 * the download state; that list passes through the completeness checks, the filter and the search
 * text before the virtual list draws it. A full download is saved on the phone and then leads to
 * the offer to clear the SD card. Exports share one job, so one runs at a time. An open detail
 * takes the place of the whole view while the screen's state stays.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { QrCode, X } from 'lucide-react';
import { serialFromDeviceName } from '../../link';
import { useMachine } from '../../machine';
import { MachineButton, PanelHeader, SearchIcon, Trash2Icon, useScreenSignal } from '../../ui';
import type { QrSearch } from '../log';
import { useRecordsServices } from '../services';
import type { WeldRecord } from '../model/types';
import { checkWeldsByRecord, type WeldCheckFinding } from '../checks';
import { DeleteFromSdDialog } from './DeleteFromSdDialog';
import { DownloadProgressPanel } from './DownloadProgressPanel';
import { ExportProgressPanel } from './ExportProgressPanel';
import {
  GEOJSON_FAILURE,
  HISTORY_FAILURES,
  SITE_REPORT_FAILURE,
  shareGeoJson,
  shareHistoryCsv,
  shareHistoryPdf,
  shareHistoryZip,
  shareSiteReport,
} from './exports';
import { SiteReportDialog } from './SiteReportDialog';
import { sitesOf, type ExportPace } from '../reports';
import { filterWelds, resultCountText, type HistoryFilter } from './history-rules';
import { HistoryRow } from './HistoryRow';
import { PullToRefresh } from './PullToRefresh';
import { UploadStatusLine } from './UploadStatusLine';
import { QrSearchBanner } from './QrSearchBanner';
import { runQrSearch } from './qr-search';
import { cameraFailureMessage, readCode } from './read-code';
import { useExportJob } from './use-export-job';
import { useQrSearchView } from './use-qr-search-view';
import { useLogDownload } from './use-log-download';
import { useLatest } from './use-latest';
import { useSaveAfterDownload } from './use-save-after-download';
import { InterruptedDownloadNotice } from './InterruptedDownloadNotice';
import { noteDownloadStarted, useInterruptedDownload } from './interrupted-download';
import { useRecordEvidence } from './use-record-evidence';
import { VirtualList } from './VirtualList';
import { WeldDetailScreen, usePreloadCurveChart } from '../detail';
import './records-screens.css';

/** One list for every weld without findings, so that its row is not drawn again for a new empty list. */
const NO_FINDINGS: readonly WeldCheckFinding[] = [];
/**
 * Takes the list's place during a download; being one constant, it keeps the memos below from
 * running again for each published weld.
 */
const NO_WELDS: readonly WeldRecord[] = [];

/** A found weld opens this long after the banner says so. */
export const OPEN_FOUND_AFTER_MS = 400;
/** A row's five lines at most (each kept to one line) and the gap below it. */
const ROW_PX = 148;

export interface HistoryScreenProps {
  /** the workspace's back action; without it the footer key is the machine's "BACK" */
  onBack?: () => void;
  /** how alerts reach the user; the browser's alert by default */
  alert?: (message: string) => void;
  /** the footer's back key; off where the view around the screen has its own (one back per screen) */
  backKey?: boolean;
  /**
   * Told when a weld's detail opens (with the way to close it, back to the list) and when it closes,
   * so that the view's back gesture goes one step back: from a detail to the list.
   */
  onDetailChange?: (closeDetail: (() => void) | null) => void;
}

function browserAlert(message: string): void {
  // Does nothing where there is no window or no alert function, instead of throwing.
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
}

/**
 * The chips appear in this order, each with the filter it sets.
 */
const FILTERS: readonly (readonly [HistoryFilter, string])[] = [
  ['ALL', 'Todas'],
  ['OK', 'OK'],
  ['FAIL', 'Falha'],
  ['CHECK', 'A verificar'],
];

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The records view of a connected machine: download its log, find, open, save and export welds. */
export function HistoryScreen({ onBack, alert = browserAlert, backKey = true, onDetailChange }: HistoryScreenProps) {
  const machine = useMachine();
  const { logSide } = useRecordsServices();
  // Reads the log side at the moment of the call. The rendered state may be older, and the search
  // code needs to know which search is held now.
  const heldSearch = useCallback((): QrSearch | null => logSide.getLogDownloadState().qrSearch, [logSide]);
  const [download, patchDownload] = useLogDownload({ listOnly: true });
  const [filter, setFilter] = useState<HistoryFilter>('ALL');
  const [search, setSearch] = useState('');
  // Holds the weld object itself, not its index, so an open detail stays open when the list is
  // cleared or downloaded again.
  const [detail, setDetail] = useState<WeldRecord | null>(null);
  usePreloadCurveChart();
  // null keeps the dialog closed; a number opens it and is the count of saved welds it shows.
  const [sdDialog, setSdDialog] = useState<number | null>(null);
  const [siteDialog, setSiteDialog] = useState(false);
  const exportJob = useExportJob(alert);
  const screenSignal = useScreenSignal();
  const listBox = useRef<HTMLDivElement>(null);
  // Scans, searches and downloads go on over many renders. They read the connection and the device
  // name through these refs, since a captured value would be the one from the time of the press.
  const connected = useLatest(machine.isConnected);
  const deviceName = useLatest(machine.connectedDevice);

  // Acts on downloads announced with saver.mark(), which only downloadAll calls: a last-weld
  // download or a QR search is therefore not saved. The serial is looked up when it is needed, not
  // when the screen is drawn.
  const saver = useSaveAfterDownload({
    serial: () => serialFromDeviceName(deviceName.current),
    failureTag: '[LOCAL RECORDS] Falha ao salvar localmente:',
    // The offer to delete from the SD card comes only from here, after the welds are on the phone.
    onSaved: (count) => setSdDialog(count),
    onFailure: (message) => alert(`Não foi possível salvar os registros no celular: ${message}`),
  });

  const records = download.records;
  const running = download.isDownloading;
  // While a download runs the list is not shown, and each finished weld publishes the list again:
  // checking, filtering and looking up its evidence then would cost the whole list per weld, the square of the log.
  const listed = running ? NO_WELDS : records;
  // Findings are looked up by weld object, so they must be computed from the same list that is
  // filtered and drawn.
  const findings = useMemo(() => checkWeldsByRecord(listed), [listed]);
  const serial = serialFromDeviceName(machine.connectedDevice);
  const evidence = useRecordEvidence(serial, listed);
  // Welds without findings get the shared empty list; a new one per call would defeat the memo of
  // HistoryRow.
  const findingsOf = useCallback((weld: WeldRecord) => findings.get(weld) ?? NO_FINDINGS, [findings]);
  const shown = useMemo(() => filterWelds(listed, filter, search, findingsOf), [listed, filter, search, findingsOf]);

  // A weld found by a search the user started here opens shortly after the banner shows it (not
  // when the search moved on or was closed before).
  const qr = useQrSearchView(download.qrSearch, heldSearch);
  const found = qr.found;
  // The cleanup stops the timer when the found weld changes, is taken back or the screen goes
  // away, so an old find cannot open later.
  useEffect(() => {
    if (!found) return;
    const timer = setTimeout(() => setDetail(found), OPEN_FOUND_AFTER_MS);
    return () => clearTimeout(timer);
  }, [found]);

  // Registers the way back while a detail is open and withdraws it with null on closing. A
  // callback that changes with every render would be told null and a new closer each time, so the
  // owner should keep it stable.
  useEffect(() => {
    if (!onDetailChange || !detail) return;
    onDetailChange(() => setDetail(null));
    return () => onDetailChange(null);
  }, [detail, onDetailChange]);

  const connectedSerial = serialFromDeviceName(machine.connectedDevice);
  const interrupted = useInterruptedDownload(connectedSerial, running);

  // Serves the button, the pull gesture and the notice about an interrupted download, so all three
  // leave the same marks.
  const downloadAll = useCallback(() => {
    // The note is stored per serial, so without one there is nothing to write. It is not awaited:
    // the download does not depend on it.
    if (connectedSerial) void noteDownloadStarted(connectedSerial);
    // Marked before the download starts, so that its end is already recognised as one to save.
    saver.mark();
    void logSide.downloadAllWithCurves().catch(() => undefined);
  }, [saver, connectedSerial, logSide]);

  // Reads a code with the camera and then runs the search for it. A camera failure ends in an
  // alert, while a failure of the search goes into the download error and is drawn as a banner.
  const scan = async (): Promise<void> => {
    let text: string | undefined;
    try {
      text = await readCode('Ler QR Code', 'Aponte a câmera para o QR Code da solda', screenSignal());
    } catch (err) {
      alert(cameraFailureMessage(err));
      return;
    }
    // No text means nothing was read; the earlier error and search stay as they are.
    if (!text) return;
    // Clears the last error first, so that its banner does not stand beside the new search.
    patchDownload({ error: null });
    // Announces the search as one started by the user here, before it can find anything. A search
    // started elsewhere lacks this step, so its weld is shown but does not open by itself.
    qr.start(text.trim());
    await runQrSearch(text, {
      findDownloadedRecord: logSide.findDownloadedRecord,
      heldSearch,
      // Asked again during the search, so a connection lost after the scan is noticed.
      isConnected: () => connected.current,
      downloadByQr: logSide.downloadByQr,
      downloadById: logSide.downloadById,
      setQrSearch: qr.set,
      setError: (error) => patchDownload({ error }),
      wait,
    }).catch((err: unknown) => patchDownload({ error: err instanceof Error ? err.message : String(err) }));
  };

  // Exports the whole downloaded list, whatever the filter and the search text show. Starting is
  // left to exportJob.run, which turns away a second export while one is running.
  const exportAll = (kind: 'csv' | 'pdf' | 'zip' | 'geojson'): void => {
    if (records.length === 0) {
      alert('Nenhum registro.');
      return;
    }
    // Keeps the list of this moment: a later download replaces the list on the screen but not the
    // one being exported.
    const welds = records;
    if (kind === 'geojson') {
      // The position comes from the evidence loaded for this list, not from the weld itself.
      const positionOf = (weld: WeldRecord) => evidence.evidenceOf(weld).position;
      void exportJob.run('geojson', GEOJSON_FAILURE, (pace) => shareGeoJson(serial, welds, positionOf, pace));
      return;
    }
    // Brings the three exports to one call with the welds and the pace. Only the ZIP needs the
    // evidence too, so it is wrapped to add it.
    const work = {
      csv: shareHistoryCsv,
      pdf: shareHistoryPdf,
      zip: (list: readonly WeldRecord[], pace: ExportPace) => shareHistoryZip(list, pace, evidence.reportEvidenceOf),
    }[kind];
    void exportJob.run(kind, HISTORY_FAILURES[kind], (pace) => work(welds, pace));
  };

  // This early return must stay below all hooks, because React needs the same hooks in the same
  // order on each render. The list is unmounted meanwhile, but the filter and the search text live
  // in this component and are there again on the way back.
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

  // True for each kind but CSV. It disables the buttons for PDF, ZIP, GeoJSON and the site report,
  // while CSV stays pressable and gets the "wait" alert if an export is running.
  const heavyExport = exportJob.job !== null && exportJob.job.kind !== 'csv';

  return (
    <section className="vr-screen rec-history" aria-label="Histórico">
      <PanelHeader />
      <div className="rec-titlebar">
        <h2 className="rec-title">Histórico</h2>
        {records.length > 0 && !running ? (
          <span className="rec-title__count">
            {records.length}
            <button
              type="button"
              className="vr-iconbtn"
              aria-label="Limpar lista baixada"
              onClick={() => logSide.clearDownloadedRecords()}
            >
              <Trash2Icon />
            </button>
          </span>
        ) : null}
      </div>
      <div className="rec-body">
        <UploadStatusLine />
        {download.error && !running ? <div className="vr-banner tone-danger">{`⚠ ${download.error}`}</div> : null}
        {qr.shown ? (
          <QrSearchBanner
            search={qr.shown}
            onOpen={() => qr.shown?.weld && setDetail(qr.shown.weld)}
            onClose={qr.close}
          />
        ) : null}
        {exportJob.job ? <ExportProgressPanel job={exportJob.job} onCancel={exportJob.cancel} /> : null}
        {running ? (
          <DownloadProgressPanel onCancel={() => void logSide.cancelDownload().catch(() => undefined)} />
        ) : records.length > 0 ? (
          <>
            <div className="rec-search">
              <label className="rec-search__field">
                <SearchIcon />
                <input
                  type="search"
                  value={search}
                  placeholder="ID, usuário, obra, cód. peça, QR..."
                  aria-label="Buscar soldas"
                  onChange={(event) => setSearch(event.target.value)}
                />
                {search ? (
                  <button type="button" className="rec-search__clear" aria-label="Limpar busca" onClick={() => setSearch('')}>
                    <X aria-hidden="true" />
                  </button>
                ) : null}
              </label>
            </div>
            <div className="rec-filters">
              {FILTERS.map(([value, label]) => (
                <button
                  key={value}
                  type="button"
                  className={`rec-chip${filter === value ? ' rec-chip--on tone-info' : ''}`}
                  aria-pressed={filter === value}
                  onClick={() => setFilter(value)}
                >
                  {label}
                </button>
              ))}
              <button type="button" className="vr-btn vr-btn--solid tone-info vr-btn--small rec-filters__qr" onClick={() => void scan()}>
                <QrCode aria-hidden="true" /> Ler QR Code
              </button>
            </div>
            <p className="rec-filters__count">{resultCountText(shown.length)}</p>
            {shown.length === 0 ? (
              <p className="rec-empty">Nenhum resultado para este filtro</p>
            ) : (
              <PullToRefresh
                enabled={!running}
                refreshing={running}
                atTop={() => (listBox.current?.querySelector('.rec-scroll')?.scrollTop ?? 0) <= 0}
                onRefresh={() => {
                  // Checked at the moment of release, as the connection can drop during the pull;
                  // this gesture has no disabled state like the button's.
                  if (connected.current && !running) downloadAll();
                }}
              >
                <div className="rec-listbox" ref={listBox}>
                  <VirtualList
                    items={shown}
                    label="Soldas baixadas"
                    rowPx={ROW_PX}
                    rowKey={(weld) => String(weld.index)}
                    renderRow={(weld) => (
                      <HistoryRow weld={weld} onOpen={setDetail} findings={findingsOf(weld)} located={evidence.evidenceOf(weld).position !== null} />
                    )}
                  />
                </div>
              </PullToRefresh>
            )}
          </>
        ) : !download.error ? (
          <div className="rec-empty">
            <InterruptedDownloadNotice {...interrupted} running={running} onDownload={downloadAll} />
            <p>
              Nenhum registro carregado.
              <br />
              Baixe os registros ou leia um QR de solda.
            </p>
            <button type="button" className="vr-btn vr-btn--solid tone-info" onClick={() => void scan()}>
              <QrCode aria-hidden="true" /> Ler QR Code
            </button>
          </div>
        ) : null}
      </div>
      <div className="vr-footer rec-footer">
        {!running ? (
          <div className="rec-footer__row">
            <button type="button" className="vr-btn vr-btn--solid tone-info" disabled={!machine.isConnected} onClick={downloadAll}>
              Baixar todos
            </button>
            <button
              type="button"
              className="vr-btn vr-btn--neutral"
              disabled={!machine.isConnected}
              onClick={() => void logSide.downloadLastWithCurves().catch(() => undefined)}
            >
              Último
            </button>
          </div>
        ) : null}
        {!running && records.length > 0 ? (
          <div className="rec-footer__row">
            <button type="button" className="vr-btn vr-btn--neutral" onClick={() => exportAll('csv')}>
              CSV
            </button>
            <button type="button" className="vr-btn vr-btn--neutral" disabled={heavyExport} onClick={() => exportAll('pdf')}>
              {heavyExport ? '...' : 'PDF'}
            </button>
            <button type="button" className="vr-btn vr-btn--neutral" disabled={heavyExport} onClick={() => exportAll('zip')}>
              {heavyExport ? '...' : 'ZIP'}
            </button>
            <button type="button" className="vr-btn vr-btn--neutral" disabled={heavyExport} onClick={() => exportAll('geojson')}>
              {heavyExport ? '...' : 'GeoJSON'}
            </button>
          </div>
        ) : null}
        {backKey || (!running && records.length > 0) ? (
          <div className="rec-footer__row">
            {backKey ? (
              onBack ? (
                <button type="button" className="vr-btn vr-btn--ghost" onClick={onBack}>
                  VOLTAR
                </button>
              ) : (
                <MachineButton action="BACK" label="VOLTAR" variant="ghost" />
              )
            ) : null}
            {!running && records.length > 0 ? (
              <button type="button" className="vr-btn vr-btn--neutral" disabled={heavyExport} onClick={() => setSiteDialog(true)}>
                Relatório da obra
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
      {siteDialog ? (
        <SiteReportDialog
          sites={sitesOf(records)}
          onCancel={() => setSiteDialog(false)}
          onBuild={(site, pages) => {
            // Closes the dialog first, so the progress panel is not covered while the report is
            // built.
            setSiteDialog(false);
            // As in exportAll, the report keeps the list it was started with.
            const welds = records;
            const positionOf = (weld: WeldRecord) => evidence.evidenceOf(weld).position;
            // The dialog chooses the site and the pages; the welds are passed whole, and positions
            // and evidence are looked up through the two functions.
            void exportJob.run('report', SITE_REPORT_FAILURE, (pace) =>
              shareSiteReport(welds, site, pages, positionOf, evidence.reportEvidenceOf, pace),
            );
          }}
        />
      ) : null}
      {sdDialog !== null ? (
        <DeleteFromSdDialog count={sdDialog} deleteAll={() => machine.send('LOG_DELETE_ALL')} onClose={() => setSdDialog(null)} />
      ) : null}
    </section>
  );
}
