// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setLineChartFactory,
  setPdfDocumentFactory,
  setSharePort,
  setTextSharePort,
  type LineChartOptions,
  type ShareFile,
  type TextShareResult,
} from '../../platform';
import { initialLogDownloadState, type LogDownloadState } from '../log/log-state';
import type { WeldRecord, WeldRecordSummary } from '../model/types';
import { createRecordingPdf } from '../reports/__fixtures__/recording-pdf';
import { fullSummary, sampleCurve, weldRecord } from '../reports/__fixtures__/welds';
import { WeldDetailScreen } from './WeldDetailScreen';

/**
 * Vitest moves vi.mock calls above the imports, so state that a mock factory uses has to be
 * created by vi.hoisted. The mock returns session at each call, which lets a test connect a
 * machine just by assigning it before rendering.
 */
const machine = vi.hoisted(() => ({
  session: null as null | { isConnected: boolean; send: (command: string) => Promise<boolean> },
}));
vi.mock('../../machine', () => ({ useOptionalMachine: () => machine.session }));

/**
 * Stands in for the log download: state is the current snapshot, listeners are the live
 * subscriptions, and requested records the ids asked for, in order.
 */
const log = vi.hoisted(() => ({
  state: null as unknown,
  listeners: new Set<(s: unknown) => void>(),
  requested: [] as string[],
}));
// The log side the detail fetches a missing curve from (the app's, below its records services).
vi.mock('../services', () => ({
  useCurveSource: () => ({
    // A new subscriber gets the current state at once, before the unsubscribe function is
    // returned, so the code under test must cope with a listener call during subscribing.
    subscribeLogDownload(listener: (s: unknown) => void) {
      log.listeners.add(listener);
      listener(log.state);
      return () => log.listeners.delete(listener);
    },
    downloadById(id: string) {
      log.requested.push(id);
      // The promise never settles. A download can therefore end only through a state sent by
      // publish, through the time limit, or through closing the screen.
      return new Promise(() => undefined);
    },
  }),
}));

/**
 * Merges the patch into the current state and hands the result to the subscribers inside act, so
 * React has applied the updates before the next assertion. The set is copied first, so listeners
 * that come or go during the round do not change who is called.
 */
function publish(patch: Partial<LogDownloadState>): void {
  log.state = { ...(log.state as LogDownloadState), ...patch };
  act(() => {
    for (const l of [...log.listeners]) l(log.state);
  });
}

/**
 * One entry per chart built, so the last entry describes the chart now on screen.
 */
const charts: LineChartOptions[] = [];
const shared: ShareFile[] = [];
const texts: { title: string; text: string }[] = [];
const copied: string[] = [];
const alerts: string[] = [];
/**
 * The result the text share port reports; 'unavailable' sends the screen's code down the clipboard
 * path.
 */
let textShare: TextShareResult = 'shared';
/**
 * When set, the share port rejects with this error before it records the file, so a failed share
 * leaves nothing in shared.
 */
let shareFails: Error | null = null;

beforeEach(() => {
  // Only setTimeout and clearTimeout are faked, which lets the tests jump over the 40 s curve wait
  // while promises, dates and the other timers run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  machine.session = null;
  log.state = initialLogDownloadState();
  log.listeners.clear();
  // The arrays are emptied in place because the mocks and ports hold on to these same objects; new
  // arrays would leave them writing to the old ones.
  log.requested.length = 0;
  charts.length = 0;
  shared.length = 0;
  texts.length = 0;
  copied.length = 0;
  alerts.length = 0;
  textShare = 'shared';
  shareFails = null;
  setLineChartFactory((_el, options) => {
    charts.push(options);
    return Promise.resolve({ view: () => ({ min: 0, max: 1 }), zoom: () => undefined, drawnPoints: () => 0, destroy: () => undefined });
  });
  setSharePort({
    share: (file) => {
      if (shareFails) return Promise.reject(shareFails);
      shared.push(file);
      return Promise.resolve(true);
    },
  });
  setTextSharePort({
    shareText: (title, text) => {
      texts.push({ title, text });
      return Promise.resolve(textShare);
    },
    copyText: (text) => {
      copied.push(text);
      return Promise.resolve();
    },
  });
  setPdfDocumentFactory(() => createRecordingPdf());
});

// Components unmount first, while the ports and fake timers they may use in their cleanup still
// exist.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLineChartFactory(null);
  setSharePort(null);
  setTextSharePort(null);
  setPdfDocumentFactory(null);
});

/**
 * Renders without a serial, so the position and photo cards stay out and no file store is needed.
 * Alerts go to the alerts array instead of the browser.
 */
function show(weld: WeldRecord, onBack = vi.fn()) {
  const view = render(<WeldDetailScreen weld={weld} onBack={onBack} alert={(m) => alerts.push(m)} />);
  return { ...view, onBack };
}

function card(title: string): HTMLElement {
  return screen.getByRole('region', { name: title });
}

/** Each row or pair cell of a card as "label=value". */
function cells(title: string): string[] {
  // The selector returns elements in document order, so comparing the whole list checks the order
  // of rows as well as their values. A blank value gives "Falha=", while a row left out gives no
  // entry.
  return [...card(title).querySelectorAll('.vr-detail__row, .vr-detail__cell')].map(
    (el) => `${el.querySelector('.vr-detail__label')?.textContent}=${el.querySelector('.vr-detail__value')?.textContent}`,
  );
}

/**
 * Throws unless exactly one button has the name, so an earlier render must be unmounted before a
 * second one is shown.
 */
const key = (name: string) => screen.getByRole('button', { name });

describe('WeldDetailScreen sections', () => {
  it('shows every value of a full weld in its card, in order', () => {
    show(weldRecord());
    expect(cells('Identificação')).toEqual([
      'ID=42',
      'Nº Série=VR2025001',
      'Data/Hora=12/03/25 - 14:05',
      'Usuário=João Operador',
      'Obra=Adutora Norte',
      'Propriedade=Construtora Ação',
      'Rede entrada=220V',
    ]);
    expect(cells('Parâmetros')).toEqual(['Diâmetro (mm)=110', 'Tensão (V)=39.5', 'Tempo (s)=180', 'Corrente (A)=17.8', 'Temperatura (°C)=31.2']);
    expect(cells('Resultado')).toEqual([
      'Status=OK',
      'Falha=',
      'Det. Diâmetro=D110 SDR11',
      'Det. Tensão=39.5V',
      'Det. Tempo=180s',
      'Cód. Peça=PC-110-A',
      'QR Payload=_1234567890ABCDEF_110_39.5_180',
      'Observação=Solda em vala, tempo seco',
    ]);
    const header = document.querySelector('.vr-detail__header') as HTMLElement;
    expect(header.className).toContain('tone-ok');
    // textContent joins the header's parts without spaces, hence "OKID 42" followed directly by
    // the date.
    expect(header.textContent).toBe('OKID 4212/03/25 · 14:05');
  });

  // Each row gives the test name, the summary, the weld's index, the expected cells by card, the
  // header text and whether the tone is good. The first two rows show the header falling back to
  // the index, "ID 0" and "ID 5", where the summary has no id, while the ID cell itself stays
  // blank. Lowercase "ok" still gets the good tone.
  it.each<[string, WeldRecordSummary | null, number, Record<string, string[]>, string, boolean]>([
    [
      'absent and empty values leave rows out and pair cells blank',
      { id: '', status: 'ok', data: '01/02/25', usuario: '', obra: 'Obra X', propriedade: '', tensao_v: null, linha4: 'só o 4', qrPayload: 'QR-ALIAS' },
      0,
      {
        Identificação: ['ID=', 'Nº Série=', 'Usuário=', 'Obra=Obra X'],
        Parâmetros: ['Diâmetro (mm)=', 'Tensão (V)=', 'Tempo (s)=', 'Corrente (A)='],
        Resultado: ['Status=ok', 'Falha=', 'QR Payload=QR-ALIAS'],
      },
      'okID 001/02/25',
      true,
    ],
    [
      'a weld without a summary',
      null,
      5,
      {
        Identificação: ['ID=', 'Nº Série=', 'Usuário=', 'Obra='],
        Parâmetros: ['Diâmetro (mm)=', 'Tensão (V)=', 'Tempo (s)=', 'Corrente (A)='],
        Resultado: ['Status=', 'Falha='],
      },
      '--ID 5--',
      false,
    ],
    [
      'Detalhe 4 comes with one of the other details, and a failure',
      { id: '7', status: 'FALHA', falha: 'Sem fusão', linha2: '38V', linha4: 'extra', hora: '10:00' },
      7,
      {
        Resultado: ['Status=FALHA', 'Falha=Sem fusão', 'Det. Tensão=38V', 'Detalhe 4=extra'],
      },
      'FALHAID 7-- · 10:00',
      false,
    ],
  ])('%s', (_name, summary, index, expected, headerText, good) => {
    // The cast lets the row with a null summary through to the fixture.
    show(weldRecord({ index }, summary as WeldRecordSummary));
    // Only the cards named in the row are compared; the last row checks the result card alone.
    for (const [title, list] of Object.entries(expected)) expect(cells(title)).toEqual(list);
    const header = document.querySelector('.vr-detail__header') as HTMLElement;
    expect(header.textContent).toBe(headerText);
    expect(header.className).toContain(good ? 'tone-ok' : 'tone-danger');
  });

  it('names the curve file and the machine\'s reason for an empty curve in the curve card', () => {
    // An empty reason falls back to the screen's own text, "sem curva"; the second render below
    // gives a reason and expects that one instead.
    const { unmount } = show(weldRecord({ curve: [], curveEmpty: true, curveEmptyReason: '' }));
    const curveCard = card('Curva da Solda');
    expect(within(curveCard).getByText('curva_42.csv')).toBeTruthy();
    expect(within(curveCard).getByText('sem curva').className).toContain('curve-empty');
    expect(within(curveCard).getByText('Sem dados de curva')).toBeTruthy();
    unmount();
    show(weldRecord({ curve: [], curveFile: null, curveEmpty: true, curveEmptyReason: 'arquivo ausente' }));
    expect(within(card('Curva da Solda')).getByText('arquivo ausente')).toBeTruthy();
  });
});

describe('WeldDetailScreen curve chart', () => {
  it('draws every sample with the three series and counts the whole curve', async () => {
    show(weldRecord({ curve: sampleCurve(1000) }));
    // Lets pending promises and the updates they cause finish, as the chart factory answers
    // asynchronously.
    await act(async () => undefined);
    // The options record what reached the chart: all 1000 samples, with no thinning before the
    // factory.
    const options = charts.at(-1) as LineChartOptions;
    expect(options.x).toHaveLength(1000);
    expect(options.series.map((s) => [s.label, s.unit, s.dashed])).toEqual([
      ['Corrente (A)', 'A', false],
      ['Tensão (V)', 'V', true],
      ['Temperatura °C', '°', true],
    ]);
    expect(options.height).toBe(200);
    expect(options.readoutTitle(12.5)).toBe('t = 12.5s');
    expect(options.formatValue(17.456)).toBe('17.46');
    expect(screen.getByText('1000 pts')).toBeTruthy();
    expect(screen.queryByText('Temperatura não recebida nesta curva.')).toBeNull();

    // Unticking a series must build the chart again, so a new last entry without the voltage is
    // expected.
    fireEvent.click(screen.getByLabelText('Tensão (V)'));
    await act(async () => undefined);
    expect(charts.at(-1)?.series.map((s) => s.label)).toEqual(['Corrente (A)', 'Temperatura °C']);
  });

  it('offers no temperature without temp_c anywhere, and says so', async () => {
    // Voltage and temperature are both blanked and both lose their checkbox, but only the missing
    // temperature is explained in a note.
    const curve = sampleCurve(20).map((s) => ({ ...s, temp_c: null, tensao_v: null }));
    show(weldRecord({ curve }));
    await act(async () => undefined);
    expect(charts.at(-1)?.series.map((s) => s.label)).toEqual(['Corrente (A)']);
    expect(screen.queryByLabelText('Temperatura °C')).toBeNull();
    expect(screen.queryByLabelText('Tensão (V)')).toBeNull();
    expect(screen.getByText('Temperatura não recebida nesta curva.')).toBeTruthy();
    expect(screen.getByText('20 pts')).toBeTruthy();
  });
});

describe('WeldDetailScreen actions', () => {
  it('prints only through a connected machine session', () => {
    const { unmount, onBack } = show(weldRecord());
    expect((key('Imprimir') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Conecte-se à máquina para imprimir')).toBeTruthy();
    // one back key: the footer's "Voltar"
    const backs = screen.getAllByRole('button', { name: 'Voltar' });
    // Fails if a second "Voltar" appears, for example one in the header.
    expect(backs).toHaveLength(1);
    fireEvent.click(backs[0]!);
    expect(onBack).toHaveBeenCalledTimes(1);
    // Two mounted screens would give two "Imprimir" buttons and make key throw.
    unmount();

    const send = vi.fn(() => Promise.resolve(true));
    // Set before rendering, because the screen reads the session while it renders and nothing here
    // would tell it of a later change.
    machine.session = { isConnected: true, send };
    show(weldRecord());
    expect(screen.queryByText('Conecte-se à máquina para imprimir')).toBeNull();
    fireEvent.click(key('Imprimir'));
    expect(send).toHaveBeenCalledWith('BTN:PRINT');
  });

  it('shares the CSV file, and alerts when that fails', async () => {
    // With an empty id the file name takes the weld's index, giving solda_3.csv.
    show(weldRecord({ index: 3 }, fullSummary({ id: '' })));
    fireEvent.click(key('CSV'));
    await act(async () => undefined);
    expect(shared[0]).toMatchObject({ name: 'solda_3.csv', type: 'text/csv;charset=utf-8', title: 'Solda VELT_RADO' });
    // The file begins with a byte order mark, which spreadsheet programs use to recognise UTF-8.
    // The text share below must start directly with the heading.
    expect(String(shared[0]?.data).startsWith('\uFEFF# RESUMO DA SOLDA')).toBe(true);

    // The first share has already succeeded, so the single alert expected below can only come from
    // this second attempt. It joins the screen's prefix and the error's message.
    shareFails = new Error('Compartilhamento indisponível neste aparelho.');
    fireEvent.click(key('CSV'));
    await act(async () => undefined);
    expect(alerts).toEqual(['Não foi possível gerar/compartilhar o CSV: Compartilhamento indisponível neste aparelho.']);
  });

  it('shares the CSV as text, or copies it where text cannot be shared', async () => {
    show(weldRecord());
    fireEvent.click(key('Share'));
    await act(async () => undefined);
    expect(texts[0]?.title).toBe('Solda VELT_RADO 42');
    expect(texts[0]?.text.startsWith('# RESUMO DA SOLDA')).toBe(true);
    // A normal text share is silent; an alert is expected only after the copy, since nothing else
    // would show the user that it happened.
    expect(alerts).toEqual([]);

    textShare = 'unavailable';
    fireEvent.click(key('Share'));
    await act(async () => undefined);
    // The copied text must equal the one offered for sharing, so the fallback loses nothing.
    expect(copied).toEqual([texts[0]?.text]);
    expect(alerts).toEqual(['Copiado para a área de transferência.']);
  });

  it('makes the PDF of a weld with its curve without asking the machine', async () => {
    show(weldRecord());
    fireEvent.click(key('PDF'));
    // The document is built asynchronously over many steps, so the shared file is polled for, with
    // a generous limit.
    await vi.waitFor(() => expect(shared).toHaveLength(1), { timeout: 15000 });
    expect(shared[0]).toMatchObject({ name: 'VeltRado_Registro_42_12-03-25.pdf', type: 'application/pdf', title: 'VeltRado_Registro_42_12-03-25.pdf' });
    // The curve is already complete, so no download may be requested. In the file name the date
    // 12/03/25 becomes 12-03-25, as a slash cannot stand in one.
    expect(log.requested).toEqual([]);
  });

  it('downloads a missing curve first, shows its progress, and keeps showing the weld it was opened with', async () => {
    // The same id as the record published later but another user name, which makes it possible to
    // tell which of the two the screen shows.
    const opened = weldRecord({ curve: [], curveComplete: false }, fullSummary({ id: '42', usuario: 'Aberto' }));
    show(opened);
    fireEvent.click(key('PDF'));
    await act(async () => undefined);
    expect(log.requested).toEqual(['42']);
    // While the report is made the key's label is the progress text, so it can no longer be found
    // as "PDF".
    const pdfKey = screen.getByRole('button', { name: 'Baixando dados da solda...' }) as HTMLButtonElement;
    expect(pdfKey.disabled).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('Baixando dados da solda...');

    // A curve being received changes the progress from "Baixando" to "Recebendo curva...", both in
    // the strip and on the key.
    publish({ isDownloading: true, curveWeldIndex: 7 });
    expect(screen.getByRole('status').textContent).toBe('Recebendo curva...');
    // The finished download delivers the record with id 42 and its curve, which lets the waiting
    // report go on.
    publish({ isDownloading: false, curveWeldIndex: -1, records: [weldRecord({}, fullSummary({ id: '42', usuario: 'Baixado' }))] });
    await vi.waitFor(() => expect(shared).toHaveLength(1), { timeout: 15000 });
    expect(shared[0]?.name).toBe('VeltRado_Registro_42_12-03-25.pdf');
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    // The downloaded record feeds the report only; the card still shows "Aberto", not "Baixado".
    expect(cells('Identificação')).toContain('Usuário=Aberto');
    expect((key('PDF') as HTMLButtonElement).disabled).toBe(false);
  });

  it('closed while the curve downloads, it stops: the curve arriving later makes no PDF and no share', async () => {
    const { unmount } = show(weldRecord({ curve: [], curveComplete: false }));
    fireEvent.click(key('PDF'));
    await act(async () => undefined);
    expect(log.requested).toEqual(['42']);
    // Unmounting must end the wait at once and drop the subscription, not merely ignore later
    // states.
    unmount();
    expect(log.listeners.size).toBe(0);
    publish({ isDownloading: false, records: [weldRecord()] });
    await act(async () => {
      // Goes past the 40 s limit, so neither the late curve nor an expired timer can still lead to
      // a share. The async form also lets promises settle between timers.
      await vi.advanceTimersByTimeAsync(41000);
    });
    expect(shared).toEqual([]);
  });

  it('shows the failure strip after 40 s without the curve, and clears it with ✕', async () => {
    show(weldRecord({ curve: [], curveComplete: false }));
    fireEvent.click(key('PDF'));
    // Lets the click's asynchronous work reach the point where its timer is set; advancing the
    // clock earlier would miss it.
    await act(async () => undefined);
    await act(async () => {
      // Exactly the limit: the wait must have failed at 40000 ms, without a further tick.
      vi.advanceTimersByTime(40000);
    });
    const strip = screen.getByRole('status');
    expect(strip.textContent).toBe('Não foi possível gerar o PDF. Verifique a conexão BLE e tente novamente.');
    // A timed-out wait must also unsubscribe, or each failed attempt would leave a listener
    // behind.
    expect(log.listeners.size).toBe(0);
    expect((key('PDF') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar erro' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
