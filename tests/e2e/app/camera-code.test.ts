/*
 * Gives Chromium a video file as its camera and follows a code from that picture through the app's
 * reader to the command the simulated machine receives. One file and one browser serve all the
 * tests, so they have to run one after another. Each test puts its picture into the file before
 * opening the reader and grants camera access to its own context, as a grant does not carry over
 * to the next one. The outcome is then read from the page and, in most tests, from the machine's
 * screen number or its list of received commands.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, shoot, takeCspViolations } from '../harness';
import { fakeCameraArgs, writeCameraVideo } from './fake-camera';
import { fittingCode } from '../../../emulator';
import { machineScreen, openMachinePage, pressOnMachine, receivedCommands, takeControl } from './machine-page';

// Chromium plays this file as the camera; each test writes its code into it before opening the reader.
const folder = mkdtempSync(join(tmpdir(), 'velt-rado-camera-'));
/**
 * The path is fixed for the whole run because the browser gets it once, at launch; tests change
 * the content and never the name.
 */
const video = join(folder, 'camera.y4m');
let browser: Browser;

beforeAll(async () => {
  // Written before the launch so that the file named in the browser's arguments already exists;
  // null stands for a picture without a code.
  await writeCameraVideo(video, null);
  browser = await launchBrowser(fakeCameraArgs(video));
});

afterAll(async () => {
  await browser?.close();
  // The folder goes only after the browser has closed, since the browser plays a file inside it;
  // force keeps an already missing folder from raising an error.
  rmSync(folder, { recursive: true, force: true });
});

describe('camera code reader with a fake camera', () => {
  it('reads the control QR of the simulated machine and sends only its code', async () => {
    // `camera=real`: the simulated machine's QR goes through the real camera path too.
    const page = await openMachinePage(browser, inject('appUrl'), '&camera=real');
    try {
      // Granted before the reader opens, as the camera request would otherwise meet a permission
      // question that nobody answers.
      await page.context().grantPermissions(['camera']);
      await page.getByRole('button', { name: 'Assumir controle' }).click();
      await page.getByRole('dialog', { name: 'Escaneie o QR' }).waitFor();
      // Declared outside the poll so that the last value it read, the one that matched, is still
      // at hand for the video and the final check.
      let payload = '';
      // The machine may have no QR yet, in which case null becomes an empty string, fails the
      // pattern and is asked for again. A match looks like "VELT_RADO|AUTH|VR-000123|4821".
      await expect
        .poll(async () => {
          payload = await page.evaluate(
            () =>
              (
                window as unknown as { simulatedMachine: { qrPayload(): string | null } }
              ).simulatedMachine.qrPayload() ?? '',
          );
          return payload;
        })
        .toMatch(/^VELT_RADO\|AUTH\|VR-000123\|\d{4}$/);
      // The payload exists only once the machine shows its question, so the video can't be
      // prepared any earlier; it must be ready before the click that opens the reader.
      await writeCameraVideo(video, { kind: 'qr', text: payload });

      await page.getByRole('button', { name: 'Escanear QR' }).click();
      const camera = page.getByRole('dialog', { name: 'Escanear' });
      const controlling = page.locator('.vr-chip', { hasText: 'Controlando' });
      // The reader may find the code before the test first looks at its view: either shows it ran.
      await camera.or(controlling).first().waitFor();
      // The screenshot is optional: isVisible does not wait, and a reader that has already closed
      // must not fail the test.
      if (await camera.isVisible()) await shoot(page, 'camera-1-reading-qr');
      await controlling.waitFor({ timeout: 30000 });
      const auth = (await receivedCommands(page)).filter((c) => c.startsWith('AUTH:'));
      // With a payload ending in "|4821" the list must be exactly "AUTH:4821". Comparing the whole
      // list also rules out a second attempt and a command carrying the full QR text.
      expect(auth).toEqual([`AUTH:${payload.slice(-4)}`]);
      expect(await page.getByRole('dialog', { name: 'Escanear' }).count()).toBe(0);
      expect(takeCspViolations()).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('reads a 24-digit fitting barcode on the barcode screen and the machine gets "BARCODE:{code}"', async () => {
    // The underscores only group digits, so the last argument is the plain number 482100001234.
    // The next line checks the result's length before it is drawn as a barcode.
    const code = fittingCode(63, 90, 39, 4821_0000_1234);
    expect(code).toMatch(/^\d{24}$/);
    await writeCameraVideo(video, { kind: 'code128', text: code });
    const page = await openMachinePage(browser, inject('appUrl'));
    try {
      await page.context().grantPermissions(['camera']);
      // The page was opened without `camera=real`, so taking control does not need the video,
      // which can hold the barcode from the start.
      await takeControl(page);
      // The barcode screen opens the camera by itself once the machine shows it.
      await page.getByRole('button', { name: /Leitura de Barcode/ }).click();
      const camera = page.getByRole('dialog', { name: 'Escanear' });
      const confirm = page.getByText('Confirmar — Barcode');
      // As above: a quick read may close the camera before the test first looks at it.
      await camera.or(confirm).first().waitFor();
      if (await camera.isVisible()) await shoot(page, 'camera-2-reading-barcode');
      // Waiting on the machine's own screen number first ensures the command has arrived before
      // the list of commands is read.
      await expect.poll(() => machineScreen(page), { timeout: 30000 }).toBe(8);
      expect((await receivedCommands(page)).filter((c) => c.startsWith('BARCODE:'))).toEqual([`BARCODE:${code}`]);
      await page.getByText('Confirmar — Barcode').waitFor();
      await shoot(page, 'camera-3-barcode-confirm');
      expect(takeCspViolations()).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('"CANCELAR" during a QR search in the history ends the whole search: no second try by ID', async () => {
    // The text is not a control code of the machine; the search has to pass it on unchanged, as
    // the command list below confirms.
    await writeCameraVideo(video, { kind: 'qr', text: '123-ABC' });
    const page = await openMachinePage(browser, inject('appUrl'));
    try {
      await page.context().grantPermissions(['camera']);
      await page.getByRole('button', { name: 'Registros' }).click();
      await page.getByText('Nenhum registro carregado.').waitFor();
      // The machine takes the search and then says nothing.
      await page.evaluate(() => {
        // Set before the search starts, so not even a first log line arrives and the search stays
        // open long enough to be cancelled. The setting lives in this page and ends with it.
        (
          window as unknown as { simulatedMachine: { options: { faults: { stallLogAfterLines?: number } } } }
        ).simulatedMachine.options.faults.stallLogAfterLines = 0;
      });
      await page.getByRole('button', { name: /Ler QR Code/ }).click();
      await page.getByText(/^BUSCANDO SOLDA POR QR/).waitFor({ timeout: 30000 });
      await shoot(page, 'camera-5-qr-search-running');
      await page.getByRole('button', { name: 'CANCELAR' }).click();
      await page.getByText('Nenhum registro carregado.').waitFor();
      // The pattern has no end anchor, so it catches any command starting with LOG_DOWNLOAD,
      // whatever the kind of search. A second try would therefore show up in this list.
      const searches = async () => (await receivedCommands(page)).filter((c) => /^LOG_(DOWNLOAD|CANCEL)/.test(c));
      await expect.poll(searches).toContain('LOG_CANCEL');
      // A second try by ID would follow the cancel within a few command gaps: give it that time.
      await page.waitForTimeout(1000);
      // An exact list in order: one search by QR, then one cancel. The poll above only proves that
      // the cancel was sent, not that nothing came after it.
      expect(await searches()).toEqual(['LOG_DOWNLOAD_BY_QR|123-ABC', 'LOG_CANCEL']);
      expect(await page.getByText(/^BUSCANDO SOLDA POR QR/).count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it('a weld found by its QR opens once; coming back to the records view opens it no more', async () => {
    const page = await openMachinePage(browser, inject('appUrl'));
    try {
      await page.context().grantPermissions(['camera']);
      await page.getByRole('button', { name: 'Assumir controle' }).waitFor();
      // Picks a weld from the machine's own log that has both a QR text and curve points. If none
      // qualifies the result is an empty string, and the check below stops the test before a
      // useless video is written.
      const payload = await page.evaluate(
        () =>
          (
            window as unknown as { simulatedMachine: { weldLog(): readonly { qrPayload: string; curve: unknown[] }[] } }
          ).simulatedMachine
            .weldLog()
            .find((w) => w.qrPayload !== '' && w.curve.length > 0)?.qrPayload ?? '',
      );
      expect(payload).not.toBe('');
      await writeCameraVideo(video, { kind: 'qr', text: payload });
      await page.getByRole('button', { name: 'Registros' }).click();
      await page.getByRole('button', { name: /Ler QR Code/ }).click();
      await page.locator('.vr-detail').waitFor({ timeout: 30000 });
      // Closing the detail returns to the records view, where the "found" message is still
      // showing; that leftover result is what must not open the weld again.
      await page.locator('.vr-detail').getByRole('button', { name: 'Voltar' }).first().click();
      await page.getByText('Solda encontrada!').waitFor();
      // Out of the records view and in again.
      await page.locator('.ws-records__back').click();
      await page.getByRole('button', { name: 'Registros' }).click();
      // The pause below has to begin once the view is really back, or part of it would pass before
      // a stale result could act.
      await page.getByRole('heading', { name: 'Histórico' }).waitFor();
      // The detail opened 400 ms after "found": give a stale result more than that to show up.
      await page.waitForTimeout(1500);
      expect(await page.locator('.vr-detail').count()).toBe(0);
      expect(await page.getByText('Solda encontrada!').count()).toBe(0);
      await shoot(page, 'camera-6-records-view-again');
    } finally {
      await page.context().close();
    }
  });

  it('closes the camera when the machine leaves the barcode screen by itself, and offers no RELER while it is open', async () => {
    // A blank page: the reader finds nothing and stays open.
    await writeCameraVideo(video, null);
    const page = await openMachinePage(browser, inject('appUrl'));
    try {
      await page.context().grantPermissions(['camera']);
      await takeControl(page);
      await page.getByRole('button', { name: /Leitura de Barcode/ }).click();
      const camera = page.getByRole('dialog', { name: 'Escanear' });
      await camera.waitFor();
      await page.getByText('Câmera aberta').waitFor();
      // Read only after the camera is reported open; before that, a missing RELER button would
      // prove nothing.
      expect(await page.getByRole('button', { name: /RELER/ }).count()).toBe(0);
      // The operator leaves the barcode screen on the machine itself.
      expect(await pressOnMachine(page, 'BACK')).toBe(true);
      // The machine's screen is checked before the overlay, so a failure tells whether the machine
      // stayed where it was or the page did not follow it.
      await expect.poll(() => machineScreen(page), { timeout: 10000 }).not.toBe(7);
      await camera.waitFor({ state: 'detached', timeout: 10000 });
      await shoot(page, 'camera-4-closed-with-its-screen');
      // Closing the camera this way must not send anything: with a blank picture there was no
      // code, so even an empty BARCODE command would be wrong.
      expect((await receivedCommands(page)).filter((c) => c.startsWith('BARCODE:'))).toEqual([]);
      expect(await page.getByText('Câmera aberta').count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});
