/*
 * Checks the built app, served at the injected appUrl, as an installed phone app: first its
 * manifest over plain HTTP, then a real page whose network is cut after one visit. The tests share
 * one browser, launched before them and closed after them. The offline test opens its own context,
 * so its service worker and caches start empty and go when that context closes.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE_VIEWPORT, shoot } from '../harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('installable web app', () => {
  it('offers a manifest with the icons a phone installs', async () => {
    const response = await fetch(`${inject('appUrl')}/manifest.webmanifest`);
    expect(response.ok).toBe(true);
    const manifest = (await response.json()) as {
      name: string;
      display: string;
      start_url: string;
      icons: { sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'VELT rado', display: 'standalone', start_url: '/' });
    // Each icon becomes its size, plus a space and its purpose when it has one, so a 512x512 icon
    // with purpose maskable reads "512x512 maskable". The comparison is exact, so order and number
    // count too.
    expect(manifest.icons.map((icon) => `${icon.sizes}${icon.purpose ? ` ${icon.purpose}` : ''}`)).toEqual([
      '192x192',
      '512x512',
      '512x512 maskable',
    ]);
  });

  it('starts and runs the demonstration with the network off after one visit', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
    try {
      const page = await context.newPage();
      await page.goto(`${inject('appUrl')}/`);
      // The service worker registers after load and precaches the shell and every lazy chunk; it controls
      // the page from the next load on.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.reload();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      await context.setOffline(true);
      const demo = await page.goto(`${inject('appUrl')}/demo`);
      // The demonstration's own page, its first screen drawn in it, not the app's page.
      expect(await demo?.text()).toContain('data-demo-drawn');
      await page.getByRole('button', { name: /Solda Manual/ }).waitFor({ timeout: 30000 });
      await page.getByRole('button', { name: /Solda Manual/ }).click();
      await page.getByText('Ajuste Tempo').waitFor();
      await shoot(page, 'offline-demo');

      // Still offline: this loads the demonstration address afresh, so the start must work
      // repeatedly without a network.
      await page.reload();
      await page.getByRole('button', { name: /Solda Manual/ }).waitFor({ timeout: 30000 });
    } finally {
      await context.close();
    }
  });
});
