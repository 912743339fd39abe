/**
 * Every key of the app is drawn in the one key style; a slip there would shrink keys everywhere at once.
 * Each key on the start page, the sign-in page and the demonstration's panel screens stays a target a
 * gloved finger hits: at least 48 × 48 px at the narrowest phone width.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const KEYS = '.vr-btn, .vr-iconbtn, .vr-menutile, .vr-cfgtile, .vr-keypad__key, .vr-holdkey, .vr-startkey';
const SMALLEST = 48;

/** The keys on show that are smaller than a finger, as "name: width × height". */
function smallKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, smallest }) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector))
        .map((key) => ({ key, box: key.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .filter(({ box }) => box.width < smallest || box.height < smallest)
        .map(({ key, box }) => {
          const name = key.getAttribute('aria-label') ?? key.textContent?.trim() ?? key.className;
          return `${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`;
        }),
    { selector: KEYS, smallest: SMALLEST },
  );
}

async function keyCount(page: Page): Promise<number> {
  return page.locator(KEYS).count();
}

describe('key targets at 360 px', () => {
  it('the start page, the sign-in page and the demonstration panel: every key at least 48 × 48 px', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'pt-BR' });
    const page = await context.newPage();
    try {
      const appUrl = inject('appUrl');
      await page.goto(`${appUrl}/`);
      await page.getByRole('link', { name: 'Explorar em modo demonstração' }).waitFor();
      expect(await keyCount(page)).toBeGreaterThan(0);
      expect(await smallKeys(page)).toEqual([]);

      await page.goto(`${appUrl}/login`);
      await page.getByLabel('Email').waitFor();
      expect(await keyCount(page)).toBeGreaterThan(0);
      expect(await smallKeys(page)).toEqual([]);

      await page.goto(`${appUrl}/demo`);
      await page.getByRole('button', { name: /Solda Manual/ }).waitFor();
      expect(await smallKeys(page)).toEqual([]);
      await page.getByRole('button', { name: /Configurações/ }).click();
      await page.getByRole('button', { name: /Brilho/ }).waitFor();
      expect(await smallKeys(page)).toEqual([]);
      await page.getByRole('button', { name: /Brilho/ }).click();
      await page.getByRole('button', { name: 'SALVAR' }).waitFor();
      expect(await smallKeys(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
