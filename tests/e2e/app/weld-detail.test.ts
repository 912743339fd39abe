/**
 * The weld detail where it lives: the last weld downloaded from the simulated machine into the
 * records history, opened, its chart drawn and read by touch, its CSV shared as text (copied, as a
 * headless browser cannot share text) and its one-weld PDF handed over and checked with the real tools;
 * and the machine's own curve screen of a record mirrored by the panel.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, PHONE_VIEWPORT, shoot, shotsDir } from '../harness';
import { machineScreen, openMachinePage, pressOnMachine, takeControl } from './machine-page';

const SERIAL = 'VR-000123';

let browser: Browser;
const downloads = mkdtempSync(join(tmpdir(), 'velt-rado-detail-'));

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('weld detail in the app', () => {
  it('opens the last weld from the history with its chart, reads it by touch, copies its CSV and shares its PDF', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR', hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    try {
      await page.goto(`${inject('appUrl')}/Home?serial=${SERIAL}&welds=3`);
      await page.getByRole('button', { name: 'Assumir controle' }).waitFor();
      // a phone: every press is a tap (a mouse left resting on the page would fire events of its own)
      await page.getByRole('button', { name: 'Registros' }).tap();
      await page.getByRole('button', { name: 'Último' }).tap();
      // the start keys come back when the weld and its curve are in
      await page.locator('.rec-row').first().waitFor();
      await page.getByRole('button', { name: 'Último' }).waitFor();
      await page.locator('.rec-row').first().tap();

      const chart = page.locator('.vr-detail .vr-curve__chart');
      await chart.locator('canvas').waitFor();
      await chart.scrollIntoViewIfNeeded();
      // something is drawn in the current's colour
      await expect
        .poll(() =>
          chart.evaluate((el) => {
            const canvas = el.querySelector('canvas') as HTMLCanvasElement;
            const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
            let ink = 0;
            for (let i = 0; i < data.length; i += 4) {
              if (Math.abs((data[i] as number) - 0x21) < 40 && Math.abs((data[i + 1] as number) - 0x96) < 40 && Math.abs((data[i + 2] as number) - 0xf3) < 40) ink += 1;
            }
            return ink;
          }),
        )
        .toBeGreaterThan(200);

      const plot = await chart.locator('.u-over').boundingBox();
      if (!plot) throw new Error('no plot area');
      await page.touchscreen.tap(plot.x + plot.width * 0.6, plot.y + plot.height / 2);
      await chart.locator('.vr-linechart__readout').waitFor();
      expect(await chart.locator('.vr-linechart__readout').innerText()).toMatch(/^t = [\d.]+s\nCorrente \(A\): \d+\.\d\d/);
      await shoot(page, 'weld-detail-in-history');
      // A tap's reading does not stay pinned over the curve: it goes a moment after the finger lifts.
      await chart.locator('.vr-linechart__readout').waitFor({ state: 'hidden', timeout: 10000 });

      await page.locator('.vr-detail').getByRole('button', { name: 'Share' }).tap();
      await expect.poll(() => alerts).toEqual(['Copiado para a área de transferência.']);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^# RESUMO DA SOLDA\nID,Data,Hora,Status/);

      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 60000 }),
        page.locator('.vr-detail').getByRole('button', { name: 'PDF' }).tap(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^VeltRado_Registro_\d+_[\w-]+\.pdf$/);
      const pdf = join(downloads, download.suggestedFilename());
      await download.saveAs(pdf);
      execFileSync('qpdf', ['--check', pdf], { stdio: 'pipe' });
      execFileSync('pdftoppm', ['-png', '-r', '80', '-singlefile', pdf, join(shotsDir(), 'weld-detail-report')], { stdio: 'pipe' });
      expect(execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' })).toContain('4. CURVA DA SOLDA');
    } finally {
      await context.close();
    }
  });
});

describe("the machine's curve screen in the app", () => {
  it('shows the record and curve file the machine shows, and VOLTAR takes the machine back to the record', async () => {
    const page = await openMachinePage(browser, inject('appUrl'));
    try {
      await takeControl(page);
      for (const key of ['MENU_CONFIG', 'CFG_REGISTROS', 'REG_SAVED', 'REG_OPEN4', 'CURVE']) expect(await pressOnMachine(page, key)).toBe(true);
      await page.getByRole('heading', { name: 'Curva do Registro' }).waitFor();
      const rows = await page.locator('.vr-row').allInnerTexts();
      expect(rows.map((r) => r.replace(/\s+/g, ' '))).toEqual(['ID Registro 4', 'Arquivo /curvas/C00004.csv']);
      await page.getByText('Dados de curva disponíveis no Histórico de Soldas (subMenu 28).').waitFor();
      await shoot(page, 'curve-view');
      // the app's key, not the one on the simulated machine's own panel
      await page.locator('.vr-shell').getByRole('button', { name: 'VOLTAR', exact: true }).click();
      await expect.poll(() => machineScreen(page)).toBe(29);
    } finally {
      await page.context().close();
    }
  });
});
