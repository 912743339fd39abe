/*
 * Checks that "/demo" comes from the server already drawn but inert, and that the live app takes
 * over without moving the logo. The first test reads the raw HTML; the second loads the page once
 * with scripts off and once with them on, then compares the two logo boxes. Both page loads share
 * the browser opened in beforeAll and go through withContext.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { boxOf, launchBrowser, shoot, withPhoneContext } from '../harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const logoBox = (page: Page) => boxOf(page, 'img.vr-logo');
/**
 * Reads the shared browser when called, so it works only once beforeAll has run; whatever the walk
 * returns comes back to the caller.
 */
const withContext = <T>(
  options: Parameters<Browser['newContext']>[0],
  walk: (context: BrowserContext) => Promise<T>,
) => withPhoneContext(browser, options, walk);

describe('the demonstration arrives drawn in the HTML', () => {
  it('is what "/demo" is served: the main menu with its logo, inert until the app runs', async () => {
    // A plain fetch runs no scripts, so the checks below see exactly what the server sent.
    const html = await (await fetch(`${inject('appUrl')}/demo`, { headers: { accept: 'text/html' } })).text();
    expect(html).toMatch(/<div id="root"><div data-demo-drawn inert><main class="demo-page">/);
    expect(html).toContain('aria-label="Menu principal"');
    expect(html).toMatch(/<img [^>]*alt="VELT_rado" class="vr-logo vr-logo-60"/);
    expect(html).not.toContain('Carregando…');
  });

  it('paints from the HTML alone with the logo at the size and place the running demonstration gives it', async () => {
    const drawn = await withContext({ javaScriptEnabled: false }, async (context) => {
      const page = await context.newPage();
      await page.goto(`${inject('appUrl')}/demo`);
      await page.locator('img.vr-logo').waitFor();
      // Nothing drawn can be pressed yet, and its keys look it.
      expect(await page.locator('[data-demo-drawn]').getAttribute('inert')).not.toBeNull();
      const key = page.getByRole('button', { name: /Solda Manual/ });
      expect(Number(await key.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);
      await shoot(page, 'demo-page-no-script');
      return logoBox(page);
    });
    const running = await withContext({}, async (context) => {
      const page = await context.newPage();
      await page.goto(`${inject('appUrl')}/demo`);
      // Without this wait the box could be taken from the drawn logo, and the comparison would
      // prove nothing.
      await page.locator('[data-demo-drawn]').waitFor({ state: 'detached' });
      const box = await logoBox(page);
      // The live demonstration answers its keys.
      const key = page.getByRole('button', { name: /Solda Manual/ });
      expect(Number(await key.evaluate((el) => getComputedStyle(el).opacity))).toBe(1);
      await key.click();
      await page.getByText('Ajuste Tempo').waitFor();
      return box;
    });
    // Two collapsed boxes would also be equal, so a minimum width is required first.
    expect(drawn.width).toBeGreaterThan(150);
    expect(drawn).toEqual(running);
  });
});
