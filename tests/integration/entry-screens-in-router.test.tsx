// @vitest-environment jsdom
/**
 * The technician keypad, the text mirroring and a fault screen as the app mounts them: inside the
 * screen router, over the real session, link and emulated machine.
 */
import { fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { setCodeScanner } from '../../src/platform';
import { routerRig } from './router-rig';

/**
 * All tests in the file share this rig setup. latestSession() can still be undefined just after
 * mounting, hence the optional chaining in the waits; session() is called only after such a wait.
 */
const { machine, latestSession, session, pass, until, mount, keys } = routerRig({
  technicianPassword: '2580',
});

/**
 * Keeps order and duplicates, so the tests can check the exact sequence of commands and how often
 * each one arrived.
 */
const received = (prefix: string) => machine().receivedCommands.filter((c) => c.startsWith(prefix));

it('the password keypad over the real session: a bounce is dropped, a repeat after 150 ms is sent', async () => {
  mount();
  await until(() => latestSession()?.state.subMenu === 1);
  await keys('MENU_CONFIG', 'CFG_AVANCADO');
  await until(() => screen.queryByRole('heading', { name: 'Senha Técnica' }) !== null);
  const digit = (d: string) => screen.getByRole('button', { name: d });
  // The presses land at 0, 50 and 300 ms. The second comes 50 ms after the first and is dropped as
  // a bounce; the third is past the 150 ms limit and counts, so three presses give two digits.
  fireEvent.pointerDown(digit('2'));
  await pass(50);
  fireEvent.pointerDown(digit('2'));
  await pass(250);
  fireEvent.pointerDown(digit('2'));
  await pass(250);
  expect(received('BTN:PASS_')).toEqual(['BTN:PASS_2', 'BTN:PASS_2']);
  // The masked display has to agree with the machine: a dropped bounce adds neither a command nor
  // an asterisk.
  expect(screen.getAllByText('*')).toHaveLength(2);
  // Without clearing, the two 2s entered above would stand in front of the password and the
  // machine would refuse it.
  fireEvent.pointerDown(screen.getByRole('button', { name: 'Limpar' }));
  await pass(250);
  for (const d of machine().options.technicianPassword) {
    fireEvent.pointerDown(digit(d));
    await pass(250);
  }
  fireEvent.pointerDown(screen.getByRole('button', { name: /OK/ }));
  await until(() => screen.queryByRole('heading', { name: 'Menu Avançado' }) !== null);
  expect(machine().screen()).toBe(21);
});

it('typing 1 then 1 again at once reaches the machine twice: character keys pass the repeat rule', async () => {
  mount();
  await until(() => latestSession()?.state.subMenu === 1);
  // Moves the emulated panel straight to the screen, without the menu keys; the app has to follow
  // from the mirrored state.
  machine().panel.goTo(25);
  await until(() => screen.queryByPlaceholderText('Toque para editar...') !== null);
  const field = screen.getByPlaceholderText('Toque para editar...');
  // Each change event carries the whole text, and the keys follow from the difference to the text
  // before: '1' to '11' adds a 1, '11' to '1' and '1' to '' are one backspace each, and '7' adds a
  // 7. No time passes between the events, so the second 1 would be lost if it were treated as a
  // key bounce.
  fireEvent.change(field, { target: { value: '1' } });
  fireEvent.change(field, { target: { value: '11' } });
  fireEvent.change(field, { target: { value: '1' } });
  fireEvent.change(field, { target: { value: '' } });
  fireEvent.change(field, { target: { value: '7' } });
  await pass(500);
  expect(received('BTN:SERIAL_')).toEqual([
    'BTN:SERIAL_1',
    'BTN:SERIAL_1',
    'BTN:SERIAL_BACKSPACE',
    'BTN:SERIAL_BACKSPACE',
    'BTN:SERIAL_7',
  ]);
  expect(machine().panel.serialEdit).toBe('7');
});

it('a fault during a weld replaces the welding screen with its fault screen and readings', async () => {
  machine().scheduleFault('overTemperature', 3);
  mount();
  await until(() => latestSession()?.state.subMenu === 1);
  await keys('MENU_MANUAL', 'MANUAL_CONFIRM', 'MANUAL_CONFIRM', 'MANUAL_START_DOWN');
  // Fourteen beats, at 0 to 3250 ms, keep the start key held for 3.5 s. The sends are not awaited,
  // so the rhythm stays at 250 ms, and allowRepeat lets the same code go out again and again.
  for (let t = 0; t < 3300; t += 250) {
    void session().sendBtn('MANUAL_START_HOLD', { allowRepeat: true, highRate: true });
    await pass(250);
  }
  await until(() => machine().screen() === 6);
  await until(() => screen.queryByRole('heading', { name: 'ERRO DE TEMPERATURA' }) !== null, 10_000);
  // Going from the label to its row ties the value to the temperature and not to another reading.
  // If the row is missing, the reading becomes an empty string and the pattern check fails.
  const row = screen.getByText('Temperatura').closest('.vr-row');
  // The reading has a decimal comma and its unit, like every figure of the app.
  const reading = row?.querySelector('.vr-row__value')?.textContent ?? '';
  expect(reading).toMatch(/^\d+(,\d+)? °C$/);
  // Number() does not accept a decimal comma: '80,5 °C' has to become '80.5' first, or the result
  // is NaN and the comparison fails.
  expect(Number(reading.replace(' °C', '').replace(',', '.'))).toBeGreaterThan(75);
  expect(machine().weldLog().at(-1)?.fault).toBe('Temperatura acima do limite');
  fireEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));
  await until(() => machine().screen() === 1);
});

it('LIMPAR on the weld ID empties what was mirrored: the next characters reach the machine', async () => {
  mount();
  await until(() => latestSession()?.state.subMenu === 1);
  machine().panel.weldId = 'AB12';
  machine().panel.goTo(34);
  // Waits for the mirrored text and not just for the field, so that LIMPAR really has something to
  // empty. The fallback covers the time before the field is mounted.
  await until(() => (screen.queryByPlaceholderText<HTMLInputElement>('Digite o ID da solda…')?.value ?? '') === 'AB12');
  const field = screen.getByPlaceholderText<HTMLInputElement>('Digite o ID da solda…');
  fireEvent.click(screen.getByRole('button', { name: 'LIMPAR' }));
  await pass(500);
  expect(machine().panel.weldIdEdit).toBe('');
  // If the app still took AB12 as the mirrored text, X would be compared with it and the wrong
  // keys would go out. Compared with an empty text, the two changes add one character each.
  fireEvent.change(field, { target: { value: 'X' } });
  fireEvent.change(field, { target: { value: 'XY' } });
  await pass(500);
  expect(field.value).toBe('XY');
  expect(machine().panel.weldIdEdit).toBe('XY');
});

it('a letter typed into the serial never costs the machine a digit', async () => {
  mount();
  await until(() => latestSession()?.state.subMenu === 1);
  machine().panel.goTo(25);
  await until(() => screen.queryByPlaceholderText('Toque para editar...') !== null);
  const field = screen.getByPlaceholderText<HTMLInputElement>('Toque para editar...');
  // The step from '12a' to '12' looks like a deletion, but the letter never reached the machine: a
  // backspace sent for it would remove the 2 and leave only 1.
  for (const value of ['1', '12', '12a', '12', '12a3', '12a']) fireEvent.change(field, { target: { value } });
  await pass(500);
  expect(field.value).toBe('12');
  expect(machine().panel.serialEdit).toBe('12');
});

it('the camera closes when the machine leaves its code screen, and a code read then is dropped', async () => {
  const readings: { signal?: AbortSignal; answer: (code: string) => void }[] = [];
  setCodeScanner((options) => new Promise((resolve) => readings.push({ signal: options.signal, answer: resolve })));
  try {
    mount();
    await until(() => latestSession()?.state.subMenu === 1);
    machine().panel.goTo(7);
    // Nothing is clicked here: reaching the code screen is enough to open the camera, and it opens
    // once.
    await until(() => readings.length === 1);
    expect(screen.getByText('Câmera aberta')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /RELER/ })).toBeNull();
    // The machine moves on by itself (its own reader, a time-out, control lost).
    machine().panel.goTo(1);
    await until(() => screen.queryByText('Câmera aberta') === null);
    expect(readings[0]?.signal?.aborted).toBe(true);
    // The promise resolves although its signal is already aborted, as with a scanner that finishes
    // late. The code must not be sent, because the machine is no longer on the screen that asked
    // for it.
    readings[0]?.answer('063090390000000000000001');
    await pass(500);
    expect(received('BARCODE:')).toEqual([]);
  } finally {
    // The scanner is set for the whole module, so it is reset even when an expectation fails;
    // otherwise later tests would get this one.
    setCodeScanner(null);
  }
});

it('a weld ID pasted longer than the machine keeps is cut in the field, where the limit shows', async () => {
  mount();
  await until(() => latestSession()?.state.subMenu === 1);
  machine().panel.goTo(34);
  await until(() => screen.queryByPlaceholderText('Digite o ID da solda…') !== null);
  const field = screen.getByPlaceholderText('Digite o ID da solda…') as HTMLInputElement;
  expect(screen.getByText('0 de 32 caracteres')).toBeTruthy();
  // The 66 characters change letter at position 30, so the first 32 are thirty As and two Bs. A
  // cut at the wrong end or in the wrong place would show in the comparison.
  const pasted = 'A'.repeat(30) + 'B'.repeat(36);
  fireEvent.change(field, { target: { value: pasted } });
  // Longer than the waits in the other tests, because the text goes out as 32 separate KEY
  // commands.
  await pass(2500);
  expect(field.value).toBe(pasted.slice(0, 32));
  expect(screen.getByText('Limite de 32 caracteres atingido')).toBeTruthy();
  // The field has to point at the limit message itself, so that assistive technology announces it
  // with the field.
  expect(field.getAttribute('aria-describedby')).toBe(screen.getByText('Limite de 32 caracteres atingido').id);
  // What the field shows is what the machine holds: nothing was typed beyond the limit.
  expect(received('KEY:')).toHaveLength(32);
  expect(machine().panel.weldIdEdit).toBe(field.value);
});
