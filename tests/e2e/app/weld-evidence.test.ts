/**
 * The evidence of a weld in Chromium against the simulated machine, with a granted and emulated
 * geolocation: location switched on in the settings, control taken, a short manual weld, the log
 * downloaded; the new weld's detail shows its position; a camera picture added through the file
 * chooser is scaled to 1600 px and printed on the PDF's photo page; the "A verificar" filter shows
 * exactly the welds the flagged log made wrong; the GeoJSON opens in ogrinfo with the one located weld.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { axeViolations } from '../axe';
import { launchBrowser, PHONE_VIEWPORT, shoot, shotsDir } from '../harness';
import { registerFreshAccount } from './account-helpers';
import { machineScreen, pressOnMachine, SIMULATED_SERIAL, takeControl } from './machine-page';

const WHERE = { latitude: -23.55052, longitude: -46.63331, accuracy: 12 };
const LOG_SIZE = 6;

let browser: Browser;
const downloads = mkdtempSync(join(tmpdir(), 'velt-rado-evidence-'));

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function saveDownload(page: Page, click: () => Promise<void>): Promise<{ name: string; path: string }> {
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), click()]);
  const path = join(downloads, download.suggestedFilename());
  await download.saveAs(path);
  return { name: download.suggestedFilename(), path };
}

/** axe-core violations on this walk's own parts (checks, position, photos, the site report, the switch). */
async function evidenceViolations(page: Page): Promise<string[]> {
  const OWN = /rec-check|vr-detail__checks|vr-detail__evidence|vr-detail__thumb|vr-photo-view|rec-field|rec-dialog|settings-switch|settings-dialog/;
  return (await axeViolations(page)).filter((line) => OWN.test(line));
}

/** A camera picture bigger than the app keeps: 3000 × 2000 px. */
function cameraPicture(): string {
  const canvas = createCanvas(3000, 2000);
  const g = canvas.getContext('2d');
  g.fillStyle = '#2a6';
  g.fillRect(0, 0, 3000, 2000);
  g.fillStyle = '#fff';
  g.font = 'bold 300px sans-serif';
  g.fillText('SOLDA 12', 300, 1100);
  const path = join(downloads, 'foto-da-solda.jpg');
  writeFileSync(path, canvas.encodeSync('jpeg', 85));
  return path;
}

/** A manual weld of 3 s from the phone, in control, back to the machine's main menu afterwards. */
async function weldThreeSeconds(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Solda Manual/ }).click();
  await page.getByText('Ajuste Tempo').waitFor();
  // The operator at the machine turns the time down to 3 s on its own panel.
  for (let i = 0; i < 57; i += 1) await pressOnMachine(page, 'MANUAL_TIME_MINUS');
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect
    .poll(async () => {
      if ((await machineScreen(page)) === 3) await page.getByRole('button', { name: 'CONFIRMAR' }).click();
      return machineScreen(page);
    })
    .toBe(4);
  const startKey = page.locator('.vr-startkey');
  const box = await startKey.boundingBox();
  if (!box) throw new Error('the start key is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => machineScreen(page), { timeout: 10000 }).toBe(6);
  await page.mouse.up();
  await expect.poll(() => machineScreen(page), { timeout: 20000 }).toBe(12);
  await expect
    .poll(async () => {
      if ((await machineScreen(page)) !== 1) await pressOnMachine(page, 'BACK');
      return machineScreen(page);
    })
    .toBe(1);
}

describe('weld evidence against the simulated machine', () => {
  it('records the position at the weld end, shows it, marks the welds to verify and maps them', async () => {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'pt-BR',
      permissions: ['geolocation'],
      geolocation: WHERE,
    });
    const page = await context.newPage();
    try {
      await registerFreshAccount(page, inject('appUrl'));
      await page.goto(`${inject('appUrl')}/dashboard/configuracoes`);
      const toggle = page.getByRole('switch', { name: /Registrar a localização das soldas/ });
      await toggle.click();
      await page.getByRole('dialog', { name: 'Usar a localização?' }).waitFor();
      await shoot(page, 'evidence-1-location-question');
      await page.getByRole('button', { name: 'Permitir' }).click();
      await expect.poll(() => toggle.isChecked()).toBe(true);
      await shoot(page, 'evidence-2-settings');
      expect(await evidenceViolations(page)).toEqual([]);

      await page.goto(`${inject('appUrl')}/Home?serial=${SIMULATED_SERIAL}&welds=${LOG_SIZE}&flagged=1`);
      await page.getByRole('button', { name: 'Assumir controle' }).waitFor();
      await takeControl(page);
      await weldThreeSeconds(page);
      await page.getByRole('button', { name: /Solda Manual/ }).waitFor();
      await page.goBack();
      await page.getByRole('dialog', { name: 'Sair do controle?' }).getByRole('button', { name: 'Sair' }).click();
      await page.getByRole('button', { name: 'Registros' }).click();
      await page.getByRole('button', { name: 'Baixar todos' }).click();
      await page.getByRole('dialog', { name: 'Apagar do SD card?' }).waitFor({ timeout: 60000 });
      await page.getByRole('button', { name: 'Manter no SD' }).click();
      // 6 ordinary welds, 5 flagged ones and the manual weld.
      await page.getByText('12 resultados').waitFor();
      await page.getByRole('img', { name: 'Com local' }).waitFor();
      await shoot(page, 'evidence-3-history');

      await page.getByRole('button', { name: 'A verificar', exact: true }).click();
      // Weld 2 has no curve, 5 failed, 7-11 each have one problem and 1 shares its ID with 11;
      // the manual weld has no fitting code. The ordinary sound welds (3, 4, 6) are not there.
      await page.getByText('9 resultados').waitFor();
      await shoot(page, 'evidence-4-to-verify');
      // The list draws the rows in view: a tall window shows them all.
      await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 2400 });
      await expect
        .poll(() => page.locator('.rec-row .rec-row__id').allInnerTexts())
        .toEqual(['ID 12', 'ID 1', 'ID 10', 'ID 9', 'ID 8', 'ID 7', 'ID 5', 'ID 2', 'ID 1']);
      await page.setViewportSize(PHONE_VIEWPORT);

      await page.locator('.rec-row').first().click();
      const card = page.getByRole('region', { name: 'Local da solda' });
      await card.getByText('\u221223,55052, \u221246,63331 (± 12 m)').waitFor();
      expect(await card.innerText()).toContain('Ligada à solda pela hora');
      expect(await page.getByRole('region', { name: 'A verificar' }).innerText()).toContain('Sem código da peça');
      await shoot(page, 'evidence-5-detail');

      const photos = page.getByRole('region', { name: 'Fotos da solda' });
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        photos.getByRole('button', { name: 'Adicionar foto' }).click(),
      ]);
      await chooser.setFiles(cameraPicture());
      await photos.getByRole('button', { name: 'Foto 1' }).waitFor();
      await photos.scrollIntoViewIfNeeded();
      await shoot(page, 'evidence-6-photo');
      expect(await evidenceViolations(page)).toEqual([]);
      await photos.getByRole('button', { name: 'Foto 1' }).click();
      await page.getByRole('dialog', { name: 'Foto da solda' }).waitFor();
      await shoot(page, 'evidence-7-photo-full');
      await page.getByRole('button', { name: 'Fechar' }).click();

      const pdf = await saveDownload(page, () => page.locator('.vr-detail__footer').getByRole('button', { name: 'PDF' }).click());
      const text = execFileSync('pdftotext', ['-layout', pdf.path, '-'], { encoding: 'utf8' });
      expect(text).toContain('-23,55052, -46,63331 (± 12 m)');
      expect(text).toContain('Sem código da peça');
      const list = execFileSync('pdfimages', ['-list', pdf.path], { encoding: 'utf8' });
      // The photo, scaled to 1600 px on its long side, on its own page.
      expect(list).toMatch(/^\s*2\s+\d+\s+image\s+1600\s+1067\s+.*jpeg/m);
      execFileSync('pdftoppm', ['-png', '-r', '50', pdf.path, join(shotsDir(), 'evidence-pdf')], { stdio: 'pipe' });
      await page.locator('.vr-detail').getByRole('button', { name: 'Voltar' }).first().click();

      await page.getByRole('button', { name: 'Todas' }).click();
      const geo = await saveDownload(page, () => page.getByRole('button', { name: 'GeoJSON', exact: true }).click());
      expect(geo.name).toBe(`soldas_${SIMULATED_SERIAL}.geojson`);
      const info = execFileSync('ogrinfo', ['-ro', '-al', '-so', geo.path], { encoding: 'utf8' });
      expect(info).toMatch(/Feature Count: 1/);
      expect(info).toMatch(/Geometry: Point/);
      expect(info).toMatch(/Extent: \(-46\.63331\d*, -23\.55052\d*\)/);

      // The ZIP holds the photo in the weld's own folder.
      const zip = await saveDownload(page, () => page.getByRole('button', { name: 'ZIP', exact: true }).click());
      const listing = execFileSync('unzip', ['-Z1', zip.path], { encoding: 'utf8' });
      expect(listing).toMatch(/^registros_velt_rado\/fotos\/solda_000012_[^/]+\/foto_1\.jpg$/m);

      // The site report's cover counts what the list's filters count.
      const countOf = async (filter: string): Promise<number> => {
        await page.getByRole('button', { name: filter, exact: true }).click();
        return Number(/^(\d+) resultados?$/.exec(await page.locator('.rec-filters__count').innerText())?.[1]);
      };
      const counts = [await countOf('Todas'), await countOf('OK'), await countOf('Falha'), await countOf('A verificar')];
      expect(counts).toEqual([12, 11, 1, 9]);
      await page.getByRole('button', { name: 'Todas' }).click();
      await page.getByRole('button', { name: 'Relatório da obra' }).click();
      const siteDialog = page.getByRole('dialog', { name: 'Relatório da obra' });
      await siteDialog.getByRole('radio', { name: /Só as "A verificar"/ }).check();
      await shoot(page, 'evidence-8-site-report-dialog');
      expect(await evidenceViolations(page)).toEqual([]);
      const report = await saveDownload(page, () => siteDialog.getByRole('button', { name: 'Gerar PDF' }).click());
      expect(report.name).toBe('relatorio_obra_Obra_Centro.pdf');
      const cover = execFileSync('pdftotext', ['-layout', '-f', '1', '-l', '1', report.path, '-'], { encoding: 'utf8' });
      const figures = /(\d+)\s+(\d+)\s+(\d+)\s+(\d+)\s*\n\s*Soldas\s+OK\s+Falha\s+A verificar/.exec(cover);
      expect(figures?.slice(1).map(Number)).toEqual(counts);
      expect(cover).toContain('Com localização: 1 de 12 solda(s).');
      execFileSync('pdftoppm', ['-png', '-r', '50', '-f', '1', '-l', '2', report.path, join(shotsDir(), 'evidence-site-report')], { stdio: 'pipe' });
    } finally {
      await context.close();
    }
  });
});
