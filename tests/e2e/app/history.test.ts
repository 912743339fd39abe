/**
 * The records history against the simulated machine in Chromium: a 50-weld log downloaded with
 * its progress, filtered, searched, opened, exported as CSV, PDF and ZIP (each checked with the
 * real tools), deleted from the machine's SD card, and found again on the saved-records page
 * after a reload.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'csv-parse/sync';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, PHONE_VIEWPORT, shoot, shotsDir } from '../harness';
import { addSimulatedMachine, registerFreshAccount } from './account-helpers';

const SERIAL = 'VR-000123';
const WELDS = 50;

let browser: Browser;
const downloads = mkdtempSync(join(tmpdir(), 'velt-rado-history-'));

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

function machineLogSize(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { simulatedMachine: { weldLog(): unknown[] } }).simulatedMachine.weldLog().length,
  );
}

/** Clicks the export key and saves the file the page hands over. */
async function exportFile(page: Page, key: string): Promise<{ name: string; path: string }> {
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 60000 }),
    page.getByRole('button', { name: key, exact: true }).click(),
  ]);
  const path = join(downloads, download.suggestedFilename());
  await download.saveAs(path);
  return { name: download.suggestedFilename(), path };
}

async function downloadLog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Baixar todos' }).click();
  await page.getByText(/\d+ de 50 soldas/).waitFor();
  await shoot(page, 'history-2-downloading');
  await page.getByRole('dialog', { name: 'Apagar do SD card?' }).waitFor({ timeout: 60000 });
}

describe('records history against the simulated machine', () => {
  it('downloads, filters, searches, opens, exports, deletes from SD and keeps the welds on the phone', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
    const page = await context.newPage();
    try {
      await page.goto(`${inject('appUrl')}/Home?serial=${SERIAL}&welds=${WELDS}`);
      await page.getByRole('button', { name: 'Assumir controle' }).waitFor();
      await page.getByRole('button', { name: 'Registros' }).click();
      await page.getByText('Nenhum registro carregado.').waitFor();
      await shoot(page, 'history-1-empty');

      await downloadLog(page);
      expect(await page.getByRole('dialog').innerText()).toContain('50 registros salvos no celular.');
      await shoot(page, 'history-3-sd-dialog');
      await page.getByRole('button', { name: 'Manter no SD' }).click();
      expect(await machineLogSize(page)).toBe(WELDS);
      await page.getByText('50 resultados').waitFor();
      // The list draws only what is in view.
      expect(await page.locator('.rec-list__item').count()).toBeLessThan(20);
      await shoot(page, 'history-4-list');

      await page.getByRole('button', { name: 'Falha', exact: true }).click();
      await page.getByText('10 resultados').waitFor();
      await page.getByRole('searchbox', { name: 'Buscar soldas' }).fill('  operador 25 ');
      await page.getByText('1 resultado', { exact: true }).waitFor();
      await shoot(page, 'history-5-filtered');
      await page.getByRole('searchbox', { name: 'Buscar soldas' }).fill('zzz');
      await page.getByText('Nenhum resultado para este filtro').waitFor();
      await page.getByRole('button', { name: 'Limpar busca' }).click();
      await page.getByRole('button', { name: 'Todas' }).click();
      await page.getByText('50 resultados').waitFor();

      await page.locator('.rec-row').first().click();
      await page.locator('.vr-detail canvas').first().waitFor();
      await shoot(page, 'history-6-detail');
      await page.locator('.vr-detail').getByRole('button', { name: 'Voltar' }).first().click();
      await page.getByText('50 resultados').waitFor();

      const csv = await exportFile(page, 'CSV');
      expect(csv.name).toBe('soldas_velt_rado.csv');
      const rows = parse(readFileSync(csv.path, 'utf8').replace(/^\uFEFF/, ''), {
        comment: '#',
        relax_column_count: true,
        skip_empty_lines: true,
      }) as string[][];
      // The summary header and 50 summaries come first, then the curves.
      expect(rows[0]?.[0]).toBe('ID');
      expect(rows.slice(1, 51).map((r) => r[0])).toEqual(
        Array.from({ length: 50 }, (_, i) => String(50 - i)),
      );

      const pdf = await exportFile(page, 'PDF');
      expect(pdf.name).toBe('soldas_velt_rado.pdf');
      execFileSync('qpdf', ['--check', pdf.path], { stdio: 'pipe' });
      execFileSync(
        'pdftoppm',
        ['-png', '-r', '60', '-f', '1', '-l', '1', pdf.path, join(shotsDir(), 'history-pdf')],
        { stdio: 'pipe' },
      );

      // The exports are built in the export worker, not on the page's thread.
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      const zip = await exportFile(page, 'ZIP');
      expect(workers.filter((url) => /export-worker/.test(url))).toHaveLength(1);
      expect(zip.name).toMatch(/^registros_velt_rado_\d{4}-\d{2}-\d{2}\.zip$/);
      const listing = execFileSync('unzip', ['-t', zip.path], { encoding: 'utf8' });
      expect(listing).toContain('No errors detected');
      expect(listing.match(/pdf_individuais\/.*\.pdf/g)).toHaveLength(WELDS);

      // A second full download offers the SD deletion again; this time the machine's log goes.
      await downloadLog(page);
      await page.getByRole('button', { name: 'Apagar do SD' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await expect.poll(() => machineLogSize(page)).toBe(0);

      // The saved welds stay on the phone, with no machine connection on that page (behind sign-in,
      // for an account whose list holds the machine).
      await registerFreshAccount(page, inject('appUrl'));
      await addSimulatedMachine(page);
      await page.goto(`${inject('appUrl')}/dashboard/maquina/${SERIAL}/registros?welds=0`);
      await page.reload();
      await page
        .getByText(
          /^50 registros · \d+ KB ocupados neste celular$|^50 registros · [\d.]+ MB ocupados neste celular$/,
        )
        .waitFor();
      await shoot(page, 'history-7-saved-records');

      // With no signal at all the installed web app still opens them (its service worker serves the app).
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await context.setOffline(true);
      await page.reload();
      await page.getByText(/^50 registros · [\d.]+ [KM]B ocupados neste celular$/).waitFor();
    } finally {
      await context.close();
    }
  });
});
