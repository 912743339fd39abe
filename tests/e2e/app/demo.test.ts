import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, shoot } from '../harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch fails, the variable is still undefined here; the optional call keeps the
  // teardown from adding a second error to the first.
  await browser?.close();
});

/** The number on the adjust screen. */
async function shownValue(page: Page): Promise<number> {
  // Text that is not a plain number becomes NaN, which fails the comparisons with 48 or 39 instead
  // of passing by accident.
  return Number(await page.locator('.vr-adjust__value .vr-digits').innerText());
}

/** What the demonstration machine has received since it started, oldest first. */
function receivedCommands(page: Page): Promise<string[]> {
  // The function runs inside the page, so it cannot use variables of this test. The list comes
  // back as a copy, which stays as it was while the machine receives more.
  return page.evaluate(() =>
    (
      window as unknown as { demoMachine: { receivedCommands(): Promise<string[]> } }
    ).demoMachine.receivedCommands(),
  );
}

describe('demonstration page', () => {
  it('runs a manual weld set-up from the main menu to the confirmation', async () => {
    const page = await openPhonePage(browser, `${inject('appUrl')}/demo`);
    try {
      await expect.poll(() => page.getByText('Carregando…').count()).toBe(0);
      // The screen drawn into the page is replaced by the live one.
      await page.locator('[data-demo-drawn]').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /Solda Manual/ }).waitFor();
      expect(await page.getByText('DEMO', { exact: true }).isVisible()).toBe(true);
      expect(await page.getByRole('button', { name: 'Sair da demonstração' }).isVisible()).toBe(true);

      // The header's three rows: link and mains, clock and temperature, mode and exit.
      const header = page.locator('.vr-header');
      const rows = header.locator('.vr-header__row');
      expect(await rows.count()).toBe(3);
      expect(await rows.nth(0).innerText()).toMatch(/Velt Rado \(Demo\)[\s\S]*220V/);
      expect(await rows.nth(1).innerText()).toMatch(/\d{2}\/\d{2}\/\d{4}[\s\S]*\d{2}:\d{2}:\d{2}[\s\S]*°C/);
      expect(await rows.nth(2).innerText()).toMatch(/Controlando[\s\S]*Sair/);
      await shoot(page, 'demo-1-main-menu');

      await page.getByRole('button', { name: /Solda Manual/ }).click();
      await page.getByText('Ajuste Tempo').waitFor();
      expect(await shownValue(page)).toBe(48);
      await shoot(page, 'demo-2-manual-weld');

      // Hold "+" for about one second: one press, a hold every 90 ms, one release.
      const sentBefore = (await receivedCommands(page)).length;
      const plus = page.getByRole('button', { name: 'Aumentar' });
      const box = await plus.boundingBox();
      if (!box) throw new Error('the plus key is not on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(1000);
      await page.mouse.up();
      // The release reaches the machine after the key is let go; on a busy machine that takes a while.
      const sinceHold = async () => (await receivedCommands(page)).slice(sentBefore);
      await expect
        .poll(
          async () => (await sinceHold()).filter((command) => command === 'BTN:MANUAL_TIME_PLUS_UP').length,
        )
        .toBe(1);
      const held = await sinceHold();
      const count = (code: string) => held.filter((command) => command === `BTN:${code}`).length;
      // Each press and each hold moves the time by one second; the release moves nothing.
      expect(count('MANUAL_TIME_PLUS_DOWN')).toBe(1);
      expect(count('MANUAL_TIME_PLUS_HOLD')).toBeGreaterThanOrEqual(5);
      const moves = count('MANUAL_TIME_PLUS_DOWN') + count('MANUAL_TIME_PLUS_HOLD');
      await expect.poll(() => shownValue(page)).toBe(48 + moves);
      const afterRelease = await shownValue(page);
      expect(count('MANUAL_TIME_PLUS_UP')).toBe(1);
      expect(held.at(-1)).toBe('BTN:MANUAL_TIME_PLUS_UP');
      // Nothing more is sent once the key is released.
      await page.waitForTimeout(500);
      expect(await receivedCommands(page)).toHaveLength(sentBefore + held.length);
      expect(await shownValue(page)).toBe(afterRelease);
      await shoot(page, 'demo-3-manual-weld-after-hold');

      await page.getByRole('button', { name: 'CONFIRMAR' }).click();
      await page.getByText('Ajuste Tensão').waitFor();
      expect(await shownValue(page)).toBe(39);
      await shoot(page, 'demo-4-voltage');

      await page.getByRole('button', { name: 'CONFIRMAR' }).click();
      const startKey = page.locator('.vr-startkey');
      await startKey.waitFor();
      expect(await startKey.innerText()).toMatch(/INICIAR[\s\S]*Segure 3 s para iniciar/);
      expect(await page.getByText('Verifique os parâmetros antes de iniciar.').isVisible()).toBe(true);
      await shoot(page, 'demo-5-weld-confirm');
    } finally {
      await page.context().close();
    }
  });

  it('closes with "Sair da demonstração" back to the start page', async () => {
    const page = await openPhonePage(browser, `${inject('appUrl')}/demo`);
    try {
      await page.getByRole('button', { name: /Solda Manual/ }).waitFor();
      // The header's "Sair" on the main menu asks first; "Cancelar" keeps the demonstration in control.
      await page.locator('.vr-header').getByRole('button', { name: 'Sair', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Sair do controle?' });
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('Você volta para o Painel da máquina, sem desconectar.');
      await shoot(page, 'demo-6-exit-confirm');
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      // The question must be gone from the page before the next key is used.
      await dialog.waitFor({ state: 'detached' });
      expect(await page.getByText('Controlando').isVisible()).toBe(true);

      await page.getByRole('button', { name: 'Sair da demonstração' }).click();
      await page.getByRole('link', { name: 'Explorar em modo demonstração' }).waitFor();
      // Compares the path alone, because the host and port come from the injected address.
      expect(new URL(page.url()).pathname).toBe('/');
      await shoot(page, 'start-page');
    } finally {
      await page.context().close();
    }
  });
});
