/*
 * Drives a whole firmware update through the phone's screens against the simulated machine. The
 * test takes control, opens the About screen, has a tiny file refused, sends a generated image and
 * follows it to the restart and the new link. What the screen shows is checked against the
 * machine's side: the commands it received and the image it kept. The steps depend on each other,
 * so their order matters.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, shoot, takeCspViolations } from '../harness';
import {
  machineScreen,
  openMachinePage,
  receivedCommands,
  takeControl,
} from './machine-page';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call keeps a failed launch from raising a second error here, since browser is
  // then still undefined.
  await browser?.close();
});

/** A 200 KB image that is not all one byte, so a misplaced chunk changes its MD5. */
function firmwareImage(): Buffer {
  const bytes = Buffer.alloc(200 * 1024);
  // The product repeats every 256 bytes, and the shifted term adds one for each 512-byte block, so
  // neighbouring blocks differ: byte 0 is 0, byte 512 is 0 + 1 = 1. The mask keeps the sum within
  // a byte.
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 131 + (i >> 9)) & 0xff;
  return bytes;
}

/** Walks from the main menu to the machine's About screen with the phone's own keys. */
async function openAbout(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Configurações/ }).click();
  // The machine's own screen number is polled before the next key is looked for, so the walk goes
  // on only once the machine has followed.
  await expect.poll(() => machineScreen(page)).toBe(19);
  const aboutKey = page.locator('.vr-shell').getByRole('button', { name: 'Sobre', exact: true });
  await aboutKey.waitFor();
  await aboutKey.click();
  await expect.poll(() => machineScreen(page)).toBe(13);
  await page.getByRole('region', { name: 'Sobre' }).waitFor();
}

describe('firmware update against the simulated machine', () => {
  it('sends a 200 KB image through the screen: progress moves, MD5 accepted, restart, link back', async () => {
    const page = await openMachinePage(browser, inject('appUrl'));
    try {
      await takeControl(page);
      await openAbout(page);
      expect(await page.getByText('VR-000123').count()).toBeGreaterThan(0);
      await shoot(page, 'about-1-screen');

      await page.getByRole('button', { name: /Atualizar firmware/ }).click();
      const layer = page.getByRole('dialog', { name: 'Atualizar firmware' });
      await layer.waitFor();
      await shoot(page, 'about-2-firmware-idle');

      // A file too small to be firmware is refused as it is picked; nothing is offered to send.
      const tooSmall = page.waitForEvent('filechooser');
      // The wait for the file chooser is set up before the click, because an event fired earlier
      // than its listener would be missed.
      await page.getByRole('button', { name: 'Selecionar firmware (.bin)' }).click();
      await (await tooSmall).setFiles({ name: 'vazio.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(512) });
      await layer.getByRole('alert').filter({ hasText: 'Arquivo de firmware inválido (muito pequeno)' }).waitFor();
      expect(await page.getByRole('button', { name: 'Enviar e atualizar' }).isDisabled()).toBe(true);
      expect(await layer.innerText()).toContain('a máquina continua com o firmware antigo');
      await shoot(page, 'about-2b-firmware-too-small');

      const image = firmwareImage();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Selecionar firmware (.bin)' }).click();
      await (
        await chooser
      ).setFiles({ name: 'velt-rado-2.5.0.bin', mimeType: 'application/octet-stream', buffer: image });
      await page.getByText('velt-rado-2.5.0.bin').waitFor();
      // 200 * 1024 = 204800 bytes, which the layer shows as 200 KB.
      expect(await layer.innerText()).toContain('velt-rado-2.5.0.bin — 200 KB');
      await shoot(page, 'about-3-firmware-chosen');

      await page.getByRole('button', { name: 'Enviar e atualizar' }).click();
      const bar = page.getByRole('progressbar', { name: 'Progresso da atualização' });
      await bar.waitFor();
      // The bar moves through values between the ends, with bytes sent, rate and time left beside it.
      await expect
        .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 30000 })
        .toBeGreaterThan(20);
      // Read again after the poll, so the value may already be higher than the one that ended it;
      // the upper check proves the transfer was still running.
      const midway = Number(await bar.getAttribute('aria-valuenow'));
      expect(midway).toBeLessThan(100);
      const figures = await layer.innerText();
      expect(figures).toMatch(/\d+ KB de 200 KB/);
      expect(figures).toMatch(/\d+(,\d)? KB\/s/);
      expect(figures).toMatch(/Tempo restante\s+(\d+ s|calculando\.\.\.)/);
      expect(await page.getByRole('button', { name: 'Fechar' }).isDisabled()).toBe(true);
      // The machine's protocol lines (OTA_PROGRESS|…) stay off the screen.
      expect(await layer.locator('.vr-fwlayer__status').innerText()).not.toMatch(/OTA_/);
      await shoot(page, 'about-4-firmware-sending');

      await page.getByText('Firmware atualizado!').waitFor({ timeout: 30000 });
      await shoot(page, 'about-5-firmware-done');
      // Computed here from the same bytes that were picked, so the command must carry length
      // 204800 and this digest. Other commands may surround the two expected ones.
      const md5 = createHash('md5').update(image).digest('hex');
      expect(await receivedCommands(page)).toEqual(
        expect.arrayContaining([`OTA_BEGIN|${image.length}|${md5}`, 'OTA_END']),
      );
      // The result crosses from the page as plain numbers, so only the first 16 bytes and the
      // length are returned, 17 values in all; null means the machine kept no image.
      const kept = await page.evaluate(() => {
        const fw = (
          window as unknown as { simulatedMachine: { lastFirmware(): Uint8Array | null } }
        ).simulatedMachine.lastFirmware();
        return fw ? Array.from(fw.subarray(0, 16)).concat([fw.length]) : null;
      });
      expect(kept).toEqual([...image.subarray(0, 16)].concat([image.length]));

      // The machine restarts: its window says so, and the app reconnects by itself.
      await page.locator('.sim-machine-status', { hasText: 'Reiniciando...' }).waitFor({ timeout: 15000 });
      // Awaited after the restart text, so a connected status from before the restart cannot
      // satisfy it.
      await page
        .locator('.sim-machine-status', { hasText: '1 celular(es) conectado(s)' })
        .waitFor({ timeout: 30000 });
      // Control ends with the link and the workspace swaps to the panel card, yet the result stays on
      // show until it is closed.
      await page.getByRole('button', { name: 'Assumir controle' }).waitFor({ state: 'attached', timeout: 30000 });
      expect(await layer.getByText('Firmware atualizado!').isVisible()).toBe(true);
      await layer.getByText('A máquina reiniciou com a nova versão e o app já se reconectou a ela.').waitFor();
      expect(await layer.innerText()).not.toContain('Reconecte');
      // Playwright refuses to click a locator that matches several elements, so one key is picked
      // explicitly.
      await layer.getByRole('button', { name: 'Fechar' }).last().click();
      await expect.poll(() => layer.count()).toBe(0);
      // This wait needs the key to be visible, while the earlier one asked only that it be
      // attached.
      await page.getByRole('button', { name: 'Assumir controle' }).waitFor();
      await shoot(page, 'about-6-after-restart');
      expect(takeCspViolations()).toEqual([]);
    } finally {
      // Runs on failure too, so the page and its context do not outlive the test.
      await page.context().close();
    }
  });
});
