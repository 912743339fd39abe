/*
 * Turns a filter form into a paged store query and keeps the result list, the opened record and a
 * running export side by side. Typed values stay in a draft until submitted; the submitted copy
 * becomes the query, whose serialized text decides when loading starts over. Each page request
 * carries the generation it was made under, so answers to an older query are dropped. The store
 * matches one search word and the remaining words are checked here, both for the list and for the
 * exports, which read their own pages from the beginning.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { ChevronRight, CheckCircle2, XCircle } from 'lucide-react';
import type {
  StoredTeamRecord,
  TeamRecordCursor,
  TeamRecordFilter,
  TeamRecordPage,
  TeamRecordResult,
} from '../../platform';
import { WeldDetailScreen } from '../detail';
import type { WeldRecord } from '../model/types';
import { searchWords, weldRecordFromTeam } from '../team/team-record';
import { ExportProgressPanel } from './ExportProgressPanel';
import { HISTORY_FAILURES, shareHistoryCsv, shareHistoryPdf, shareHistoryZip } from './exports';
import { useExportJob } from './use-export-job';
import { VirtualList } from './VirtualList';
import './records-screens.css';

/** Where the team's records come from: pages of a filtered query, and one record's whole file. */
export interface TeamRecordSource {
  /**
   * Leaving out the cursor asks for the first page. The returned page carries the cursor for the
   * following one, and an empty cursor ends the reading.
   */
  queryPage(filter: TeamRecordFilter, limit: number, after?: TeamRecordCursor): Promise<TeamRecordPage>;
  /**
   * A null result is passed on to the weld conversion as it is, not treated as a failure.
   */
  readCurve(recordId: string): Promise<Uint8Array | null>;
}

export interface TeamRecordsScreenProps {
  source: TeamRecordSource;
  /** An operator's queries name their own uploads. */
  uploadedBy?: string;
  alert?: (message: string) => void;
}

/**
 * Also the limit below which the "Carregar mais" button is offered, since a short list may not
 * scroll far enough to ask for more.
 */
export const TEAM_PAGE_SIZE = 50;
/**
 * Larger than the screen's page because an export reads the whole selection: 1,000 records take 5
 * queries of 200 instead of 20 of 50.
 */
const EXPORT_PAGE_SIZE = 200;
/**
 * Used both as the list's row height and in the scroll distance that triggers the next page, so
 * the two change together.
 */
const ROW_PX = 96;

/**
 * Holds the raw text of the inputs; an empty field means no restriction, and conversion waits for
 * teamQueryOf.
 */
interface FilterForm {
  serial: string;
  usuario: string;
  obra: string;
  from: string;
  to: string;
  result: '' | TeamRecordResult;
  text: string;
}
const EMPTY_FORM: FilterForm = { serial: '', usuario: '', obra: '', from: '', to: '', result: '', text: '' };

const dayMs = (value: string): number | undefined => {
  // Accepts just the year-month-day text of a date input and gives midnight UTC; anything else,
  // the empty field included, gives undefined and so no limit. The month is reduced by one because
  // Date.UTC counts from zero, so "03" becomes 2.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
};

/** The query for the form, and the search words the store cannot ask for (all but the longest). */
export function teamQueryOf(
  form: FilterForm,
  uploadedBy?: string,
): { filter: TeamRecordFilter; rest: string[] } {
  // Puts the longest word first, as that one goes to the store. For the words "obra" and "central"
  // the filter gets "central" and rest is ["obra"].
  const words = searchWords(form.text).sort((a, b) => b.length - a.length);
  const until = dayMs(form.to);
  // Unset fields are left out entirely rather than sent as undefined or blank, and text is trimmed
  // first, so a field with only spaces does not filter. Choosing the same day for both dates gives
  // a span of 86,400,000 ms, one full day.
  const filter: TeamRecordFilter = {
    ...(uploadedBy ? { uploadedBy } : {}),
    ...(form.serial.trim() ? { serial: form.serial.trim() } : {}),
    ...(form.usuario.trim() ? { usuario: form.usuario.trim() } : {}),
    ...(form.obra.trim() ? { obra: form.obra.trim() } : {}),
    ...(form.result ? { result: form.result } : {}),
    ...(dayMs(form.from) !== undefined ? { from: dayMs(form.from) } : {}),
    // The end date counts whole: up to the start of the next day.
    ...(until !== undefined ? { to: until + 86_400_000 } : {}),
    ...(words[0] ? { word: words[0] } : {}),
  };
  // The caller must still test these words on each record; without that, a search for two words
  // would also return records matching only the longer one.
  return { filter, rest: words.slice(1) };
}

const RESULT_TEXT: Record<TeamRecordResult, string> = { ok: 'OK', falha: 'Falha', verificar: 'A verificar' };

function browserAlert(message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function TeamRow({ record, onOpen, open }: { record: StoredTeamRecord; onOpen(): void; open: boolean }) {
  const s = record.summary;
  // Only 'ok' gets the good look; 'verificar' shares the failure colour and icon and is told apart
  // by its extra mark.
  const good = record.result === 'ok';
  return (
    <button
      type="button"
      className={`rec-row rec-row--${good ? 'good' : 'bad'}`}
      aria-current={open ? 'true' : undefined}
      onClick={onOpen}
    >
      <span className="rec-row__mark" aria-hidden="true">
        {good ? <CheckCircle2 /> : <XCircle />}
      </span>
      <span className="rec-row__body">
        <span className="rec-row__line">
          <strong className="rec-row__status">{s.status ?? '--'}</strong>
          <span className="rec-row__id">{s.id ? `ID ${s.id}` : `#${record.index ?? '--'}`}</span>
          {record.result === 'verificar' ? (
            <span className="rec-mark tone-warn">A verificar</span>
          ) : null}
          {record.divergentOf ? (
            <span className="rec-mark tone-warn">Versão divergente</span>
          ) : null}
        </span>
        <span className="rec-row__line rec-row__muted">{`${s.data ?? '--'} ${s.hora ?? ''} · N/S ${record.serial}`}</span>
        <span className="rec-row__line rec-row__muted">
          {[s.usuario, s.obra && `/ ${s.obra}`].filter(Boolean).join(' ') || '—'}
        </span>
      </span>
      <ChevronRight className="rec-row__chevron" aria-hidden="true" />
    </button>
  );
}

/**
 * Every record of the team, newest weld first, read a page at a time from the store as the list
 * scrolls; filters and a word search; a tap opens the weld with the curve kept by the team; CSV,
 * PDF and ZIP of the whole filtered selection, read page by page, with progress and "Cancelar".
 */
export function TeamRecordsScreen({ source, uploadedBy, alert = browserAlert }: TeamRecordsScreenProps) {
  // The draft being typed. Changing it does not query the store.
  const [form, setForm] = useState<FilterForm>(EMPTY_FORM);
  // The form as last submitted; the list, the exports and the result shown in the summary line
  // follow this one.
  const [applied, setApplied] = useState<FilterForm>(EMPTY_FORM);
  const [records, setRecords] = useState<StoredTeamRecord[]>([]);
  // Null both before the first page has arrived and after the last, so loadMore stops on it in
  // either case.
  const [next, setNext] = useState<TeamRecordCursor | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Null means nothing is open. Otherwise a null weld means the curve is still being read, or has
  // failed when error is set.
  const [open, setOpen] = useState<{ id: string; weld: WeldRecord | null; error?: string } | null>(null);
  // Number of welds an export has collected so far, or null when none is reading; 0 is a real
  // value and shows the line.
  const [reading, setReading] = useState<number | null>(null);
  // A ref, because pending answers must compare against the newest number and not the one from the
  // render that started them.
  const generation = useRef(0);
  const [runs, setRuns] = useState(0);
  const exportJob = useExportJob(alert);

  const query = teamQueryOf(applied, uploadedBy);
  // teamQueryOf returns a new object on each render. As text, equal queries compare equal, so load
  // stays the same function and the effect does not start over with each keystroke in the draft.
  const queryKey = JSON.stringify(query);

  const load = useCallback(
    (after: TeamRecordCursor | undefined, gen: number) => {
      // Reads the query back from the text that load depends on, so the request and its dependency
      // cannot differ.
      const { filter, rest } = JSON.parse(queryKey) as ReturnType<typeof teamQueryOf>;
      source.queryPage(filter, TEAM_PAGE_SIZE, after).then(
        (page) => {
          // An answer that arrives after a new search must neither add rows nor change the cursor
          // or the loading state.
          if (gen !== generation.current) return;
          // Applied after paging, so a page of 50 may keep few rows or none while further pages
          // exist. That is why the cursor, not the number of rows, tells whether more can be
          // loaded.
          const kept = page.records.filter((r) => rest.every((word) => r.words.includes(word)));
          // A request with a cursor appends; one without replaces the list, as it starts a query
          // from the beginning.
          setRecords((shown) => (after ? [...shown, ...kept] : kept));
          setNext(page.next);
          setLoading(false);
        },
        (failure: unknown) => {
          if (gen !== generation.current) return;
          // The rows and the cursor are left untouched, so after a failed later page the same page
          // can be requested again.
          setError(`Não foi possível ler os registros da equipe: ${messageOf(failure)}`);
          setLoading(false);
        },
      );
    },
    [source, queryKey],
  );

  useEffect(() => {
    // Incremented before the request, which invalidates pages still on their way for the former
    // query.
    const gen = ++generation.current;
    load(undefined, gen);
  }, [load, runs]);

  const loadMore = () => {
    // One page at a time: scrolling fires this repeatedly, and a second request with the same
    // cursor would append the same records twice.
    if (loading || !next) return;
    setLoading(true);
    load(next, generation.current);
  };

  const apply = (event: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page.
    event.preventDefault();
    setError('');
    // Empties the list at once, so rows of the old filter are not shown under the new one while it
    // loads.
    setRecords([]);
    setNext(null);
    setLoading(true);
    setApplied(form);
    // Makes the effect run even when the filters are unchanged, so pressing "Filtrar" again
    // rereads the store. Without it the unchanged query text would trigger nothing and loading
    // would stay on.
    setRuns((n) => n + 1);
  };

  const openRecord = (record: StoredTeamRecord) => {
    // Opens the panel before the curve is there, so the loading text and "Voltar" are available at
    // once.
    setOpen({ id: record.id, weld: null });
    source
      .readCurve(record.id)
      .then((gzip) => weldRecordFromTeam(record, gzip))
      .then(
        (weld) => setOpen((shown) => (shown?.id === record.id ? { id: record.id, weld } : shown)),
        (failure: unknown) =>
          setOpen((shown) =>
            shown?.id === record.id ? { id: record.id, weld: null, error: messageOf(failure) } : shown,
          ),
      );
  };

  const exportAll = (kind: 'csv' | 'pdf' | 'zip') => {
    // Takes the submitted query as it was at the click. Edits to the draft or a later search do
    // not alter an export already under way.
    const { filter, rest } = query;
    const share = { csv: shareHistoryCsv, pdf: shareHistoryPdf, zip: shareHistoryZip }[kind];
    void exportJob.run(kind, HISTORY_FAILURES[kind], async (pace) => {
      const welds: WeldRecord[] = [];
      // Shows the reading line from the start, before the first weld is counted.
      setReading(0);
      try {
        let after: TeamRecordCursor | undefined;
        for (;;) {
          // Awaited before each page and again before each kept record, so a long read regularly
          // hands control to the export job.
          await pace.pause();
          const page = await source.queryPage(filter, EXPORT_PAGE_SIZE, after);
          for (const record of page.records) {
            // The same word test as for the list; skipped records are neither converted nor
            // counted, and their curves are not read.
            if (!rest.every((word) => record.words.includes(word))) continue;
            await pace.pause();
            // The CSV lists the summaries; the PDF and the ZIP draw each weld's curve.
            welds.push(
              await weldRecordFromTeam(record, kind === 'csv' ? null : await source.readCurve(record.id)),
            );
            setReading(welds.length);
          }
          // Checked after the page's records are handled, so the last page is included.
          if (!page.next) break;
          after = page.next;
        }
      } finally {
        // Clears the line on success and on any error thrown while reading; the file is produced
        // only after a complete read.
        setReading(null);
      }
      await share(welds, pace);
    });
  };

  // Builds an input for one form key. The computed [name] replaces that key and the spread keeps
  // the others, so every edit yields a new draft object.
  const field = (name: keyof FilterForm, label: string, type = 'text') => (
    <label className="team-rec-field">
      <span>{label}</span>
      <input type={type} value={form[name]} onChange={(e) => setForm({ ...form, [name]: e.target.value })} />
    </label>
  );

  // Chooses between the opened weld, its error and the loading text; null leaves out the detail
  // section altogether.
  const detail = open ? (
    open.weld ? (
      <WeldDetailScreen weld={open.weld} onBack={() => setOpen(null)} alert={alert} canPrint={false} />
    ) : (
      <div className="rec-empty" role="status">
        {open.error ? <p>{open.error}</p> : <p>Carregando a curva da equipe...</p>}
        <button type="button" className="vr-btn vr-btn--neutral" onClick={() => setOpen(null)}>
          Voltar
        </button>
      </div>
    )
  ) : null;

  return (
    <div className={`team-rec${open ? ' team-rec--open' : ''}`}>
      <section className="team-rec__list" aria-label="Lista de registros da equipe">
        <form className="team-rec__filters" onSubmit={apply} aria-label="Filtros">
          <div className="team-rec__search">
            {field('text', 'Buscar')}
            <button type="submit" className="vr-btn vr-btn--neutral">
              Filtrar
            </button>
          </div>
          <details className="team-rec__more">
            <summary>Mais filtros</summary>
            <div className="team-rec__grid">
              {field('serial', 'Máquina (N/S)')}
              {field('usuario', 'Operador')}
              {field('obra', 'Obra')}
              <label className="team-rec-field">
                <span>Situação</span>
                <select
                  value={form.result}
                  onChange={(e) => setForm({ ...form, result: e.target.value as FilterForm['result'] })}
                >
                  <option value="">Todas</option>
                  <option value="ok">OK</option>
                  <option value="falha">Falha</option>
                  <option value="verificar">A verificar</option>
                </select>
              </label>
              {field('from', 'De', 'date')}
              {field('to', 'Até', 'date')}
            </div>
          </details>
        </form>
        {error ? <div className="vr-banner tone-danger">{error}</div> : null}
        {reading !== null ? (
          <p className="rec-page__summary" role="status">{`Lendo registros da equipe: ${reading}`}</p>
        ) : null}
        {exportJob.job ? <ExportProgressPanel job={exportJob.job} onCancel={exportJob.cancel} /> : null}
        <p className="rec-page__summary" role="status">
          {loading && records.length === 0
            ? 'Carregando...'
            : `${records.length}${next ? '+' : ''} registro${records.length === 1 ? '' : 's'}${
                applied.result ? ` · ${RESULT_TEXT[applied.result]}` : ''
              }`}
        </p>
        {!loading && records.length === 0 && !error ? (
          <p className="rec-empty">Nenhum registro da equipe com estes filtros.</p>
        ) : (
          <VirtualList
            items={records}
            label="Registros da equipe"
            rowPx={ROW_PX}
            rowKey={(record) => record.id}
            onScroll={(event) => {
              const el = event.currentTarget;
              // Asks for more when fewer than ten rows, 960 px, remain below the visible part.
              // With a scroll height of 4,800 and 600 visible, that is from a scrollTop of 3,240
              // on.
              if (el.scrollTop + el.clientHeight >= el.scrollHeight - ROW_PX * 10) loadMore();
            }}
            renderRow={(record) => (
              <TeamRow record={record} open={open?.id === record.id} onOpen={() => openRecord(record)} />
            )}
          />
        )}
        {next && !loading && records.length < TEAM_PAGE_SIZE ? (
          <button type="button" className="vr-btn vr-btn--neutral" onClick={loadMore}>
            Carregar mais
          </button>
        ) : null}
        <div className="vr-footer">
          <button
            type="button"
            className="vr-btn vr-btn--neutral"
            disabled={records.length === 0}
            onClick={() => exportAll('csv')}
          >
            CSV
          </button>
          <button
            type="button"
            className="vr-btn vr-btn--neutral"
            disabled={records.length === 0}
            onClick={() => exportAll('pdf')}
          >
            PDF
          </button>
          <button
            type="button"
            className="vr-btn vr-btn--solid tone-info"
            disabled={records.length === 0}
            onClick={() => exportAll('zip')}
          >
            ZIP
          </button>
        </div>
      </section>
      {detail ? <section className="team-rec__detail">{detail}</section> : null}
    </div>
  );
}
