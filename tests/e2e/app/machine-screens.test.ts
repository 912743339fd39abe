/**
 * The barcode, fault, settings, text-entry and technician screens, walked from the main menu of the
 * simulated machine by tapping the app's own keys while in control.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, shoot } from '../harness';
import { machineScreen, openMachinePage, receivedCommands, takeControl } from './machine-page';

/**
 * Launched once for the whole file. Each test opens its own page from it and closes that page's
 * context in its finally block.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The view of the page's window used for casts inside page.evaluate. The compiler cannot check it
 * against the real object, so a renamed member shows up as a failure when the test runs.
 */
interface MachineOnPage {
  simulatedMachine: {
    receivedCommands: string[];
    screen(): number;
    options: { technicianPassword: string };
    panel: { text(command: string): boolean };
  };
}

/**
 * Each call fetches a new copy of the list, so a result held by a test does not grow while the
 * machine receives more.
 */
function received(page: Page): Promise<string[]> {
  return receivedCommands(page);
}

/** The commands the machine received from `from` on, in order. */
async function receivedSince(page: Page, from: number): Promise<string[]> {
  // The length read before a step is the index of the first command after it: with 12 received so
  // far, slice(12) starts at the thirteenth.
  return (await received(page)).slice(from);
}

/** Opens the machine page and takes control with the code the simulated machine shows. */
async function openInControl(): Promise<Page> {
  // The simulated machine lives on this page's window, so commands and settings from one test do
  // not reach the next.
  const page = await openMachinePage(browser, inject('appUrl'));
  await takeControl(page);
  return page;
}

/** A key of the app's panel (the simulated machine's window beside it is not part of the app). */
function appKey(page: Page, name: string | RegExp): Locator {
  // A string must equal the whole key name, so the digit "4" cannot match a longer label. A
  // regular expression finds its text anywhere in the name, which suits keys that carry more than
  // their caption.
  return page.locator('.vr-shell').getByRole('button', { name, exact: typeof name === 'string' });
}

/**
 * Looks for a heading because the same words can also be a key: "Número de Série" is both a key of
 * the advanced menu and the title of the screen it opens.
 */
async function onScreen(page: Page, title: string): Promise<void> {
  await page.locator('.vr-shell').getByRole('heading', { name: title, exact: true }).waitFor();
}

/** Main menu → time → voltage → the weld confirmation, each key once its screen is on show. */
async function toConfirmation(page: Page): Promise<void> {
  // The main menu must be on show when this is called; tests that come here again go back to it
  // first.
  await appKey(page, /Solda Manual/).click();
  await onScreen(page, 'Ajuste Tempo');
  await appKey(page, /CONFIRMAR/).click();
  await onScreen(page, 'Ajuste Tensão');
  // The same key twice within 180 ms counts as one press: tap again until the machine moves on.
  const confirm = page.locator('.vr-shell').getByRole('heading', { name: 'Confirmar Solda', exact: true });
  // Each round taps at most once and then reports whether the confirmation is on show, so a tap
  // dropped as a repeat is made again in a later round. The short click timeout and the swallowed
  // error keep a vanished key from ending the poll.
  await expect
    .poll(async () => {
      // The screen may change between the check and the tap: then there is no key to tap.
      if ((await confirm.count()) === 0)
        await appKey(page, /CONFIRMAR/)
          .click({ timeout: 1000 })
          .catch(() => undefined);
      // Counted again after the tap. A zero here may just mean that the screen has not changed
      // yet, and the next round looks before it taps.
      return confirm.count();
    })
    .toBe(1);
}

/**
 * Needs the weld confirmation on show and returns with the weld running. The pointer stays down
 * until the remaining time appears, because a normal click would let go long before the 3 s are
 * over.
 */
async function holdStart(page: Page): Promise<void> {
  const start = appKey(page, /INICIAR/);
  const box = await start.boundingBox();
  if (!box) throw new Error('the start key is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The machine starts the weld once the key has been held for 3 s.
  await page
    .locator('.vr-shell')
    .getByText('Tempo restante', { exact: false })
    .first()
    .waitFor({ timeout: 10000 });
  // Released after the countdown has been seen, so the hold cannot be cut short by a slow page.
  await page.mouse.up();
}

describe('machine screens in control of the simulated machine', () => {
  it('settings: the menu, brightness, clock and the owner typed with the phone keyboard', async () => {
    const page = await openInControl();
    try {
      await appKey(page, /Configurações/).click();
      await onScreen(page, 'Configurações');
      await shoot(page, 'screens-config');
      // Taken after the settings menu has opened, so the key that opened it is not part of the
      // list compared at the end.
      const before = (await received(page)).length;
      await appKey(page, /Modo Claro/).click();
      await appKey(page, /Modo Escuro/).waitFor();

      await appKey(page, /Brilho/).click();
      await onScreen(page, 'Ajuste Brilho');
      await appKey(page, 'Aumentar brilho').click();
      // One tap on the plus key must bring the value to 160; polling gives the machine time to
      // answer.
      await expect.poll(() => page.locator('.vr-adjust__value').innerText()).toBe('160');
      await shoot(page, 'screens-brightness');
      await appKey(page, /SALVAR/).click();
      await onScreen(page, 'Configurações');

      await appKey(page, /Data \/ Hora/).click();
      await onScreen(page, 'Data e Hora');
      // The year is changed and then left with VOLTAR, so the expected list has DATE_YEAR_UP
      // followed by BACK and no save between them.
      await appKey(page, 'Ano +').click();
      await shoot(page, 'screens-datetime');
      await appKey(page, 'VOLTAR').click();
      await onScreen(page, 'Configurações');

      await appKey(page, /Propriedade/).click();
      await onScreen(page, 'Propriedade');
      await page.getByPlaceholder('Digite novo valor…').click();
      await page.keyboard.type('ab c');
      // Typed in lower case, shown in capitals. Waiting for the full echo means all four
      // characters have been taken before Enter saves the text.
      await expect.poll(() => page.locator('.vr-entry__echo').innerText()).toBe('AB C');
      await shoot(page, 'screens-property');
      await page.keyboard.press('Enter');
      await onScreen(page, 'Configurações');
      // Compares the complete list in order, so a doubled, missing or extra command fails the
      // test. The typed "ab c" appears as four key commands, with the space under its own name,
      // and Enter as PROP_SAVE.
      expect(await receivedSince(page, before)).toEqual([
        'BTN:CFG_MODO_TELA',
        'BTN:CFG_BRIGHTNESS',
        'BTN:BRIGHT_PLUS',
        'BTN:BRIGHT_SAVE',
        'BTN:CFG_DATAHORA',
        'BTN:DATE_YEAR_UP',
        'BTN:BACK',
        'BTN:CFG_PROPRIEDADE',
        'BTN:PROP_A',
        'BTN:PROP_B',
        'BTN:PROP_SPACE',
        'BTN:PROP_C',
        'BTN:PROP_SAVE',
      ]);
    } finally {
      await page.context().close();
    }
  });

  it('technician: the password keypad, the advanced menu and every calibration screen', async () => {
    const page = await openInControl();
    try {
      await appKey(page, /Configurações/).click();
      await appKey(page, /Avançado/).click();
      await onScreen(page, 'Senha Técnica');
      // The password is the machine's own setting; the app knows none.
      const password = await page.evaluate(
        () => (window as unknown as MachineOnPage).simulatedMachine.options.technicianPassword,
      );
      // Stops after two digits so that the half-filled state can be checked and photographed
      // before the rest is typed.
      for (const digit of password.slice(0, 2)) await appKey(page, digit).click();
      // Four boxes are expected: a star for each digit entered and a non-breaking space for each
      // one still empty.
      await expect
        .poll(() => page.locator('.vr-passbox').allInnerTexts())
        .toEqual(['*', '*', '\u00a0', '\u00a0']);
      await shoot(page, 'screens-tech-password');
      for (const digit of password.slice(2)) await appKey(page, digit).click();
      await appKey(page, /OK/).click();
      await onScreen(page, 'Menu Avançado');
      await shoot(page, 'screens-advanced-menu');

      // Each entry holds the key's label, the heading of the screen it opens and the picture name.
      // Label and heading are kept apart because they differ for "Tensão Sensores".
      const screens: [string, string, string][] = [
        ['Ajuste Potência', 'Ajuste Potência', 'screens-power'],
        ['Ajuste Corrente', 'Ajuste Corrente', 'screens-current'],
        ['Ajuste Temperatura', 'Ajuste Temperatura', 'screens-temp'],
        ['Tensão Sensores', 'Ajuste — Tensão Sensores', 'screens-voltage-sensor'],
      ];
      for (const [key, title, shot] of screens) {
        await appKey(page, key).click();
        await onScreen(page, title);
        // The first row shows "--" until a value is there, so waiting for something else keeps the
        // picture from being taken too early.
        await expect.poll(() => page.locator('.vr-adjrow__value').first().innerText()).not.toBe('--');
        await shoot(page, shot);
        await appKey(page, 'VOLTAR').click();
        // The next round looks for its key in this menu, so the way back has to be finished first.
        await onScreen(page, 'Menu Avançado');
      }
      const before = (await received(page)).length;
      await appKey(page, 'Número de Série').click();
      await onScreen(page, 'Número de Série');
      await page.getByPlaceholder('Toque para editar...').click();
      await page.keyboard.type('4711');
      await page.keyboard.press('Backspace');
      await shoot(page, 'screens-serial');
      await page.keyboard.press('Enter');
      await onScreen(page, 'Menu Avançado');
      // Both 1s of "4711" must arrive although they follow each other at once; a repeat filter
      // applied to typed digits would lose one. The backspace is sent as its own command after
      // them, so the machine is left with "471" to save.
      expect(await receivedSince(page, before)).toEqual([
        'BTN:ADV_SERIAL',
        'BTN:SERIAL_4',
        'BTN:SERIAL_7',
        'BTN:SERIAL_1',
        'BTN:SERIAL_1',
        'BTN:SERIAL_BACKSPACE',
        'BTN:SERIAL_SAVE',
      ]);

      await appKey(page, 'Mudar Senha').click();
      await onScreen(page, 'Mudar Senha');
      // Saving with the fields still empty must bring up the message about the three fields.
      await appKey(page, /SALVAR/).click();
      await page.locator('.vr-shell').getByText('Preencha os 3 campos (4 dígitos)').waitFor();
      await shoot(page, 'screens-change-password');
    } finally {
      await page.context().close();
    }
  });

  it('text entry: operator and site, weld ID and note typed with the phone keyboard', async () => {
    const page = await openInControl();
    try {
      await page.locator('.vr-shell .vr-operator').click();
      await onScreen(page, 'Entrada de Dados');
      const before = (await received(page)).length;
      // Clearing the field is itself an edit: it produces the empty SET_USER command that follows
      // FIELD_USUARIO in the expected list.
      await page.getByPlaceholder('Digite o usuário…').fill('');
      await page.keyboard.type('Ana|B');
      await shoot(page, 'screens-initial-data');
      await appKey(page, 'SALVAR').click();
      // Waiting for the main menu shows that the save has taken effect before the command list is
      // read.
      await page.getByRole('region', { name: 'Menu principal' }).waitFor();
      const sent = await receivedSince(page, before);
      // Every keystroke sends the whole text so far, not just the new character, and the typed "|"
      // arrives as "/". Just the first seven commands are pinned here, because the number sent by
      // the save can vary.
      expect(sent.slice(0, 7)).toEqual([
        'BTN:FIELD_USUARIO',
        'SET_USER:',
        'SET_USER:A',
        'SET_USER:An',
        'SET_USER:Ana',
        'SET_USER:Ana/',
        'SET_USER:Ana/B',
      ]);
      // The save sends both texts again (the operator's may be dropped as a repeat of the last keystroke).
      expect(sent.filter((c) => c.startsWith('SET_USER:')).at(-1)).toBe('SET_USER:Ana/B');
      // The test never types a site, so "Obra Centro" was already in its field; the save sends it
      // all the same, and the save key has to come after both texts.
      expect(sent.slice(-2)).toEqual(['SET_OBRA:Obra Centro', 'BTN:SAVE']);
      await expect.poll(() => page.locator('.vr-shell .vr-operator').innerText()).toContain('Ana/B');

      await toConfirmation(page);
      await appKey(page, /ID SOLDA/).click();
      await onScreen(page, 'ID da Solda');
      // Counted once the ID screen is open, which leaves the key that opened it out of the
      // comparison.
      const idFrom = (await received(page)).length;
      await page.getByPlaceholder('Digite o ID da solda…').click();
      await page.keyboard.type('AB12');
      await shoot(page, 'screens-weld-id');
      await appKey(page, 'LER COD.').click();
      await onScreen(page, 'Ler ID da Solda');
      await shoot(page, 'screens-weld-id-barcode');
      // Here each character travels alone as a KEY command, unlike the operator's name, which is
      // sent whole at each stroke. The scan key must come after all four.
      expect(await receivedSince(page, idFrom)).toEqual([
        'KEY:A',
        'KEY:B',
        'KEY:1',
        'KEY:2',
        'BTN:WELDID_SCAN',
      ]);
      await appKey(page, 'VOLTAR').click();
      await onScreen(page, 'ID da Solda');
      // The typed ID has to survive the visit to the reading screen, which was left without a
      // code.
      expect(await page.getByPlaceholder('Digite o ID da solda…').inputValue()).toBe('AB12');
      await appKey(page, 'SALVAR').click();
      await onScreen(page, 'Confirmar Solda');

      await appKey(page, /OBS/).click();
      await onScreen(page, 'Observação da Solda');
      const obsFrom = (await received(page)).length;
      await page.getByPlaceholder('Digite a observação…').click();
      await page.keyboard.type('junta 3');
      await shoot(page, 'screens-observation');
      await page.keyboard.press('Enter');
      await onScreen(page, 'Confirmar Solda');
      // The spread splits "junta 3" into seven KEY commands, the sixth carrying the space itself,
      // and Enter adds OBS_SAVE as the eighth entry.
      expect(await receivedSince(page, obsFrom)).toEqual([
        ...[...'junta 3'].map((c) => `KEY:${c}`),
        'BTN:OBS_SAVE',
      ]);
      // Back on the confirmation, the note must be shown, which proves that it was stored and not
      // just received.
      await page.locator('.vr-shell').getByText('junta 3').waitFor();
    } finally {
      await page.context().close();
    }
  });

  it('barcode: the reading screen, and the invalid-code screen when the machine refuses a code', async () => {
    const page = await openInControl();
    try {
      await appKey(page, /Leitura de Barcode/).click();
      await onScreen(page, 'Leitura de Barcode');
      // No camera in this browser: the reader fails and says so; RELER is offered.
      await page
        .locator('.vr-shell')
        .getByText(/^Erro câmera: |Leitura cancelada/)
        .waitFor();
      await appKey(page, /RELER/).waitFor();
      await shoot(page, 'screens-barcode');
      // The machine's own reader reads a code it does not accept.
      await page.evaluate(() =>
        (window as unknown as MachineOnPage).simulatedMachine.panel.text('BARCODE:123'),
      );
      // This screen is opened by the machine's refusal and not by a tap in the app, so the app has
      // to follow a change it did not ask for.
      await onScreen(page, 'Código Inválido');
      await shoot(page, 'screens-invalid-barcode');
      await appKey(page, 'VOLTAR').click();
      await onScreen(page, 'Leitura de Barcode');
    } finally {
      await page.context().close();
    }
  });

  it('faults: raised by hand during a weld and outside one, each on its screen', async () => {
    const page = await openInControl();
    // Searches the whole page and not the app's shell, because these keys belong to the controls
    // of the simulated machine.
    const faultKey = (name: string) =>
      page.getByRole('group', { name: 'Provocar falha na máquina' }).getByRole('button', { name });
    try {
      for (const [fault, heading, shot] of [
        ['Falha de corrente', 'ERRO DE CORRENTE', 'screens-fault-current'],
        ['Falha de conexão', 'ERRO DE CONEXÃO', 'screens-fault-connection'],
      ] as const) {
        // These two faults are raised while a weld is running, so each round starts a new one.
        // That works because the round ends by waiting for the main menu, where the walk begins.
        await toConfirmation(page);
        await holdStart(page);
        await faultKey(fault).click();
        await onScreen(page, heading);
        await page.locator('.vr-shell').getByText('Telemetria atual').waitFor();
        // Scrolls back to the top so that the picture shows the start of the fault screen.
        await page.evaluate(() => window.scrollTo(0, 0));
        await shoot(page, shot);
        await appKey(page, 'VOLTAR').click();
        await page.getByRole('region', { name: 'Menu principal' }).waitFor();
      }
      for (const [fault, heading, shot] of [
        ['Falha de temperatura', 'ERRO DE TEMPERATURA', 'screens-fault-temperature'],
        ['Falha de tensão de saída', 'Segurança — Tensão Saída', 'screens-fault-output-voltage'],
        ['Falha: erro de tensão', 'Erro de Tensão', 'screens-fault-voltage'],
      ] as const) {
        // No weld is started for these three: the fault is raised straight from the main menu.
        await faultKey(fault).click();
        await onScreen(page, heading);
        await page.evaluate(() => window.scrollTo(0, 0));
        await shoot(page, shot);
        // The anchored pattern accepts either spelling of the back key but no longer label, and
        // the last match is taken where a screen has more than one.
        await appKey(page, /^VOLTAR$|^Voltar$/)
          .last()
          .click();
        await page.getByRole('region', { name: 'Menu principal' }).waitFor();
      }
      // Confirms with the machine itself that it is back on the main menu, so the app and the
      // machine agree after the last fault.
      expect(await machineScreen(page)).toBe(1);
    } finally {
      await page.context().close();
    }
  });
});
