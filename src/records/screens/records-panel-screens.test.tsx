// @vitest-environment jsdom
/**
 * The machine's records menus as the panel router shows them (the screens load on first show),
 * over the app's log side fed by a fake LOG channel.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles, getKeyValueStore, setFilesPort } from '../../platform';
import { createRecordsServicesGate, RecordsServicesGateProvider, ScreenRouter } from '../../panel';
import { createFakeHandle, type FakeHandle } from '../log/fake-log-channel';
import { createRecordsServices, type RecordsServices } from '../services';
import { listRecords } from '../store/local-records-service';

// Vitest lifts this call above the imports, so the screens get the fake machine from their first
// load. `useOptionalMachine` is pointed at the same hook as `useMachine`; components using either
// one see the same session.
vi.mock('../../machine', async () => {
  const fake = await import('../../ui/testing/fake-machine');
  return { ...fake, useOptionalMachine: fake.useMachine };
});

// The panel's stand-in session (reached by a dynamic import: it is test code of another folder).
const { resetFakeMachine, sentCodes, updateFakeMachine, wire } = await import('../../ui/testing/fake-machine');

/**
 * Both are replaced before each test. Helpers read them at call time, so `emit` and `showScreen`
 * reach the channel and services of the running test.
 */
let log: FakeHandle;
let records: RecordsServices;

/**
 * Builds one record line with 18 comma-separated cells. The index stands both in the line's head
 * and in the first cell: `item(2, 'OK')` starts "LOG_ITEM|2|2,12/03/25 - 10:02,OK,". The time is
 * made by appending the index to "10:0", so keep to single digits.
 */
function item(index: number, status: string): string {
  const cells = [String(index), `12/03/25 - 10:0${index}`, status, '', '110', '39.5', '180', `PC-${index}`, '17.8', '31.2', 'Ana', 'Obra Norte', 'VR-1', 'Acme', '', '', '', ''];
  return `LOG_ITEM|${index}|${cells.join(',')}`;
}

/**
 * All lines go out inside one `act`, so React has applied the resulting updates before the next
 * assertion reads the screen.
 */
function emit(...lines: string[]): void {
  act(() => {
    for (const line of lines) log.emit(line);
  });
}

/**
 * Gives chained promises twenty microtask turns to finish, inside `act` so their state updates are
 * applied. It does not advance timers, and work that waits for one needs `waitFor` instead.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function showScreen(subMenu: number, state: Record<string, unknown> = {}, rawState: Record<string, unknown> = {}): Promise<void> {
  // The machine state is set before rendering, so the router's first pass already sees the wanted
  // screen. `rawState` is spread after `subMenu` and would win if it carried one too.
  act(() => updateFakeMachine({ rawState: { subMenu, ...rawState }, state }));
  const { container } = render(
    <RecordsServicesGateProvider gate={createRecordsServicesGate(() => Promise.resolve(records))}>
      <ScreenRouter hideControlOverlay />
    </RecordsServicesGateProvider>,
  );
  // The records screens load on first use; a loaded machine can take longer than the default second. The
  // router's header (with its keys) stands above the screen while it loads: wait for the screen's own keys.
  await waitFor(() => expect(container.querySelector('section.vr-screen:not([aria-busy]) button')).not.toBeNull(), {
    timeout: 10000,
  });
  // The keys can appear while promises started on mount are still pending; those finish here,
  // before the test acts.
  await settle();
}

// The reset comes first so that the connected device and serial set after it remain. Files live in
// a fresh memory store, and new services are attached to a new LOG channel, which keeps one test's
// download out of the next.
beforeEach(() => {
  resetFakeMachine();
  updateFakeMachine({ connectedDevice: 'Velt_Rado VR-9', machineSerial: 'VR-9' } as never);
  setFilesPort(createMemoryFiles());
  log = createFakeHandle('LOG');
  records = createRecordsServices({ trace: () => undefined, keyValueStore: getKeyValueStore });
  records.logSide.channel.attach(log, createFakeHandle('COMMAND'), log.uuid, () => undefined);
  // jsdom does no layout and reports 0 for both sizes. Fixed values give code that measures its
  // space a phone-sized area of 390 by 700.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

// Unmounting goes first, so the cancel and the detach no longer update a screen on show. The files
// port is removed last, once the cancel has been awaited.
afterEach(async () => {
  cleanup();
  await records.logSide.cancelDownload();
  records.logSide.channel.detach();
  setFilesPort(null);
});

describe('records menu (36)', () => {
  // The flags come as booleans, as the number 0 or as the string '1', and the chip must read them
  // all. With no flag it shows LIGADA; in the second row two flags disagree and `logEnabled`
  // decides.
  it.each<[string, Record<string, unknown>, string]>([
    ['no flag', {}, 'LIGADA'],
    ['logEnabled off wins over weldLogEnabled on', { logEnabled: false, weldLogEnabled: true }, 'DESLIGADA'],
    ['weldLogEnabled off', { weldLogEnabled: 0 }, 'DESLIGADA'],
    ['sdLogEnabled on', { sdLogEnabled: '1' }, 'LIGADA'],
  ])('recording chip with %s', async (_name, raw, chip) => {
    await showScreen(36, {}, raw);
    expect(screen.getByText(chip)).toBeTruthy();
  });

  it('sends each card code and BACK', async () => {
    await showScreen(36);
    for (const name of [/Registros Salvos/, /Limpar Registros/, /Gravação/]) fireEvent.click(screen.getByRole('button', { name }));
    // The title bar has a key of the same name above the screen, so the last match is the screen's
    // own.
    fireEvent.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1) as HTMLElement);
    expect(sentCodes()).toEqual(['REG_SAVED', 'REG_CLEAR', 'REG_TOGGLE', 'BACK']);
  });
});

describe('clear records (30)', () => {
  it('asks, and leaves the deletion to the machine', async () => {
    await showScreen(30);
    expect(screen.getByText('Esta ação não pode ser desfeita.')).toBeTruthy();
    // Confirming only sends its code. The screen stays up until the machine changes it, which is
    // why "Cancelar" can still be clicked right after.
    fireEvent.click(screen.getByRole('button', { name: 'APAGAR' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(sentCodes()).toEqual(['CLEAR_CONFIRM', 'CLEAR_CANCEL']);
  });
});

describe('records list (28)', () => {
  // The two rows differ in what identifies them: the first has an `index`, the second just a slot
  // and an id.
  const machineList = [
    { slot: 0, index: 12, id: '12', status: 'OK', data: '01/02/25', hora: '08:00', usuario: 'Ana', obra: 'Norte' },
    { slot: 1, id: '11', status: 'CANCELADO', datahora: '01/02/25 07:00' },
  ];

  it("shows the machine's own page of records and opens a row by its index", async () => {
    await showScreen(28, { sdMounted: true, recordsCount: 7, recordsPage: 1, recordsTotalPages: 3 }, { records: machineList });
    expect(screen.getByText('SD OK')).toBeTruthy();
    // The total and the page come from the machine state, not from counting rows: 7 is shown
    // although the list holds two.
    expect(screen.getByText('7 registro(s) · Pág 1/3')).toBeTruthy();
    expect(screen.getByText('Ana · Norte')).toBeTruthy();
    fireEvent.click(screen.getByText('#11'));
    fireEvent.click(screen.getByText('#12'));
    // Row "#11" has no `index`, so it opens by its slot 1, not by its id, and sends REG_OPEN1. Row
    // "#12" sends its index 12 although its slot is 0.
    expect(sentCodes()).toEqual(['REG_OPEN1', 'REG_OPEN12']);
  });

  it.each([
    ['POWERON', false],
    ['WDT', true],
  ])('restart reason %s warns: %s', async (reason, warns) => {
    await showScreen(28, { sdMounted: true });
    // (a download start makes the log side listen again after the previous test's cancel)
    fireEvent.click(screen.getByRole('button', { name: 'Último' }));
    emit(`LOG_LASTRESET|${reason}`);
    // Comparing the query with null turns it into a boolean, so one assertion covers the reason
    // that warns and the one that must not.
    expect(screen.queryByText(/A máquina reiniciou sozinha/) !== null).toBe(warns);
  });

  it('downloads, shows an uncapped percentage, saves and offers the SD deletion', async () => {
    await showScreen(28, { sdMounted: true });
    fireEvent.click(screen.getByRole('button', { name: 'Baixar Todos' }));
    await settle();
    // One record is announced and two arrive. `recordsPercent(2, 1)` gives 200, where the capped
    // `historyPercent` would stop at 100.
    emit('LOG_BUNDLE_BEGIN|1', item(2, 'OK'), item(1, 'FALHA'));
    expect(screen.getByText('200%')).toBeTruthy();
    expect(screen.getByText('2 / 1 registros')).toBeTruthy();
    // The end line settles the download: with no error and two records, the list is saved and only
    // then is the SD deletion offered.
    emit('LOG_BUNDLE_END|');
    await settle();
    expect(screen.getByText('2 registro(s) salvos no celular.')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Apagar do SD card?' })).toBeTruthy();
    // The records are stored under the machine serial set in `beforeEach`.
    expect(await listRecords('VR-9')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Manter no SD' }));
    // Keeping the records must send no deletion; saving on the phone alone never clears the card
    // here.
    expect(wire).not.toContain('LOG_DELETE_ALL');
    // A downloaded row opens locally as well as on the machine.
    fireEvent.click(screen.getByText('#1'));
    expect(sentCodes()).toContain('REG_OPEN1');
    // The list's title is gone, which shows that the local detail opened without waiting for the
    // machine to change screens.
    expect(screen.queryByText('Registros Salvos')).toBeNull();
  });

  it('saves a full download when a row tapped meanwhile made the machine show the record (a new screen)', async () => {
    await showScreen(28, { sdMounted: true }, { records: [{ slot: 0, index: 2, id: '2', status: 'OK' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Baixar Todos' }));
    await settle();
    // Both records arrive while the list is still up, but the end line is held back until after
    // the screen change.
    emit('LOG_BUNDLE_BEGIN|2', item(2, 'OK'), item(1, 'FALHA'));
    fireEvent.click(screen.getByText('#2'));
    expect(sentCodes()).toEqual(['REG_OPEN2']);
    // The machine opens its record: the router replaces the Records screen by a new one.
    act(() => updateFakeMachine({ rawState: { subMenu: 29 }, state: { record: { id: '2', status: 'OK' } } }));
    expect(screen.getByText('Detalhe do Registro')).toBeTruthy();
    // The download ends while the detail screen is shown. Saving must therefore not depend on the
    // Records screen that started it, since that one is no longer mounted.
    emit('CURVE_END|1', 'LOG_BUNDLE_END|');
    await settle();
    expect((await listRecords('VR-9')).map((r) => r.summary?.id)).toEqual(['2', '1']);
    // The deletion question also has to appear over the detail screen, with the count of what was
    // saved.
    expect(screen.getByRole('dialog', { name: 'Apagar do SD card?' }).textContent).toContain('2 registros salvos no celular.');
  });

  it('offers no start without the LOG characteristic', async () => {
    // Undoes the attach from `beforeEach` before the first render, so the screen starts without a
    // LOG channel.
    records.logSide.channel.detach();
    await showScreen(28, { sdMounted: true });
    expect(screen.getByText('Característica de log BLE não encontrada')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Baixar Todos' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'QR' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('record detail (29)', () => {
  // The last two columns are the machine's offered actions and whether the curve key is expected.
  // Either `curveAvailable` or a "CURVE" action is enough to show it.
  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['curve available', { id: '5', status: 'OK', curveAvailable: true }, [], true],
    ['machine offers CURVE', { id: '5', status: 'OK' }, ['CURVE'], true],
    ['no curve', { id: '5', status: 'OK', falha: '--' }, [], false],
  ])('%s', async (_name, record, uiActions, curve) => {
    await showScreen(29, { record, uiActions });
    expect(screen.getByText('Detalhe do Registro')).toBeTruthy();
    // The third row carries "--" as its `falha`, which must count as no failure and leave the line
    // out.
    expect(screen.queryByText('Falha')).toBeNull();
    expect(screen.queryByRole('button', { name: 'CURVA' }) !== null).toBe(curve);
    // Printing is tried in all three rows, so it must work without a curve as well.
    fireEvent.click(screen.getByRole('button', { name: 'IMPRIMIR' }));
    expect(wire).toContain('BTN:PRINT');
  });

  it('waits for the machine record', async () => {
    // No record is given in the state, so the screen has nothing but its waiting text to show.
    await showScreen(29);
    expect(screen.getByText('Aguardando dados do dispositivo...')).toBeTruthy();
  });
});

describe("the records screens' machine keys as a mirror", () => {
  // [screen, its state, key, usable]: the menu cards, their "Voltar" and the record's keys ask only for the
  // link (the session refuses what a mirror may not send); the list's keys are never disabled; the clear
  // screen's keys are machine buttons, for the phone in control only.
  it.each<[number, Record<string, unknown>, string, boolean]>([
    [36, {}, 'Registros Salvos', true],
    [36, {}, 'Voltar', true],
    [29, { record: { id: '5', status: 'OK', curveAvailable: true } }, 'IMPRIMIR', true],
    [29, { record: { id: '5', status: 'OK', curveAvailable: true } }, 'CURVA', true],
    [28, { sdMounted: true }, 'Próx', true],
    [28, { sdMounted: true }, 'Voltar', true],
    [30, {}, 'APAGAR', false],
  ])('screen %i: %j, key %s usable %s', async (subMenu, state, name, usable) => {
    // Set before `showScreen`, whose own update names only `rawState` and `state`, so the screen
    // mounts already as a mirror.
    act(() => updateFakeMachine({ controlsUnlocked: false, sessionState: 'panel' }));
    await showScreen(subMenu, state);
    // The footer's key by its text (the title bar's back key shares the name "Voltar").
    const key = screen.getAllByRole('button').find((b) => b.textContent?.trim().startsWith(name)) as HTMLButtonElement;
    expect(key.disabled).toBe(!usable);
    // The click is made on disabled keys too: a disabled button fires no handler, so "APAGAR" must
    // leave `wire` empty. The check also needs mounting itself to send nothing, or a key that does
    // nothing would pass as usable.
    fireEvent.click(key);
    expect(wire.length > 0).toBe(usable);
  });
});
