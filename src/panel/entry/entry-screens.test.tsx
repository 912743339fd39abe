// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFakeMachine, sent, updateFakeMachine, wire } from '../../ui/testing/fake-machine';
import { InitialData } from './InitialData';
import { Observation } from './Observation';
import { Property } from './Property';
import { SerialAdjust } from './SerialAdjust';
import { WeldId } from './WeldId';

// Vitest moves this above the imports, so the screens load with the fake machine in place of the
// real module.
vi.mock('../../machine', () => import('../../ui/testing/fake-machine'));
/**
 * Created in a hoisted block because the mock factory below is hoisted too and refers to `scan`.
 */
const scan = vi.hoisted(() => vi.fn<() => Promise<string | undefined>>());
vi.mock('../controls/code-reader', () => ({ openCodeReader: scan }));

beforeEach(() => {
  // The spaced sends of InitialData are then stepped by hand, to the millisecond.
  vi.useFakeTimers();
  resetFakeMachine();
  // Drops recorded calls and any unused one-time result, so one test's scan cannot satisfy the
  // next.
  scan.mockReset();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount are cleared on
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Serves both as the starting state, before render, and as a new report, after it. The act wrapper
 * lets mounted screens render the report before the next assertion.
 */
function machine(rawState: Record<string, unknown>, state: Record<string, unknown> = {}): void {
  act(() => updateFakeMachine({ rawState, state }));
}

/** Types each text in turn into the field, as successive changes. */
function typeSteps(field: HTMLElement, ...texts: string[]): void {
  // Each value replaces the whole field in one event, as a paste would, and is compared with the
  // text left by the one before.
  for (const value of texts) fireEvent.change(field, { target: { value } });
}

function text(): string {
  return document.body.textContent ?? '';
}

describe('SerialAdjust', () => {
  // Each row gives the successive field values and the commands expected in total. In the row
  // ending at "1a", "1a2" is kept as "12" and sends 2, then "1a" is kept as "1" and sends one
  // backspace.
  it.each([
    [
      ['1', '12', '123'],
      ['BTN:SERIAL_1', 'BTN:SERIAL_2', 'BTN:SERIAL_3'],
    ],
    [
      ['1', '11'],
      ['BTN:SERIAL_1', 'BTN:SERIAL_1'],
    ],
    [
      ['123', '1'],
      ['BTN:SERIAL_1', 'BTN:SERIAL_2', 'BTN:SERIAL_3', 'BTN:SERIAL_BACKSPACE', 'BTN:SERIAL_BACKSPACE'],
    ],
    // A non-digit never enters the field nor the remembered text: deleting it erases no digit.
    [
      ['1', '1a', '1'],
      ['BTN:SERIAL_1'],
    ],
    [
      ['1', '1a', '1a2', '1a'],
      ['BTN:SERIAL_1', 'BTN:SERIAL_2', 'BTN:SERIAL_BACKSPACE'],
    ],
    // An edit in the middle is compared by length, over the digits kept.
    [
      ['12', 'a12', '1x2'],
      ['BTN:SERIAL_1', 'BTN:SERIAL_2'],
    ],
  ])('typing %j sends %j, every one repeatable', (texts, expected) => {
    // The reported serial must not enter the field: if it did, the first "1" would be compared
    // with "VR-1" and not with an empty text.
    machine({ subMenu: 25, serial: 'VR-1' });
    render(<SerialAdjust />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('Toque para editar...');
    typeSteps(field, ...texts);
    expect(wire).toEqual(expected);
    expect(field.value).toMatch(/^\d*$/);
    // `every` also holds for an empty list; the wire check above, with at least one command in
    // each row, is what gives this line its weight.
    expect(sent.every((s) => s.options?.allowRepeat === true)).toBe(true);
  });

  // The three rows are a present, a blank and an absent serial, the last two with different
  // messages.
  it.each([
    [{ serial: 'VR-000123' }, 'VR-000123'],
    [{ serial: '' }, '(vazio)'],
    [{}, 'dado ausente no BLE'],
  ])('shows the current serial of %j as %j', (raw, shown) => {
    machine({ subMenu: 25, ...raw });
    render(<SerialAdjust />);
    expect(text()).toContain(shown);
  });

  it('saves on Enter and on SALVAR, clears on LIMPAR (the field starts over)', () => {
    machine({ subMenu: 25, serial: 'VR-1' });
    render(<SerialAdjust />);
    const field = screen.getByPlaceholderText('Toque para editar...');
    typeSteps(field, '4', '45');
    // Enter must give the same SERIAL_SAVE as the button pressed at the end.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'LIMPAR' }));
    expect((field as HTMLInputElement).value).toBe('');
    // Compared with the emptied field, "7" is one new digit. Had "45" been remembered, the shorter
    // text would have sent a backspace.
    typeSteps(field, '7');
    fireEvent.click(screen.getByRole('button', { name: 'SALVAR' }));
    expect(wire).toEqual([
      'BTN:SERIAL_4',
      'BTN:SERIAL_5',
      'BTN:SERIAL_SAVE',
      'BTN:SERIAL_CLEAR',
      'BTN:SERIAL_7',
      'BTN:SERIAL_SAVE',
    ]);
  });

  it('hides the footer while the phone keyboard is open and disables the field without a link', () => {
    // The property is redefined as configurable so that it can be changed again below. A fall from
    // 800 to 500 stands for the phone keyboard taking its share of the window.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    machine({ subMenu: 25 });
    render(<SerialAdjust />);
    expect(screen.queryByRole('button', { name: 'SALVAR' })).not.toBeNull();
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 500 });
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.queryByRole('button', { name: 'SALVAR' })).toBeNull();
    // Back to full height: the footer must return, and later tests find a tall window.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.queryByRole('button', { name: 'SALVAR' })).not.toBeNull();
    // The field is disabled by the screen's own isConnected check, the key through
    // useKeyAvailability, so both paths are covered.
    act(() => updateFakeMachine({ isConnected: false }));
    expect(screen.getByPlaceholderText('Toque para editar...')).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'LIMPAR' })).toHaveProperty('disabled', true);
  });
});

describe('Property', () => {
  // The steps cover a letter, a blank, an accented capital, a replacement of equal length and a
  // deletion. "ab cç" to "ab c7" keeps five characters; "ab c" then has four, hence the single
  // backspace.
  it('sends one upper-case key per character, PROP_SPACE for a blank and a backspace per deletion', () => {
    machine({ subMenu: 27 }, { ownerCurrent: 'VELT' });
    render(<Property />);
    typeSteps(
      screen.getByPlaceholderText('Digite novo valor…'),
      'a',
      'ab',
      'ab ',
      'ab c',
      'ab cç',
      'ab c7',
      'ab c',
    );
    fireEvent.keyDown(screen.getByPlaceholderText('Digite novo valor…'), { key: 'Enter' });
    expect(wire).toEqual([
      'BTN:PROP_A',
      'BTN:PROP_B',
      'BTN:PROP_SPACE',
      'BTN:PROP_C',
      'BTN:PROP_Ç',
      // Same length: nothing is mirrored (the simple form compares lengths only).
      'BTN:PROP_BACKSPACE',
      'BTN:PROP_SAVE',
    ]);
  });

  // Rows two and three differ only in whether ownerEdit exists: blank shows the waiting text,
  // absent shows no echo at all.
  it.each([
    [{ ownerCurrent: 'VELT Locações', ownerEdit: 'NOVO' }, ['VELT Locações', 'NOVO'], []],
    [{ ownerEdit: '' }, ['--', 'aguardando…'], []],
    [{}, ['--'], ['aguardando…']],
  ])('state %j shows %j', (state, shown, hidden) => {
    machine({ subMenu: 27 }, state);
    render(<Property />);
    for (const t of shown) expect(text()).toContain(t);
    for (const t of hidden) expect(text()).not.toContain(t);
  });
});

describe('InitialData', () => {
  // Unlike the mirrored screens, the full text goes out at each change. "A|B" is sent as "A/B",
  // the tab as a space, and 70 characters as 64; a bar is also what readDadosDetail splits the
  // machine's report on.
  it('sends the whole sanitised text at each change, cut to 64', () => {
    machine({ subMenu: 26 });
    render(<InitialData />);
    const user = screen.getByPlaceholderText('Digite o usuário…');
    // Focus is fired by hand because a change event does not focus the field; it is what produces
    // FIELD_USUARIO ahead of the text.
    fireEvent.focus(user);
    typeSteps(user, 'A|B', 'x'.repeat(70));
    const site = screen.getByPlaceholderText('Digite a obra…');
    fireEvent.focus(site);
    typeSteps(site, 'Rede\tSul');
    expect(wire).toEqual([
      'BTN:FIELD_USUARIO',
      'SET_USER:A/B',
      `SET_USER:${'x'.repeat(64)}`,
      'BTN:FIELD_OBRA',
      'SET_OBRA:Rede Sul',
    ]);
  });

  it('saves the two texts 80 ms apart, then SAVE', async () => {
    machine({ subMenu: 26, initialUsuario: 'Ana', initialObra: 'Obra 1' });
    render(<InitialData />);
    fireEvent.click(screen.getByRole('button', { name: 'SALVAR' }));
    // Advancing by 0 lets pending promises settle without moving the clock, so only the first send
    // is out.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(wire).toEqual(['SET_USER:Ana']);
    // 79 ms is the last moment before the second send; the single millisecond after it must
    // release the text.
    await act(async () => vi.advanceTimersByTimeAsync(79));
    expect(wire).toEqual(['SET_USER:Ana']);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(wire).toEqual(['SET_USER:Ana', 'SET_OBRA:Obra 1']);
    // The button command needs a second full gap, 160 ms after the press in all.
    await act(async () => vi.advanceTimersByTimeAsync(80));
    expect(wire).toEqual(['SET_USER:Ana', 'SET_OBRA:Obra 1', 'BTN:SAVE']);
  });

  it('follows the machine except in the field being edited, and marks its active field', () => {
    // Split on the bars, field 1 marks the operator as active, and the texts are the fourth and
    // fifth parts, "Ana" and "Obra 1".
    machine({ subMenu: 26, detail: 'dados|1|ABC|Ana|Obra 1' });
    render(<InitialData />);
    const user = screen.getByPlaceholderText<HTMLInputElement>('Digite o usuário…');
    const site = screen.getByPlaceholderText<HTMLInputElement>('Digite a obra…');
    expect([user.value, site.value]).toEqual(['Ana', 'Obra 1']);
    expect(user.closest('.vr-entry__field--active')).not.toBeNull();
    typeSteps(user, 'Bruno');
    // The operator was typed into, so the reported "Bru" is held back, while the untouched site
    // takes "Obra 2". The active mark follows the report's 2, not the field last edited.
    machine({ detail: 'dados|2|ABC|Bru|Obra 2' });
    expect([user.value, site.value]).toEqual(['Bruno', 'Obra 2']);
    expect(site.closest('.vr-entry__field--active')).not.toBeNull();
  });

  // Each pair is the operator and site expected after the same report of "Bia" and "Obra 2".
  // Editing is tracked per field, so a field left alone always takes the new value.
  it.each<[string, (user: HTMLInputElement, site: HTMLInputElement) => void, [string, string]]>([
    ['typing the site keeps the site', (_user, site) => typeSteps(site, 'Obra X'), ['Bia', 'Obra X']],
    ['focusing the operator keeps the operator', (user) => fireEvent.focus(user), ['Ana', 'Obra 2']],
    ['focusing the site keeps the site', (_user, site) => fireEvent.focus(site), ['Bia', 'Obra 1']],
    [
      'a save clears both marks',
      (user, site) => {
        typeSteps(user, 'Bruno');
        typeSteps(site, 'Obra X');
        fireEvent.click(screen.getByRole('button', { name: 'SALVAR' }));
      },
      ['Bia', 'Obra 2'],
    ],
  ])('a new report from the machine after %s', async (_name, edit, expected) => {
    machine({ subMenu: 26, detail: 'dados|1|ABC|Ana|Obra 1' });
    render(<InitialData />);
    const user = screen.getByPlaceholderText<HTMLInputElement>('Digite o usuário…');
    const site = screen.getByPlaceholderText<HTMLInputElement>('Digite a obra…');
    edit(user, site);
    // 200 ms outlasts the 160 ms save sequence, so the report arrives after the save has finished.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    machine({ detail: 'dados|2|ABC|Bia|Obra 2' });
    expect([user.value, site.value]).toEqual(expected);
  });

  it('reads the badge into the operator field without FIELD_USUARIO', async () => {
    // Blanks around the name and a bar inside it check that scanned text is cleaned like typed
    // text.
    scan.mockResolvedValueOnce('  Carla|Souza  ');
    machine({ subMenu: 26, detail: 'dados|2|ABC|Ana|Obra' });
    render(<InitialData />);
    fireEvent.click(screen.getByRole('button', { name: /LER QRCODE/ }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(scan).toHaveBeenCalledWith('Aponte para o QR Code do crachá', expect.any(AbortSignal));
    expect(screen.getByPlaceholderText<HTMLInputElement>('Digite o usuário…').value).toBe('Carla/Souza');
    // The machine has the site active (field 2), yet the operator text goes out alone, with no
    // field command before it.
    expect(wire).toEqual(['SET_USER:Carla/Souza']);
  });
});

describe('WeldId', () => {
  it('mirrors with KEY: and WELDID_BACKSPACE, comparing lengths only', () => {
    machine({ subMenu: 34, weldIdEdit: 'AB' });
    render(<WeldId />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('Digite o ID da solda…');
    expect(field.value).toBe('AB');
    // "AB" to "AXB" is one longer, so the last character, B, is sent although X was the one
    // inserted. "AX" is one shorter and sends one backspace.
    typeSteps(field, 'AXB', 'AX');
    expect(wire).toEqual(['KEY:B', 'BTN:WELDID_BACKSPACE']);
  });

  it('follows the machine until the user types, and again after SALVAR', () => {
    machine({ subMenu: 34, detail: 'weldid|ID-1' });
    render(<WeldId />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('Digite o ID da solda…');
    expect(field.value).toBe('ID-1');
    // The different capitals in the prefix must not stop the report from being read.
    machine({ detail: 'WeldId|ID-2' });
    expect(field.value).toBe('ID-2');
    typeSteps(field, 'ID-23');
    // A new report while the user edits: the field keeps what was typed.
    machine({ detail: 'weldid|ID-9', weldIdEdit: 'ID-9' });
    expect(field.value).toBe('ID-23');
    fireEvent.click(screen.getByRole('button', { name: 'SALVAR' }));
    // "ID-9" was already counted as seen during the edit, so the field is released only by a
    // report that differs from it.
    machine({ weldIdEdit: 'ID-23X' });
    expect(field.value).toBe('ID-23X');
    expect(wire).toEqual(['KEY:3', 'BTN:WELDID_SAVE']);
  });

  // An empty weldIdEdit is a report in its own right; "ABC" is still held in confirmIdSolda and
  // must not come back.
  it('a cleared ID on the machine clears the field, not falls back to the last saved one', () => {
    machine({ subMenu: 34, weldIdEdit: 'ABC', confirmIdSolda: 'ABC' });
    render(<WeldId />);
    machine({ weldIdEdit: '' });
    expect(screen.getByPlaceholderText<HTMLInputElement>('Digite o ID da solda…').value).toBe('');
  });

  it('has its four footer keys in order', () => {
    machine({ subMenu: 34 });
    render(<WeldId />);
    const footer = document.querySelector('footer');
    expect([...(footer?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual([
      'VOLTAR',
      'LER COD.',
      'LIMPAR',
      'SALVAR',
    ]);
    // Neither key may add mirrored steps: the wire holds just the two commands, with no KEY or
    // backspace between them.
    fireEvent.click(screen.getByRole('button', { name: 'LER COD.' }));
    fireEvent.click(screen.getByRole('button', { name: 'LIMPAR' }));
    expect(wire).toEqual(['BTN:WELDID_SCAN', 'BTN:WELDID_CLEAR']);
  });
});

describe('Observation', () => {
  // The length-only form would send nothing here, as both texts have four characters. The prefix
  // form keeps "ab", deletes "cd" and types "Xd".
  it('mirrors through the common prefix: abcd → abXd sends two backspaces, then X and d', () => {
    machine({ subMenu: 35, observationEdit: 'abcd' });
    render(<Observation />);
    typeSteps(screen.getByPlaceholderText('Digite a observação…'), 'abXd');
    expect(wire).toEqual(['BTN:OBS_BACKSPACE', 'BTN:OBS_BACKSPACE', 'KEY:X', 'KEY:d']);
  });

  // Focus alone is enough to hold reports back, even before a character is typed; saving lifts the
  // hold.
  it.each<[string, (area: HTMLTextAreaElement) => void, string]>([
    ['while nothing is edited it follows', () => undefined, 'nota 2'],
    ['focused, it keeps its text', (area) => fireEvent.focus(area), 'nota'],
    ['typed into, it keeps what was typed', (area) => typeSteps(area, 'nota!'), 'nota!'],
    [
      'saved, it follows again',
      (area) => {
        typeSteps(area, 'nota!');
        fireEvent.click(screen.getByRole('button', { name: 'SALVAR' }));
      },
      'nota 2',
    ],
  ])('a new note from the machine: %s', (_name, edit, shown) => {
    machine({ subMenu: 35, observationEdit: 'nota' });
    render(<Observation />);
    const area = screen.getByPlaceholderText<HTMLTextAreaElement>('Digite a observação…');
    edit(area);
    machine({ observationEdit: 'nota 2' });
    expect(area.value).toBe(shown);
  });

  it('saves on Enter, not on Shift+Enter; LIMPAR empties the note and keeps the focus in it', () => {
    // The note is given as `observacao` with no observationEdit, and must still fill the field.
    machine({ subMenu: 35, observacao: 'nota' });
    render(<Observation />);
    const area = screen.getByPlaceholderText<HTMLTextAreaElement>('Digite a observação…');
    expect(area.value).toBe('nota');
    // Shift+Enter must leave no trace: the wire below has one OBS_SAVE, from the plain Enter.
    fireEvent.keyDown(area, { key: 'Enter', shiftKey: true });
    fireEvent.keyDown(area, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'LIMPAR' }));
    expect(area.value).toBe('');
    // fireEvent.click does not move focus by itself, so this holds only because the LIMPAR handler
    // focuses the area.
    expect(document.activeElement).toBe(area);
    // Typed after the clear, "x" is compared with an empty text and sends one key, with no
    // backspaces for the old "nota".
    typeSteps(area, 'x');
    expect(wire).toEqual(['BTN:OBS_SAVE', 'BTN:OBS_CLEAR', 'KEY:x']);
  });
});
