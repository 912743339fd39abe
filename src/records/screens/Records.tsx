/*
 * Shows the records list, or one record's detail, depending on the machine's submenu and on what
 * the user tapped. Rows come from the app's downloads when there are some and otherwise from the
 * machine's own list. Button presses start downloads, scans or a ZIP export through services and
 * hooks, and their progress comes back as download and job state that is drawn here. A finished
 * save raises a question about deleting from the SD card, which stays up across the view changes.
 */
import { useMemo, useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useMachine } from '../../machine';
import { isTruthyFlag, MachineKey, PanelHeader, ScreenTitleBar, usePanelSession, useScreenSignal } from '../../ui';
import type { MachineKeyDef } from '../../ui';
import { useRecordsServices } from '../services';
import type { WeldRecord } from '../model/types';
import { checkWeldsByRecord } from '../checks';
import { CheckMark } from './CheckMark';
import { useRecordEvidence } from './use-record-evidence';
import { DeleteFromSdDialog } from './DeleteFromSdDialog';
import { ExportProgressPanel } from './ExportProgressPanel';
import { RECORDS_ZIP_FAILURE, shareRecordsZip } from './exports';
import { recordsPercent } from './history-rules';
import { ProgressBar } from './ProgressBar';
import { cameraFailureMessage, readCode } from './read-code';
import { RecordDetailPanel } from './RecordDetailPanel';
import { downloadedRows, downloadsPossible, machineRows, matchingWeld, statusTone, type RecordsRow } from './records-rows';
import { useExportJob } from './use-export-job';
import { useLogDownload } from './use-log-download';
import { useLatest } from './use-latest';
import { useSaveAfterDownload } from './use-save-after-download';
import { VirtualList } from './VirtualList';
import { WeldDetailScreen, usePreloadCurveChart } from '../detail';
import './records-screens.css';

// The machine's list keys are never disabled here: the session decides whether they reach it.
const BACK_KEY: MachineKeyDef = { code: 'BACK', label: 'Voltar', variant: 'ghost', enabledWhen: 'always' };
const PREV_KEY: MachineKeyDef = { code: 'REG_PREV', label: 'Ant', mark: <ChevronLeft />, enabledWhen: 'always' };
const NEXT_KEY: MachineKeyDef = { code: 'REG_NEXT', label: 'Próx', enabledWhen: 'always' };

/**
 * The default for the alert prop. It does nothing where there is no window, as when rendering
 * outside a browser.
 */
function browserAlert(message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
}

/**
 * Reads a count that may arrive as a number or as text: "12" gives 12, while blank text, "abc" and
 * infinities give null, so a ?? chain can move on to its next source. 0 is a real count and ends
 * such a chain.
 */
const count = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
};

export interface RecordsProps {
  alert?: (message: string) => void;
}

/** The machine's records list (28) and its current record (29), with the app's downloads. */
export function Records({ alert = browserAlert }: RecordsProps) {
  const session = usePanelSession();
  const machine = useMachine();
  const raw = session.rawState;
  const state = session.state;
  const subMenu = state.subMenu;
  const { logSide } = useRecordsServices();
  const [download, patchDownload] = useLogDownload();
  usePreloadCurveChart();
  // Holds failures of saving, scanning and QR search. It is shown ahead of the download's own
  // error, so it has to be cleared for that one to be seen.
  const [localError, setLocalError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // The downloaded weld the user tapped. It opens the detail view even while the machine is not on
  // submenu 29.
  const [opened, setOpened] = useState<WeldRecord | null>(null);
  // How many records were just saved. A number opens the delete question and is passed to it, null
  // keeps it closed.
  const [sdDialog, setSdDialog] = useState<number | null>(null);
  const exportJob = useExportJob(alert);
  const screenSignal = useScreenSignal();
  // The saver reads this through a function when it needs the serial, so the callback does not
  // hold on to the value of one render.
  const serial = useLatest(machine.machineSerial ?? null);

  const saver = useSaveAfterDownload({
    serial: () => serial.current,
    failureTag: '[LOCAL RECORDS] Falha ao salvar:',
    // A successful save does two things: it sets the green message and raises the SD question with
    // the same number.
    onSaved: (n) => {
      setSuccess(`${n} registro(s) salvos no celular.`);
      setSdDialog(n);
    },
    // A failed save sets only the error, so it does not raise the question of deleting the
    // machine's copies.
    onFailure: (message) => setLocalError(`Falha ao salvar registros no celular: ${message}`),
  });

  // Checked again only when the records array changes, so renders caused by progress or messages
  // do not repeat the work for the whole list.
  const findings = useMemo(() => checkWeldsByRecord(download.records), [download.records]);
  const evidence = useRecordEvidence(machine.machineSerial, download.records);
  // The two sources are never mixed: one downloaded record is enough to replace the machine's
  // rows. Without downloads, the raw list is used if it is an array, otherwise the one in the
  // session state.
  const rows: RecordsRow[] =
    download.records.length > 0
      ? downloadedRows(download.records)
      : machineRows(Array.isArray(raw.records) ? raw.records : state.records);

  // The question follows a save whichever view shows when it ends (the list, or a record the
  // user opened meanwhile).
  const sdQuestion =
    sdDialog !== null ? (
      <DeleteFromSdDialog count={sdDialog} deleteAll={() => session.send('LOG_DELETE_ALL')} onClose={() => setSdDialog(null)} />
    ) : null;

  const record = state.record;
  // A detail opens when the machine is on 29 or a weld was tapped. A downloaded weld that matches
  // the machine's current record comes first and the tapped one is the fallback. If neither exists
  // on 29, the branches below show the machine's own record or a waiting text.
  const weldToShow = subMenu === 29 || opened ? (matchingWeld(download.records, record) ?? opened) : null;

  if (weldToShow) {
    // On 29, clearing the tapped weld is not enough, because a matching weld would open the view
    // again on the next render. The machine must leave the submenu too, so it gets BACK. Elsewhere
    // no key is sent.
    const close = (): void => {
      setOpened(null);
      if (subMenu === 29) void session.sendBtn('BACK').catch(() => undefined);
    };
    return (
      <>
        <WeldDetailScreen
          weld={weldToShow}
          onBack={close}
          alert={alert}
          findings={findings.get(weldToShow)}
          serial={machine.machineSerial}
          onEvidenceChanged={evidence.reload}
        />
        {sdQuestion}
      </>
    );
  }
  // Reached only when no downloaded weld could be shown, so the fields reported by the machine
  // stand in for it.
  if (subMenu === 29 && record) {
    return (
      <>
        <RecordDetailPanel record={record} uiActions={state.uiActions} />
        {sdQuestion}
      </>
    );
  }
  // The machine is on the detail submenu but has given no record yet. The back key is still
  // offered, so the user can leave without waiting for one.
  if (subMenu === 29) {
    return (
      <section className="vr-screen">
        <PanelHeader />
        <ScreenTitleBar title="Detalhe do Registro" />
        <div className="vr-screen__body">
          <p className="rec-empty">Aguardando dados do dispositivo...</p>
        </div>
        <div className="vr-footer">
          <MachineKey def={{ ...BACK_KEY, label: 'VOLTAR' }} />
        </div>
        {sdQuestion}
      </section>
    );
  }

  const running = download.isDownloading;
  // Holds back both download buttons. The QR button needs only the log characteristic, because a
  // scan does not depend on the listed rows.
  const canStart = download.logCharFound && downloadsPossible(state, rows.length, subMenu);
  const sdMounted = isTruthyFlag(state.sdMounted);
  // The first match decides: a mounted card, then the flag for available records, then the
  // machine's own SD message, and the fixed text when that message is empty or not a string.
  const sdLine = sdMounted
    ? { text: 'SD OK', tone: 'normal' }
    : isTruthyFlag(state.hasRecords)
      ? { text: 'Registros disponíveis', tone: 'warn' }
      : { text: typeof state.sdMsg === 'string' && state.sdMsg ? state.sdMsg : 'SD não informado', tone: 'muted' };
  // The first readable count wins, so a reported 0 stays 0 even with rows on screen. The number of
  // rows is used only when both reported counts are unreadable.
  const total = count(state.recordsCount) ?? count(state.weldLogCount) ?? rows.length;
  const pages = count(state.recordsTotalPages) ?? 0;
  // Shown from two pages up. An unreadable page number counts as 1, so 3 pages without a current
  // page give "Pág 1/3".
  const pageText = pages > 1 ? ` · Pág ${count(state.recordsPage) ?? 1}/${pages}` : '';
  const reset = download.lastResetReason;
  const error = localError ?? download.error;

  // Asks the machine to open the record and, if the row has a downloaded weld, shows it at once
  // without waiting for an answer. A rejected key press is swallowed, so the weld still opens when
  // the machine cannot be reached.
  const openRow = (row: RecordsRow): void => {
    void session.sendBtn(`REG_OPEN${row.openIndex}`).catch(() => undefined);
    if (row.weld) setOpened(row.weld);
  };

  // Reads a code and then searches for its weld. A camera failure ends the scan with a message,
  // while an empty result ends it silently and leaves the current messages alone.
  const scan = async (): Promise<void> => {
    let text: string | undefined;
    try {
      text = await readCode('ESCANEAR QR', 'Aponte para o QR Code do registro', screenSignal());
    } catch (err) {
      setLocalError(cameraFailureMessage(err));
      return;
    }
    if (!text) return;
    setLocalError(null);
    // Both errors are cleared, because the banner falls back to the download's error as soon as
    // the local one is null.
    patchDownload({ error: null });
    try {
      await logSide.downloadByQr(text);
    } catch (err) {
      // Something thrown that is not an Error is turned into text, so the banner still has
      // something to show.
      setLocalError(err instanceof Error ? err.message : String(err));
    }
  };

  // The button appears whenever there are rows, and these may be the machine's own. With nothing
  // downloaded there are no welds to pack, so the user gets a message and no job starts.
  const shareAll = (): void => {
    const welds = download.records;
    if (welds.length === 0) {
      alert('Nenhum registro baixado para compartilhar.');
      return;
    }
    // The job packs the array taken at the press, so a later change of the download list does not
    // alter which array it was given.
    void exportJob.run('zip', RECORDS_ZIP_FAILURE, (pace) => shareRecordsZip(welds, pace, evidence.reportEvidenceOf));
  };

  return (
    <section className="vr-screen">
      <PanelHeader />
      <ScreenTitleBar title="Registros Salvos" />
      <div className="rec-body">
        <div className="vr-sdline rec-sdline">
          <span className={`rec-sdline--${sdLine.tone}`}>{sdLine.text}</span>
          <span>{`${total} registro(s)${pageText}`}</span>
        </div>
        {reset && reset !== 'POWERON' ? (
          <div className="vr-banner tone-warn">{`⚠ A máquina reiniciou sozinha desde a última vez (motivo: ${reset}).`}</div>
        ) : null}
        {running ? (
          <div className="rec-download" role="status">
            <div className="vr-progress__labels">
              <span>Baixando registros...</span>
              <span>{`${recordsPercent(download.progress, download.total)}%`}</span>
            </div>
            <ProgressBar percent={recordsPercent(download.progress, download.total)} label="Progresso do download" />
            <span>{`${download.progress} / ${download.total} registros`}</span>
          </div>
        ) : null}
        {error ? <div className="vr-banner tone-danger">{error}</div> : null}
        {success ? <div className="vr-banner tone-ok">{success}</div> : null}
        {!download.logCharFound ? <div className="vr-banner tone-warn">Característica de log BLE não encontrada</div> : null}
        {exportJob.job ? <ExportProgressPanel job={exportJob.job} onCancel={exportJob.cancel} /> : null}
        {rows.length === 0 ? (
          <div className="rec-empty">
            <p>Nenhum registro recebido</p>
            <p>Use &quot;Baixar Registros&quot; para buscar</p>
          </div>
        ) : (
          <VirtualList
            items={rows}
            label="Registros"
            rowPx={92}
            rowKey={(row) => row.key}
            renderRow={(row) => (
              <button type="button" className={`rec-row rec-row--${statusTone(row.status) === 'ok' ? 'good' : 'bad'}`} onClick={() => openRow(row)}>
                <span className="rec-row__body">
                  <span className="rec-row__line">
                    <strong className="rec-row__id">{row.idText}</strong>
                    {row.status ? <span className={`vr-chip tone-${statusTone(row.status)}`}>{row.status}</span> : null}
                    {row.weld ? <CheckMark findings={findings.get(row.weld) ?? []} /> : null}
                  </span>
                  <span className="rec-row__line rec-row__muted">{row.date}</span>
                  {row.who ? <span className="rec-row__line rec-row__muted">{row.who}</span> : null}
                </span>
              </button>
            )}
          />
        )}
      </div>
      <div className="vr-footer rec-footer">
        <div className="rec-footer__row">
          {running ? (
            <button type="button" className="vr-btn vr-btn--solid tone-danger" onClick={() => void logSide.cancelDownload().catch(() => undefined)}>
              Cancelar Download
            </button>
          ) : (
            <>
              <button
                type="button"
                className="vr-btn vr-btn--solid tone-info"
                disabled={!canStart}
                onClick={() => {
                  // The local error goes first, since it would otherwise hide an error from the
                  // new download. The success line goes too, so an old count is not read as the
                  // new result.
                  setLocalError(null);
                  setSuccess(null);
                  // Must stay ahead of the start call, so the saver is told of this run before any
                  // result of it can arrive.
                  saver.mark();
                  // The rejection is dropped here to avoid an unhandled one. The error banner
                  // reads the download state instead.
                  void logSide.downloadAllWithCurves().catch(() => undefined);
                }}
              >
                Baixar Todos
              </button>
              <button
                type="button"
                className="vr-btn vr-btn--neutral"
                disabled={!canStart}
                onClick={() => {
                  // Unlike the full download, this one does not mark the saver, and an earlier
                  // success line stays on screen.
                  setLocalError(null);
                  void logSide.downloadLastWithCurves().catch(() => undefined);
                }}
              >
                Último
              </button>
              <button type="button" className="vr-btn vr-btn--neutral" disabled={!download.logCharFound} onClick={() => void scan()}>
                QR
              </button>
            </>
          )}
        </div>
        {rows.length > 0 && !running ? (
          <div className="rec-footer__row">
            <button type="button" className="vr-btn vr-btn--neutral" disabled={exportJob.job !== null} onClick={shareAll}>
              Compartilhar todos em ZIP
            </button>
          </div>
        ) : null}
        <div className="rec-footer__row">
          <MachineKey def={BACK_KEY} />
          <MachineKey def={PREV_KEY} />
          <MachineKey def={NEXT_KEY}>
            <ChevronRight aria-hidden="true" />
          </MachineKey>
        </div>
      </div>
      {sdQuestion}
    </section>
  );
}
