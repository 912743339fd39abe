// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALERT_TEXTS } from './diagnostics';
import { DiagnosticsView } from './DiagnosticsView';
import { MachinePanelCard } from './MachinePanelCard';
import { MONITOR_POLL_INTERVAL_MS, MonitorView } from './MonitorView';
import { fakeSession, resetFakeSession, sentCommands, updateFakeSession } from './testing/fake-session';

// The fake is spread last so that its useMachine and MachineProvider replace the real ones. Vitest
// hoists this call above the imports, so the views imported earlier in the text get the replaced
// module too.
vi.mock('../machine', async (actual) => ({
  ...(await actual<object>()),
  ...(await import('./testing/fake-session')),
}));

// The fake clock has to be in place before a view mounts, or its polling would run on real time.
// The reset also empties the shared command list, so each test counts from zero.
beforeEach(() => {
  vi.useFakeTimers();
  resetFakeSession();
});

// Unmounting comes first so that effect cleanups clear their timers on the same fake clock that
// created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const commands = () => sentCommands.map((c) => c.command);
/** Lets the chained status sends run. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Keeps the location in memory, starting at the page of one machine. The second route gives the
 * registry address something to render if a view navigates there.
 */
function inRouter(element: React.ReactNode) {
  return render(
    <MemoryRouter initialEntries={['/Home?serial=VR-1']}>
      <Routes>
        <Route path="/Home" element={element} />
        <Route path="/dashboard/maquina/:serial" element={<p>página da máquina</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Reads leaveTo, declared below, only when called from a test, by which time the module has
 * finished loading.
 */
const card = () =>
  inRouter(
    <MachinePanelCard
      onOpenLogs={vi.fn()}
      onOpenMonitor={vi.fn()}
      onOpenDiagnostics={vi.fn()}
      onExit={vi.fn()}
      onLeaveTo={leaveTo}
    />,
  );
/**
 * Shared by every render and not cleared between tests, so a test that reads its calls has to
 * clear it first.
 */
const leaveTo = vi.fn();

/**
 * textContent joins label, value and hint with no separator, which is why expectations read like
 * "Registros450disponíveis no SD".
 */
const tile = (label: string) => screen.getByRole('group', { name: label }).textContent;

describe('MachinePanelCard', () => {
  // Settling after each change lets the second command of a pair go out before the next change.
  // Two triggers, the link coming up and control being gained, give two pairs, so four entries in
  // this exact order.
  it('asks for the machine status on a live link, again when control changes, never while down', async () => {
    updateFakeSession({ connectionStatus: 'connecting', isConnected: false });
    card();
    await settle();
    expect(commands()).toEqual([]);
    act(() => updateFakeSession({ connectionStatus: 'connected', isConnected: true }));
    await settle();
    act(() => updateFakeSession({ hasControl: true }));
    await settle();
    expect(sentCommands).toEqual([
      { command: 'LOG_STATUS', allowRepeat: true },
      { command: 'MACHINE_STATUS', allowRepeat: true },
      { command: 'LOG_STATUS', allowRepeat: true },
      { command: 'MACHINE_STATUS', allowRepeat: true },
    ]);
  });

  it('shows identity, tiles and every alert the machine figures raise', () => {
    // These figures merge over the defaults, so the session's own serial stays VR-1 while the raw
    // one is VR-000123; the card must show the raw one as N/S.
    updateFakeSession({
      rawState: {
        machineSerial: 'VR-000123',
        firmwareVersion: '2.4.1',
        recordsCount: 450,
        sdMounted: 'não',
        rtcStatus: 'ERRO',
        tempC: 65,
        maintenanceHours: 200,
        machineStatus: 'PRONTA',
      },
    });
    card();
    expect(screen.getByText('N/S VR-000123')).toBeTruthy();
    expect(screen.getByText('KM-58Ra')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Máquina Velt Rado' })).toBeTruthy();
    expect(screen.getByText('Velt_Rado VR-1')).toBeTruthy();
    expect(tile('Registros')).toBe('Registros450disponíveis no SD');
    expect(tile('Firmware')).toBe('Firmware2.4.1versão instalada');
    expect(tile('Status')).toBe('StatusProntasem assumir controle');
    expect(tile('SD / RTC')).toBe('SD / RTCSD erro · RTC errodiagnóstico básico');
    const alerts = within(screen.getByRole('region', { name: 'Manutenção preventiva' }));
    // Comparing the whole array fixes the order of the alerts as well as their presence.
    expect(alerts.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      `• ${ALERT_TEXTS.sd}`,
      `• ${ALERT_TEXTS.rtc}`,
      `• ${ALERT_TEXTS.records}`,
      `• ${ALERT_TEXTS.temperature}`,
      `• ${ALERT_TEXTS.maintenance}`,
    ]);
  });

  it('while welding blocks "Assumir controle", shows the time left and no alert card when healthy', () => {
    // The raw weld flag stays false, so screen 10 alone has to count as welding. SD and clock
    // figures are left out, and the card is expected to show both as OK.
    updateFakeSession({ rawState: { subMenu: 10, tempoRestante: 42, logCount: 3 } });
    card();
    expect(screen.getByRole('button', { name: 'Assumir controle' })).toHaveProperty('disabled', true);
    expect(screen.getByText('Controle bloqueado enquanto a solda estiver em andamento.')).toBeTruthy();
    expect(tile('Status')).toBe('StatusSoldando42s restantes');
    expect(tile('SD / RTC')).toContain('SD OK · RTC OK');
    expect(screen.queryByRole('region', { name: 'Manutenção preventiva' })).toBeNull();
  });

  it('requests control from its own key; the overlay shows no floating key but its dialogs', () => {
    card();
    expect(screen.queryByRole('button', { name: 'Solicitar controle' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Assumir controle' }));
    expect(fakeSession().requestControl).toHaveBeenCalledTimes(1);
    // The mocked request resolves without touching the session, so the status change a machine
    // would cause is made by hand to bring up the dialog.
    act(() => updateFakeSession({ controlStatus: 'requesting' }));
    expect(screen.getByRole('dialog', { name: 'Confirme na máquina' })).toBeTruthy();
  });

  it('"Excluir" leaves for the machine registry page through the exit, saying where it goes', () => {
    leaveTo.mockClear();
    // The space and slash check the encoding: "VR 1/2" must become "VR%201%2F2", since a bare
    // slash would split the serial into two path segments and miss the route.
    updateFakeSession({ machineSerial: 'VR 1/2' });
    card();
    fireEvent.click(screen.getByRole('button', { name: 'Excluir: desconecta e abre a página da máquina' }));
    expect(leaveTo.mock.calls).toEqual([['/dashboard/maquina/VR%201%2F2']]);
    // The card only reports the destination; dropping the link is left to whoever handles the
    // callback.
    expect(fakeSession().disconnect).not.toHaveBeenCalled();
  });
});

describe('MonitorView', () => {
  it('starts following, polls every 4000 ms while open, and stops on closing', async () => {
    const view = inRouter(<MonitorView />);
    await settle();
    expect(commands()).toEqual(['MONITOR_START', 'MACHINE_STATUS']);
    // Three intervals add three MACHINE_STATUS to the two opening commands, making five. The async
    // advance also runs the promise callbacks between ticks.
    await act(() => vi.advanceTimersByTimeAsync(MONITOR_POLL_INTERVAL_MS * 3));
    expect(commands()).toEqual([
      'MONITOR_START',
      'MACHINE_STATUS',
      'MACHINE_STATUS',
      'MACHINE_STATUS',
      'MACHINE_STATUS',
    ]);
    expect(sentCommands.every((c) => c.allowRepeat === true)).toBe(true);
    view.unmount();
    // Another three intervals after unmounting must leave the count at five; an interval left
    // running would raise it to eight.
    await act(() => vi.advanceTimersByTimeAsync(MONITOR_POLL_INTERVAL_MS * 3));
    expect(commands()).toHaveLength(5);
  });

  it('shows the waiting card until the machine reports a screen', () => {
    updateFakeSession({ sessionState: 'monitor' });
    inRouter(<MonitorView />);
    expect(screen.getByText('Aguardando espelhamento do TFT...')).toBeTruthy();
    expect(screen.getByText('A conexão está ativa em modo somente leitura.')).toBeTruthy();
    // Screen 0 from the reset counts as nothing reported yet; moving to 1 is enough to remove the
    // waiting card.
    act(() => updateFakeSession({ rawState: { subMenu: 1 } }));
    expect(screen.queryByText('Aguardando espelhamento do TFT...')).toBeNull();
  });
});

describe('DiagnosticsView', () => {
  // Turns the table into an object keyed by label, so comparisons ignore row order and a repeated
  // label would keep only its last value.
  const rows = () =>
    Object.fromEntries(
      [...document.querySelectorAll('.ws-table__row')].map((row) => [
        row.querySelector('dt')?.textContent,
        row.querySelector('dd')?.textContent,
      ]),
    );

  it('asks for fresh figures and lists them in full', async () => {
    // Uses other key names than the card test, such as serial, fw and weldLogCount, so both
    // spellings of a figure stay covered.
    updateFakeSession({
      rawState: {
        machineModel: '',
        serial: 'VR-5',
        fw: '3.0',
        rede: '220V',
        tensaoSaidaReal: 38,
        corrente: 12.34,
        tempC: 64.9,
        weldLogCount: 7,
        sdMounted: true,
        rtcOk: true,
        runtimeHours: 812,
      },
    });
    const onBack = vi.fn();
    inRouter(<DiagnosticsView onBack={onBack} />);
    await settle();
    expect(commands()).toEqual(['MACHINE_STATUS', 'LOG_STATUS']);
    // An exact match, so an added or missing row fails. Readings are shown to one decimal, 38 as
    // "38.0 V" and 12.34 as "12.3 A", and the maintenance hours, not supplied, appear as "--".
    expect(rows()).toEqual({
      Modelo: 'KM-58Ra',
      Serial: 'VR-5',
      Firmware: '3.0',
      'Tensão de rede': '220V',
      'Tensão de saída': '38.0 V',
      Corrente: '12.3 A',
      Temperatura: '64.9 °C',
      'Registros no SD': '7',
      'Cartão SD': 'OK',
      'RTC / Data e hora': 'OK',
      'Horas ligadas': '812 h',
      'Horas desde manutenção': '--',
      Bluetooth: 'Velt_Rado VR-1',
    });
    // 64.9 sits just under the warning limit and must stay ok; the next test takes 65, where the
    // tone changes and the alert appears.
    expect(screen.getByRole('group', { name: 'Temperatura' }).className).toContain('tone-ok');
    expect(screen.getByText('Nenhum alerta preventivo no momento.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('marks 65 °C, a missing SD card and a failed clock', () => {
    // The unaccented "nao" and lowercase "erro" must be read as failures, like "não" and "ERRO" in
    // the card test.
    updateFakeSession({ rawState: { tempC: 65, sdMounted: 'nao', rtcStatus: 'erro' } });
    inRouter(<DiagnosticsView onBack={vi.fn()} />);
    expect(screen.getByRole('group', { name: 'Temperatura' }).className).toContain('tone-warn');
    expect(rows()).toMatchObject({
      'Cartão SD': 'Verificar',
      'RTC / Data e hora': 'Verificar',
      Temperatura: '65.0 °C',
    });
    expect(screen.getByText(`• ${ALERT_TEXTS.temperature}`)).toBeTruthy();
  });
});
