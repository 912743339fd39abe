import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, shoot, takeCspViolations } from '../harness';
import { fakeCameraArgs, writeCameraVideo } from './fake-camera';
import { openMachinePage, receivedCommands } from './machine-page';

// Chromium plays this file as the camera; each test writes its code into it before opening the reader.
const folder = mkdtempSync(join(tmpdir(), 'velt-rado-camera-'));
const video = join(folder, 'camera.y4m');
let browser: Browser;

beforeAll(async () => {
  await writeCameraVideo(video, null);
  browser = await launchBrowser(fakeCameraArgs(video));
});

afterAll(async () => {
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('camera code reader with a fake camera', () => {
  it('reads the control QR of the simulated machine and sends only its code', async () => {
    // `camera=real`: the simulated machine's QR goes through the real camera path too.
    const page = await openMachinePage(browser, inject('appUrl'), '&camera=real');
    try {
      await page.context().grantPermissions(['camera']);
      await page.getByRole('button', { name: 'Assumir controle' }).click();
      await page.getByRole('dialog', { name: 'Escaneie o QR' }).waitFor();
      let payload = '';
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
      await writeCameraVideo(video, { kind: 'qr', text: payload });

      await page.getByRole('button', { name: 'Escanear QR' }).click();
      await page.getByRole('dialog', { name: 'Escanear' }).waitFor();
      await shoot(page, 'camera-1-reading-qr');
      await page.locator('.vr-chip', { hasText: 'Controlando' }).waitFor({ timeout: 30000 });
      const auth = (await receivedCommands(page)).filter((c) => c.startsWith('AUTH:'));
      expect(auth).toEqual([`AUTH:${payload.slice(-4)}`]);
      expect(await page.getByRole('dialog', { name: 'Escanear' }).count()).toBe(0);
      expect(takeCspViolations()).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
