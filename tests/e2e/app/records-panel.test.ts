/**
 * The machine's records menus as panel screens, in control of the simulated machine: the records
 * menu (36), the list (28) with a download saved on the phone, a record's detail (29) and the
 * clear question (30), each screen photographed.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, shoot } from '../harness';
import { machineScreen, openMachinePage, pressOnMachine, receivedCommands, takeControl } from './machine-page';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined here if the launch failed; `?.` keeps that first error from
  // being followed by a second one.
  await browser?.close();
});

describe('panel records screens against the simulated machine', () => {
  it('walks the records menu, downloads on the list, opens a record and leaves the clear question', async () => {
    const page = await openMachinePage(browser, inject('appUrl'), '&welds=12');
    try {
      // Control comes first: the walk then mixes presses on the machine's own panel with the app's
      // keys, and both have to move the same screen.
      await takeControl(page);
      // The result of the press is not checked here; a press that did not work shows up at the
      // next wait, when the records menu's text does not appear.
      await pressOnMachine(page, 'MENU_CONFIG');
      await pressOnMachine(page, 'CFG_REGISTROS');
      await page.getByText('Consultar soldas gravadas no SD').waitFor();
      await page.getByText('LIGADA').waitFor();
      await shoot(page, 'records-1-menu');

      await page.getByRole('button', { name: /Registros Salvos/ }).click();
      // From here the app's own keys are pressed, and reading the screen number from the machine
      // proves that the press arrived there, not just that the app changed its view.
      await expect.poll(() => machineScreen(page)).toBe(28);
      await page.getByText(/^12 registro\(s\)/).waitFor();
      await shoot(page, 'records-2-machine-list');

      await page.getByRole('button', { name: 'Baixar Todos' }).click();
      // The question comes up only after the log has been downloaded, hence a wait of up to 60 s.
      await page.getByRole('dialog', { name: 'Apagar do SD card?' }).waitFor({ timeout: 60000 });
      await page.getByText('12 registro(s) salvos no celular.').waitFor();
      await shoot(page, 'records-3-saved');
      await page.getByRole('button', { name: 'Manter no SD' }).click();

      await page.getByText('#12', { exact: true }).click();
      await expect.poll(() => machineScreen(page)).toBe(29);
      await page.locator('.vr-detail canvas').first().waitFor();
      await shoot(page, 'records-4-detail');
      await page.locator('.vr-detail').getByRole('button', { name: 'Voltar' }).first().click();
      await expect.poll(() => machineScreen(page)).toBe(28);
      // Covers all commands sent since the page opened: tapping `#12` must have sent exactly one
      // open command, with that record's number. A repeated command or another record would make
      // the list differ.
      expect((await receivedCommands(page)).filter((c) => c.startsWith('BTN:REG_OPEN'))).toEqual(['BTN:REG_OPEN12']);

      // `exact` also makes the match case-sensitive, so a key labelled `VOLTAR` does not count; of
      // the keys that remain, the last in the page is pressed.
      await page.getByRole('button', { name: 'Voltar', exact: true }).last().click();
      await expect.poll(() => machineScreen(page)).toBe(36);
      await page.getByRole('button', { name: /Limpar Registros/ }).click();
      await page.getByText('Confirmar exclusão?').waitFor();
      await shoot(page, 'records-5-clear');
      await page.getByRole('button', { name: 'Cancelar' }).click();
      // Cancelling has to bring the machine itself back to the records menu, not just close the
      // question in the app.
      await expect.poll(() => machineScreen(page)).toBe(36);
    } finally {
      // `openMachinePage` returns only the page, but made a context for it; closing that context
      // ends both, even when a step above failed.
      await page.context().close();
    }
  });

  it('saves a full download when a row tapped during it makes the machine show that record', async () => {
    // The larger log, 50 welds against 12 in the walk above, gives the download more time to run
    // while the row is tapped.
    const page = await openMachinePage(browser, inject('appUrl'), '&welds=50');
    try {
      await takeControl(page);
      await pressOnMachine(page, 'MENU_CONFIG');
      await pressOnMachine(page, 'CFG_REGISTROS');
      await page.getByRole('button', { name: /Registros Salvos/ }).click();
      await expect.poll(() => machineScreen(page)).toBe(28);
      await page.getByText(/^50 registro\(s\)/).waitFor();

      await page.getByRole('button', { name: 'Baixar Todos' }).click();
      await page.getByText('Baixando registros...').waitFor();
      // A row of the machine's own list, tapped while the log still arrives.
      await page.locator('.rec-row').first().click();
      // The machine has left the list for the record while the download was started from the list;
      // this is the situation under test.
      await expect.poll(() => machineScreen(page)).toBe(29);
      const question = page.getByRole('dialog', { name: 'Apagar do SD card?' });
      await question.waitFor({ timeout: 60000 });
      // The count is read inside the dialog, not from the page behind it: all 50 records must be
      // saved although the machine changed screens on the way.
      expect(await question.innerText()).toContain('50 registros salvos no celular.');
      await shoot(page, 'records-6-saved-over-the-record');
      await question.getByRole('button', { name: 'Manter no SD' }).click();
    } finally {
      await page.context().close();
    }
  });
});
