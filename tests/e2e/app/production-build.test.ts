/*
 * Opens the two builds in one shared browser and compares what each exposes. The build for users
 * must show no simulated machine as text, link or window property, both on the machine page and on
 * the start page. The other build must show it with both handles, which proves that the names
 * searched for do exist where they are meant to.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, shoot } from '../harness';

// `unconfiguredAppUrl` serves the app as `npm run build` makes it (mode "production", no backend);
// `appUrl` as `npm run app` makes it.
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Tests with `in`, so a handle counts as present even when its value is undefined.
 */
const testHandles = (page: Page) =>
  page.evaluate(() => ({
    simulatedMachine: 'simulatedMachine' in window,
    demoMachine: 'demoMachine' in window,
  }));

describe('the build for users', () => {
  it('talks to the real radio and offers no test handles, even asked for the simulated machine', async () => {
    for (const query of ['', '&bluetooth=simulated']) {
      const page = await openPhonePage(
        browser,
        `${inject('unconfiguredAppUrl')}/Home?serial=VR-000123${query}`,
      );
      try {
        // Chromium here has Web Bluetooth but no adapter: the real radio answers that Bluetooth is off.
        await page.getByText('Não foi possível conectar').waitFor();
        await page.getByText('Ative o Bluetooth do celular para procurar a máquina.').waitFor();
        expect(await testHandles(page)).toEqual({ simulatedMachine: false, demoMachine: false });
        expect(await page.getByText('Máquina simulada — não faz parte do app').count()).toBe(0);
        // The empty query is falsy and adds no suffix, so the two rounds save
        // `production-build-home` and `production-build-home-asked-simulated` without overwriting
        // each other.
        await shoot(page, `production-build-home${query ? '-asked-simulated' : ''}`);

        await page.goto(`${inject('unconfiguredAppUrl')}/?bluetooth=simulated`);
        await page.getByRole('link', { name: 'Explorar em modo demonstração' }).waitFor();
        // `count()` does not wait, so the demonstration link is awaited first; on a page not yet
        // drawn, zero would prove nothing.
        expect(await page.getByRole('link', { name: /máquina simulada/ }).count()).toBe(0);
        expect(await testHandles(page)).toEqual({ simulatedMachine: false, demoMachine: false });
      } finally {
        await page.context().close();
      }
    }
  });

  it('keeps the simulated machine and its handles in the build of npm run app', async () => {
    const page = await openPhonePage(browser, `${inject('appUrl')}/`);
    try {
      await page.getByRole('link', { name: /Conectar à máquina simulada/ }).click();
      await page.getByText('Máquina simulada — não faz parte do app').waitFor();
      // Polled, since the handles need not be set at the moment the text appears.
      await expect.poll(() => testHandles(page)).toEqual({ simulatedMachine: true, demoMachine: true });
    } finally {
      await page.context().close();
    }
  });
});
