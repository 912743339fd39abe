/**
 * The page's script fetches the code of the page at its address ahead of the app; the app then asks
 * for the same files itself. A fetched-ahead file that the app cannot use (another request mode) is
 * downloaded twice on the way to the page.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE_VIEWPORT } from '../harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("the page's code fetched ahead", () => {
  it.each([
    ['/demo', 'DEMO'],
    ['/Home?serial=VR-000123', 'Painel da máquina'],
  ])(
    '%s fetches each of its style sheets and scripts once, and uses every file it fetched ahead',
    async (path, shown) => {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
      try {
        const page = await context.newPage();
        const requested: string[] = [];
        const unused: string[] = [];
        page.on('request', (request) => {
          const url = new URL(request.url());
          if (/\.(css|js)$/.test(url.pathname)) requested.push(url.pathname);
        });
        page.on('console', (message) => {
          if (/preload .* is found, but is not used/.test(message.text())) unused.push(message.text());
        });
        await page.goto(`${inject('appUrl')}${path}`);
        await page.getByText(shown, { exact: true }).first().waitFor();
        await page.waitForLoadState('networkidle');
        const twice = requested.filter((file, i) => requested.indexOf(file) !== i);
        expect(requested.some((file) => file.endsWith('.css'))).toBe(true);
        expect(twice).toEqual([]);
        expect(unused).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
