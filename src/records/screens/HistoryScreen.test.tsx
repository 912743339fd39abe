// @vitest-environment jsdom
/**
 * The history screen over the app's own log side, fed by a fake LOG channel: what a full download
 * saves and offers to delete from the SD card, what the other endings leave alone, and the
 * exports it hands to the share sheet.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryFiles,
  createMemoryKeyValueStore,
  getKeyValueStore,
  setCodeScanner,
  setFilesPort,
  setKeyValueStore,
  setSharePort,
  type ShareFile,
} from '../../platform';
import { createFakeHandle, type FakeHandle } from '../log/fake-log-channel';
import { createEmptyRecord } from '../model/record-list';
import { listRecords, saveRecord } from '../store/local-records-service';
import { setExportWorkerSpawner, type SpawnExportWorker } from '../reports';
import { inThreadWorker } from '../reports/__fixtures__/in-thread-worker';
import { createRecordsServices, RecordsServicesProvider, type RecordsServices } from '../services';
import { HistoryScreen } from './HistoryScreen';

// Both machine hooks resolve to the same fake, so a component that uses either one reads the state
// set with updateFakeMachine.
vi.mock('../../machine', async () => {
  const fake = await import('../../ui/testing/fake-machine');
  return { ...fake, useOptionalMachine: fake.useMachine };
});

// The panel's stand-in session (reached by a dynamic import: it is test code of another folder).
const { resetFakeMachine, updateFakeMachine, wire } = await import('../../ui/testing/fake-machine');

/**
 * The two ends of the fake link: log.emit plays lines sent by the machine, and cmd.writes keeps
 * the commands the app wrote, in order. Both are new for each test.
 */
let log: FakeHandle;
let cmd: FakeHandle;
/** The app's records services as the test builds them: a log side and a download saver of its own. */
let records: RecordsServices;
/**
 * Files that reached the share port and alerts the screen raised, so a test can also prove that
 * neither happened.
 */
let shared: ShareFile[];
let alerts: string[];

/** An 18-field summary line as the machine logs it. */
function item(index: number, status: string, usuario = `Operador ${index}`): string {
  // The index also sets the minute and the part code: item(2, 'OK') is logged at 10:02 with code
  // PC-2. Cells are joined without escaping, so a value given here must not contain a comma.
  const cells = [String(index), `12/03/25 - 10:${String(index).padStart(2, '0')}`, status, '', '110', '39.5', '180', `PC-${index}`, '17.8', '31.2', usuario, 'Obra Norte', 'VR-1', 'Acme', '', '', '', ''];
  return `LOG_ITEM|${index}|${cells.join(',')}`;
}

/**
 * One act around all lines lets React finish the updates they cause before the next assertion.
 */
function emit(...lines: string[]): void {
  act(() => {
    for (const line of lines) log.emit(line);
  });
}

/**
 * The announced count is the number of lines passed in. Tests that check the progress figures
 * write their own LOG_BUNDLE_BEGIN line instead.
 */
function bundle(...items: string[]): string[] {
  return [`LOG_BUNDLE_BEGIN|${items.length}`, ...items, 'LOG_BUNDLE_END|'];
}

/**
 * Runs twenty rounds of resolved promises, enough for the short chains behind a press or a line.
 * It uses no timer, so it also works with fake timers, but it does not wait for timers or a real
 * export; those tests use waitFor or move the clock.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  // The reset comes first, since a test may have changed the fake machine, for example by taking
  // its name away.
  resetFakeMachine();
  // The serial is taken from this device name: the tests find the saved welds under VR-7.
  updateFakeMachine({ connectedDevice: 'Velt_Rado VR-7', sessionState: 'panel', controlsUnlocked: false });
  setFilesPort(createMemoryFiles());
  shared = [];
  alerts = [];
  // The comma expression records the file and then yields true, so the share counts as done.
  setSharePort({ share: async (file) => (shared.push(file), true) });
  log = createFakeHandle('LOG');
  cmd = createFakeHandle('COMMAND');
  records = createRecordsServices({ trace: () => undefined, keyValueStore: getKeyValueStore });
  // From here on the log side reads its lines from log and writes its commands to cmd. Attaching
  // before the screen is shown means the first press can already send.
  records.logSide.channel.attach(log, cmd, log.uuid, () => undefined);
  // Rows are drawn for the part of the list in view: give the list a phone's height.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(700);
  // jsdom does no layout and would report 0 for these sizes, so they are set on the prototypes
  // before anything is rendered.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

// Unmounts first, so that ending a download no longer reaches a screen, and cancels while the
// channel is still attached. Some tests end with a download open, which would otherwise run on
// into the next one.
afterEach(async () => {
  cleanup();
  await records.logSide.cancelDownload();
  records.logSide.channel.detach();
  setFilesPort(null);
  setSharePort(null);
  setCodeScanner(null);
});

/**
 * Uses the services of the current test. Calling it again after cleanup() therefore acts as a
 * second visit: a new screen over a log side that has kept its state.
 */
function show(): void {
  render(
    <RecordsServicesProvider services={records}>
      <HistoryScreen alert={(m) => alerts.push(m)} />
    </RecordsServicesProvider>,
  );
}

describe('history screen downloads', () => {
  it('saves a full download, offers the SD deletion with the count and sends it', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Baixar todos' }));
    // Lets the download get going before the machine's first line arrives.
    await settle();
    // The bundle is left open after its first weld so that the panel can be seen half way, at 1 of
    // 2 or 50 percent.
    emit('LOG_BUNDLE_BEGIN|2', item(2, 'OK'));
    // The panel takes the download's figures at most every 100 ms.
    expect(await screen.findByText('1 de 2 soldas')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Progresso do download' }).getAttribute('aria-valuenow')).toBe('50');
    emit(item(1, 'FALHA'), 'LOG_BUNDLE_END|');
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Apagar do SD card?' });
    expect(dialog.textContent).toContain('2 registros salvos no celular.');
    // The failed weld is stored too: the status does not decide what is saved.
    expect((await listRecords('VR-7')).map((r) => r.summary?.id)).toEqual(['2', '1']);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Apagar do SD' }));
    await settle();
    // The deletion is sent with machine.send, so it shows up in the fake session's wire and not in
    // cmd.writes.
    expect(wire).toContain('LOG_DELETE_ALL');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Deleting from the SD card leaves the list on the screen as it was.
    expect(screen.getByText('2 resultados')).toBeTruthy();
  });

  // Each row gives a label, the action that starts the download and the lines the machine answers
  // with. Each one misses something that saving needs: the full download, a weld, a proper end or
  // a machine name.
  it.each<[string, () => void, string[]]>([
    ['a last-weld download', () => fireEvent.click(screen.getByRole('button', { name: 'Último' })), bundle(item(4, 'OK'))],
    ['a full download of no weld', () => fireEvent.click(screen.getByRole('button', { name: 'Baixar todos' })), bundle()],
    [
      'a full download the machine ends with an error',
      () => fireEvent.click(screen.getByRole('button', { name: 'Baixar todos' })),
      // A curve's end publishes the welds so far: the list is not empty when the error comes.
      ['LOG_BUNDLE_BEGIN|2', item(2, 'OK'), 'CURVE_BEGIN|2|0|c.csv|1', 'CURVE_END|2', 'LOG_ERROR|Cartao SD ausente'],
    ],
    [
      'a full download from a machine without a name',
      () => {
        // The name goes before the press, so there is no serial under which the welds could be
        // stored when the bundle ends.
        act(() => updateFakeMachine({ connectedDevice: null }));
        fireEvent.click(screen.getByRole('button', { name: 'Baixar todos' }));
      },
      bundle(item(3, 'OK')),
    ],
  ])('saves nothing and asks nothing after %s', async (_name, start, lines) => {
    // The screen has to be up before start runs, because start looks for its buttons.
    show();
    start();
    await settle();
    emit(...lines);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await listRecords('VR-7')).toEqual([]);
  });

  it('a download stalled by the machine saves nothing', async () => {
    // Installed before the screen and the download exist, so that the timers they set run on the
    // fake clock.
    vi.useFakeTimers();
    try {
      show();
      fireEvent.click(screen.getByRole('button', { name: 'Baixar todos' }));
      // The welds so far are published before the machine falls silent.
      emit('LOG_BUNDLE_BEGIN|3', item(3, 'OK'), 'CURVE_BEGIN|3|0|c.csv|1', 'CURVE_END|3');
      // The panel takes the download's figures at most every 100 ms.
      act(() => vi.advanceTimersByTime(100));
      expect(screen.getByText('1 de 3 soldas')).toBeTruthy();
      // The async form lets promises run between the timers. These 12.5 seconds of silence are
      // enough for the download to give up.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(12_500);
      });
      // The weld published before the silence stays in the list although nothing was saved.
      expect(screen.getByText('1 resultado')).toBeTruthy();
      expect(screen.getByText(/^⚠ Tempo esgotado/)).toBeTruthy();
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      // In a finally block, so a failed assertion does not leave the following tests on a clock
      // that stands still.
      vi.useRealTimers();
    }
    expect(await listRecords('VR-7')).toEqual([]);
  });
});

// Every export goes through the export worker where one can be had (here its side runs in this
// thread behind a copying port), and is built here in slices where none can.
const spawners: [string, SpawnExportWorker][] = [
  ['in the export worker', () => inThreadWorker()],
  ['in slices without a worker', () => null],
];
// Runs the whole block twice, once for each way of building an export, so both ways must give the
// same results.
describe.each(spawners)('history screen list and exports, %s', (_where, spawn) => {
  // Set before each test presses an export button and cleared afterwards, so the choice does not
  // leak into the other blocks.
  beforeEach(() => setExportWorkerSpawner(spawn));
  afterEach(() => setExportWorkerSpawner(null));

  // Loads three welds, one each with OK, ERRO TENSAO and CANCELADO. It uses "Último" because a
  // last-weld download opens no SD card dialog over the list.
  async function withWelds(): Promise<void> {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Último' }));
    await settle();
    emit(...bundle(item(3, 'OK', 'Ana'), item(2, 'ERRO TENSAO', 'Bruno'), item(1, 'CANCELADO', 'Caio')));
    await settle();
  }

  it('filters and searches the downloaded welds and keeps both across the detail', async () => {
    await withWelds();
    fireEvent.click(screen.getByRole('button', { name: 'Falha' }));
    // Of the three welds only ERRO TENSAO counts as a failure here; CANCELADO is left out as well
    // as OK.
    expect(screen.getByText('1 resultado')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Todas' }));
    // The spaces and the small letter must not matter for the match with "Caio", while the field
    // keeps the text as it was typed.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar soldas' }), { target: { value: ' caio ' } });
    expect(screen.getAllByText(/^ID \d$/).map((n) => n.textContent)).toEqual(['ID 1']);
    fireEvent.click(screen.getByText('ID 1'));
    // The detail takes the place of the list, so the search field is gone until the user goes
    // back.
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Voltar' })[0] as HTMLElement);
    expect((screen.getByRole('searchbox', { name: 'Buscar soldas' }) as HTMLInputElement).value).toBe(' caio ');
  });

  it('"A verificar" keeps the welds with findings, marks their rows and lists the reasons in the detail', async () => {
    // A curve covering the programmed 180 s.
    const curve = (index: number): string[] => [
      `CURVE_BEGIN|${index}|0|c${index}.csv|3`,
      `CURVE_CHUNK|${index}|0|3|0,20,220,39,50,30\n90000,20,220,39,50,40\n180000,20,220,39,50,50`,
      `CURVE_END|${index}`,
    ];
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Último' }));
    await settle();
    // Weld 3 has an operator and a curve and gets no finding, weld 2 lacks the operator and weld 1
    // lacks the curve.
    emit(...bundle(item(3, 'OK'), ...curve(3), item(2, 'OK', ''), ...curve(2), item(1, 'OK')));
    await settle();
    expect(screen.getAllByRole('img', { name: /^A verificar/ }).map((m) => m.getAttribute('aria-label'))).toEqual([
      'A verificar: Sem operador',
      'A verificar: Sem curva',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'A verificar' }));
    expect(screen.getByText('2 resultados')).toBeTruthy();
    expect(screen.getAllByText(/^ID \d$/).map((n) => n.textContent)).toEqual(['ID 2', 'ID 1']);
    fireEvent.click(screen.getByText('ID 2'));
    const card = screen.getByRole('region', { name: 'A verificar' });
    expect(within(card).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Sem operador']);
  });

  it.each([
    ['CSV', 'soldas_velt_rado.csv', 'Todos os registros VELT RADO - CSV'],
    ['PDF', 'soldas_velt_rado.pdf', 'Todos os registros VELT RADO - PDF'],
    ['ZIP', /^registros_velt_rado_\d{4}-\d{2}-\d{2}\.zip$/, 'Registros VELT RADO - ZIP completo'],
  ])('exports the whole list as %s', async (key, name, title) => {
    await withWelds();
    // The search leaves one row in view, yet the CSV must report 3 welds: an export takes the
    // whole list and not the filtered one.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Buscar soldas' }), { target: { value: 'Ana' } });
    fireEvent.click(screen.getByRole('button', { name: key }));
    // Building takes real time in a worker or in slices, so the test waits for the file instead of
    // counting promise rounds.
    await vi.waitFor(() => expect(shared).toHaveLength(1), { timeout: 10000 });
    expect(shared[0]?.name).toMatch(name);
    expect(shared[0]?.title).toBe(title);
    if (key === 'CSV') {
      const data = shared[0]?.data;
      // The file may come as a string or as bytes. ignoreBOM keeps the byte order mark in the
      // decoded text; without it the decoder would drop the mark and the check of the first
      // character would fail.
      const text = typeof data === 'string' ? data : new TextDecoder('utf-8', { ignoreBOM: true }).decode(data);
      expect(text.startsWith('\uFEFF# RELATÓRIO DE SOLDAS VELT_RADO')).toBe(true);
      expect(text).toContain('# Total: 3 registro(s)');
      expect(shared[0]?.type).toBe('text/csv;charset=utf-8');
    }
    expect(alerts).toEqual([]);
  });

  it('a weld PDF stops when its detail is closed: the curve arriving later opens no share sheet', async () => {
    await withWelds();
    fireEvent.click(screen.getByText('ID 2'));
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    // The weld was loaded without its curve, so its PDF first asks the machine for that weld by
    // ID. The test waits for this command to be sure the report has begun.
    await vi.waitFor(() => expect(cmd.writes.at(-1)).toBe('LOG_DOWNLOAD_BY_ID|2'));
    fireEvent.click(screen.getAllByRole('button', { name: 'Voltar' })[0] as HTMLElement);
    expect(document.querySelector('.vr-detail')).toBeNull();
    // The full answer comes only after the detail has closed.
    emit('LOG_BUNDLE_BEGIN|1', item(2, 'ERRO TENSAO', 'Bruno'), 'CURVE_BEGIN|2|0|c.csv|2', 'CURVE_CHUNK|2|0|2|0,1,220,39,50,25\n100,2,220,39,50,26', 'CURVE_END|2', 'LOG_BUNDLE_END|');
    await settle();
    // Nothing is to happen, so there is no event to await: give a report time to be made (it
    // takes well under this here) and check that none was shared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shared).toEqual([]);
  });

  it('shows the weld count of a long export and, cancelled, shares nothing and says nothing', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Último' }));
    await settle();
    // Indexes run from 150 down to 1. The list is long enough for the count to be seen and the
    // export to be cancelled before it ends.
    emit(...bundle(...Array.from({ length: 150 }, (_, i) => item(150 - i, 'OK'))));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'ZIP' }));
    await screen.findByText(/^\d+ de 150 soldas$/, undefined, { timeout: 10000 });
    // PDF, ZIP and GeoJSON wait for the running export; CSV stays free.
    expect(screen.getAllByRole('button', { name: '...' }).map((b) => b.hasAttribute('disabled'))).toEqual([true, true, true]);
    expect(screen.getByRole('button', { name: 'CSV' }).hasAttribute('disabled')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The cancelled export may need a moment to stop; the panel going away shows that it has.
    await vi.waitFor(() => expect(screen.queryByText(/de 150 soldas/)).toBeNull(), { timeout: 10000 });
    expect(shared).toEqual([]);
    expect(alerts).toEqual([]);
    // The button is free again, so a cancelled export does not block the next one.
    expect(screen.getByRole('button', { name: 'ZIP' }).hasAttribute('disabled')).toBe(false);
  });

  // PDF against ZIP is not in this table: while one of them runs the other's button is disabled,
  // so a press could not reach the alert.
  it.each([
    ['CSV', 'PDF'],
    ['CSV', 'ZIP'],
    ['PDF', 'CSV'],
    ['ZIP', 'CSV'],
  ])('a %s export running, a press for %s is told to wait', async (first, second) => {
    // Holds the resolver of the share promise. The first export keeps running until release(true)
    // is called, which makes the second press certain to meet it.
    let release: (done: boolean) => void = () => undefined;
    setSharePort({ share: (file) => new Promise((resolve) => ((release = resolve), shared.push(file))) });
    await withWelds();
    fireEvent.click(screen.getByRole('button', { name: first }));
    await vi.waitFor(() => expect(shared).toHaveLength(1), { timeout: 10000 });
    fireEvent.click(screen.getByRole('button', { name: second }));
    expect(alerts).toEqual(['Aguarde a exportação em andamento.']);
    release(true);
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: '...' })).toBeNull());
    // Still one file after the first export ends: the refused press was not queued.
    expect(shared).toHaveLength(1);
  });

  it('reports a failed export with its alert', async () => {
    // The file is built normally and fails at the share step; the reason ends up in the alert
    // behind the fixed text.
    setSharePort({ share: () => Promise.reject(new Error('sem espaço')) });
    await withWelds();
    fireEvent.click(screen.getByRole('button', { name: 'CSV' }));
    await vi.waitFor(() => expect(alerts).toEqual(['Não foi possível gerar/compartilhar o CSV: sem espaço']));
  });
});

describe('history screen pull to refresh', () => {
  // Two pulls on either side of the release threshold: the shorter one only shows a hint, the
  // longer one downloads when let go.
  it.each([
    [40, 'Puxar para atualizar', false],
    [70, 'Soltar para baixar', true],
  ])('a pull of %i px reads "%s" and downloads the whole log: %s', async (distance, hint, downloads) => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Último' }));
    await settle();
    emit(...bundle(item(2, 'OK')));
    await settle();
    // The pull area is drawn only around a list with rows, which is why a weld is loaded first.
    const area = document.querySelector('.rec-pull') as HTMLElement;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
    expect(screen.getByText(hint)).toBeTruthy();
    fireEvent.touchEnd(area);
    await settle();
    // The earlier "Último" press has written its own command, so the test looks for the full
    // download's command and not for an empty list.
    expect(cmd.writes.includes('LOG_DOWNLOAD_ALL_WITH_CURVES')).toBe(downloads);
    expect(screen.queryByText(hint)).toBeNull();
  });
});

describe('history screen QR reading', () => {
  it('finds a scanned weld among the downloaded ones and opens it shortly after', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Último' }));
    await settle();
    emit(...bundle(item(8, 'OK'), item(7, 'OK')));
    await settle();
    // The scanner returns a trailing newline; the banner must show the code without it, and weld 7
    // must match by its part code PC-7.
    setCodeScanner(async () => 'PC-7\n');
    fireEvent.click(screen.getByRole('button', { name: /Ler QR Code/ }));
    await screen.findByText('Solda encontrada!');
    expect(screen.getByText('QR: PC-7')).toBeTruthy();
    await vi.waitFor(() => expect(document.querySelector('.vr-detail')).not.toBeNull());
    // Found in memory: the machine is not asked.
    expect(cmd.writes).toEqual(['LOG_DOWNLOAD_LAST_WITH_CURVES']);
  });

  describe('a weld found by the machine', () => {
    // Moves the fake clock and lets promises and React updates finish within the same act.
    const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    const detailOpen = () => document.querySelector('.vr-detail') !== null;

    /** Scans QR-9, which the machine finds; the detail opens 400 ms after the banner says so. */
    async function foundByMachine(): Promise<void> {
      setCodeScanner(async () => 'QR-9');
      fireEvent.click(screen.getByRole('button', { name: /Ler QR Code/ }));
      // Gives the reading and the first steps of the search time to reach the command.
      await pass(100);
      expect(cmd.writes).toEqual(['LOG_DOWNLOAD_BY_QR|QR-9']);
      emit(...bundle(item(9, 'OK')));
      // Flushes what is due now without using up any of the 400 ms that the callers measure.
      await pass(0);
      expect(screen.getByText('Solda encontrada!')).toBeTruthy();
    }

    // Fake timers have to be in place before show(), so that the opening delay is set on the fake
    // clock.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('opens 400 ms after "found", not before', async () => {
      show();
      await foundByMachine();
      // 399 ms plus 1 ms pins the delay from both sides.
      await pass(399);
      expect(detailOpen()).toBe(false);
      await pass(1);
      expect(detailOpen()).toBe(true);
    });

    it('does not open when the banner is closed within the 400 ms', async () => {
      show();
      await foundByMachine();
      await pass(200);
      fireEvent.click(screen.getByRole('button', { name: 'Fechar busca' }));
      // Goes well past the 400 ms, so an opening timer that was still alive would have fired.
      await pass(1000);
      expect(detailOpen()).toBe(false);
    });

    it('once closed, stays closed through later log lines and a new visit, and never opens by itself', async () => {
      show();
      await foundByMachine();
      await pass(400);
      fireEvent.click(screen.getAllByRole('button', { name: 'Voltar' })[0] as HTMLElement);
      expect(detailOpen()).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: 'Fechar busca' }));
      // Unrelated lines arrive after the close; they must not bring the closed banner back.
      emit('LOG_LASTRESET|POWERON', '{"type":"sd_status","sdOk":true}');
      await pass(1000);
      expect(screen.queryByText('Solda encontrada!')).toBeNull();
      cleanup();
      show();
      await pass(1000);
      expect(screen.queryByText('Solda encontrada!')).toBeNull();
      expect(detailOpen()).toBe(false);
    });

    it('a search started elsewhere shows its result here but opens nothing', async () => {
      show();
      // Calls the log side directly, without a scan on this screen, so the screen has no search of
      // its own to open.
      const elsewhere = records.logSide.downloadByQr('QR-9');
      await pass(0);
      emit(...bundle(item(9, 'OK')));
      await pass(1000);
      // Awaited only after the bundle was sent: the promise has nothing to end on before that.
      await elsewhere;
      expect(screen.getByText('Solda encontrada!')).toBeTruthy();
      expect(detailOpen()).toBe(false);
    });

    it('a search still running from an earlier visit opens its weld when found', async () => {
      show();
      setCodeScanner(async () => 'QR-9');
      fireEvent.click(screen.getByRole('button', { name: /Ler QR Code/ }));
      await pass(100);
      // The screen goes away while the search runs. The log side keeps the search, and the next
      // visit takes it up with the 400 ms counted from the find.
      cleanup();
      show();
      emit(...bundle(item(9, 'OK')));
      await pass(400);
      expect(detailOpen()).toBe(true);
    });

    it('a new visit neither shows nor opens a search of an earlier one', async () => {
      show();
      await foundByMachine();
      // Leaves within the 400 ms, so the pending opening must end with the old screen and not
      // carry over to the new one.
      cleanup();
      show();
      await pass(1000);
      expect(detailOpen()).toBe(false);
      expect(screen.queryByText('Solda encontrada!')).toBeNull();
    });
  });

  it('CANCELAR ends the whole search: no second try by ID', async () => {
    // A retry by ID would show up as one more command after LOG_CANCEL, which is why the complete
    // list of writes is compared.
    setCodeScanner(async () => '123-ABC');
    show();
    fireEvent.click(screen.getByRole('button', { name: /Ler QR Code/ }));
    await screen.findByText(/^BUSCANDO SOLDA POR QR/, undefined, { timeout: 3000 });
    expect(cmd.writes).toEqual(['LOG_DOWNLOAD_BY_QR|123-ABC']);
    fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));
    await settle();
    expect(cmd.writes).toEqual(['LOG_DOWNLOAD_BY_QR|123-ABC', 'LOG_CANCEL']);
    expect(screen.queryByText(/^BUSCANDO SOLDA POR QR/)).toBeNull();
    expect(screen.queryByText('Baixando solda do ESP32...')).toBeNull();
  });

  // The first error carries the browser's NotAllowedError as its cause and gets the permission
  // text; the second has no cause, so its own message is passed on.
  it.each([
    [Object.assign(new Error('Não foi possível abrir a câmera.'), { cause: new DOMException('x', 'NotAllowedError') }), 'Câmera negada. Permita o acesso à câmera nas configurações do navegador.'],
    [new Error('Câmera indisponível neste navegador.'), 'Erro ao acessar câmera: Câmera indisponível neste navegador.'],
  ])('tells why the camera did not open (%s)', async (failure, message) => {
    setCodeScanner(() => Promise.reject(failure));
    show();
    fireEvent.click(screen.getByRole('button', { name: /Ler QR Code/ }));
    await vi.waitFor(() => expect(alerts).toEqual([message]));
  });
});

describe('history screen after a download cut off by a reload', () => {
  it('says the download stopped, shows what the phone holds and downloads again; the mark ends with it', async () => {
    // A store of its own lets the test read the download mark directly.
    const kv = createMemoryKeyValueStore();
    setKeyValueStore(kv);
    try {
      show();
      await settle();
      expect(screen.queryByText(/O download anterior foi interrompido/)).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Baixar todos' }));
      await settle();
      // The mark is kept per serial and is there as soon as the download has started, so it is
      // still there when the page goes away.
      expect(await kv.get('veltrado.download.VR-7')).not.toBeNull();
      emit('LOG_BUNDLE_BEGIN|2', item(2, 'OK'));
      // The page goes away mid-download (a reload): nothing ended the download on this screen.
      cleanup();
      // The services live on in this test, so what a reload would lose from memory is emptied by
      // hand: the running download and its list. The mark in the store stays.
      await records.logSide.cancelDownload();
      records.logSide.clearDownloadedRecords();
      // These two saved records are the ones the notice counts; they do not fill the list, which
      // stays empty.
      await saveRecord('VR-7', createEmptyRecord(1));
      await saveRecord('VR-7', createEmptyRecord(2));

      show();
      await settle();
      const notice = await screen.findByRole('alert');
      expect(notice.textContent).toContain('O download anterior foi interrompido');
      expect(notice.textContent).toContain('2 registros desta máquina estão salvos neste celular.');
      expect(screen.getByText(/Nenhum registro carregado/)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: /Baixar novamente/ }));
      await settle();
      expect(cmd.writes.at(-1)).toBe('LOG_DOWNLOAD_ALL_WITH_CURVES');
      // This time the bundle reaches its end, and that is what removes the mark.
      emit(...bundle(item(2, 'OK'), item(1, 'OK')));
      await settle();
      expect(await kv.get('veltrado.download.VR-7')).toBeNull();
      expect(screen.queryByText(/O download anterior foi interrompido/)).toBeNull();
    } finally {
      // Takes the test's own store away again, also after a failure.
      setKeyValueStore(null);
    }
  });
});
