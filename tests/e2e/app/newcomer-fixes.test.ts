/*
 * Drives the demo page, the machine page, the connection screen and an unknown route in a real
 * browser, and checks what a first-time user sees there. One browser serves the whole run, while
 * each test opens its own page and closes the page's context in a finally block, so a failed test
 * leaves no page behind. Layout claims are measured from element boxes and label contrast from
 * computed styles, not judged from the screenshots. The steps inside a test form a chain: each
 * press acts on the screen the previous one left, so they cannot be reordered freely.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, shoot } from '../harness';
import { openMachinePage, takeControl } from './machine-page';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call matters when the launch itself failed: the variable is then still undefined,
  // and a second error here would only clutter the report.
  await browser?.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright returns null for an element that is not visible; throwing here gives callers a plain
 * Box. Coordinates are relative to the viewport, so they suit page.mouse directly but go stale
 * once the page scrolls.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/**
 * Strict comparisons make touching edges count as clear: a box from x 0 to 10 and another starting
 * at x 10 do not overlap, because 10 < 10 is false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** WCAG contrast of a key's label against the first opaque background behind it. */
function contrastOf(locator: Locator): Promise<number> {
  // The callback runs inside the page, so it cannot reach anything in this module; that is why its
  // helpers are defined within it.
  return locator.evaluate((element) => {
    // Computed colours arrive as text: "rgb(0, 0, 0)" gives three numbers, and a fourth appears
    // only when the colour carries an alpha.
    const parse = (css: string): number[] => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    let node: Element | null = element;
    // White stands in when no ancestor has an opaque background.
    let background = [255, 255, 255];
    while (node) {
      const style = getComputedStyle(node);
      const rgba = parse(style.backgroundColor);
      // A missing alpha counts as 1. Transparent and translucent layers are passed over, not
      // blended, so the walk goes on to the parent.
      if (rgba.length >= 3 && (rgba[3] ?? 1) > 0.99) {
        background = rgba;
        break;
      }
      node = node.parentElement;
    }
    const style = getComputedStyle(element);
    // A faded label would look paler than its computed colour says, so it scores 0 and fails any
    // positive threshold. Only the label's own opacity is read, not that of its ancestors.
    if (Number(style.opacity) < 1) return 0;
    // Sorting puts the lighter luminance first, so the ratio is never below 1. Black on white
    // gives (1 + 0.05) / (0 + 0.05) = 21.
    const [a, b] = [luminance(parse(style.color)), luminance(background)].sort((x, y) => y - x);
    return (a! + 0.05) / (b! + 0.05);
  });
}

/** Holds INICIAR until the machine starts the weld. */
async function startManualWeld(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Solda Manual/ }).click();
  await page.getByText('Ajuste Tempo').waitFor();
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByText('Ajuste Tensão').waitFor();
  // The same key twice within the session's duplicate window counts once: press until it moves on.
  const startKey = page.locator('.vr-startkey');
  // Each round looks for the start key before pressing, so no further CONFIRMAR is sent once the
  // screen has changed.
  await expect
    .poll(
      async () => {
        if ((await startKey.count()) === 0) await page.getByRole('button', { name: 'CONFIRMAR' }).click();
        return startKey.count();
      },
      { interval: 300 },
    )
    .toBe(1);
  const start = await boxOf(startKey);
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  // The button is pressed and released by hand because a click would let go at once. The release
  // comes only after the pause key shows that the weld is running.
  await page.mouse.down();
  await page.getByRole('button', { name: 'Pausar Solda' }).waitFor({ timeout: 15000 });
  await page.mouse.up();
}

describe('what a newcomer met', () => {
  it('in the demo: mirror keys say they are unavailable, the request key covers none, the demo explains itself', async () => {
    const page = await openPhonePage(browser, `${inject('appUrl')}/demo`);
    try {
      await page.getByRole('button', { name: /Solda Manual/ }).waitFor();
      // Giving up control leaves the demo in mirror mode on its main menu.
      await page.locator('.vr-header').getByRole('button', { name: 'Sair', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Sair do controle?' });
      // The header key and the dialog's answer share the name "Sair", so each is looked up within
      // its own container.
      await dialog.getByRole('button', { name: 'Sair', exact: true }).click();
      const request = page.getByRole('button', { name: 'Solicitar controle' });
      await request.waitFor();

      const tile = page.getByRole('button', { name: /Solda Manual/ });
      // isDisabled reads the state once without waiting, hence the poll; the title and contrast
      // below are read after the tile has settled into mirror mode.
      await expect.poll(() => tile.isDisabled()).toBe(true);
      expect(await tile.getAttribute('title')).toBe('Indisponível no modo espelho: solicite o controle');
      expect(await contrastOf(page.locator('.vr-menutile__label').first())).toBeGreaterThanOrEqual(4.5);
      // The request key has a space of its own: every other key, scrolled into view, is clear of it.
      for (const key of await page.locator('.vr-shell__surface button:visible').all()) {
        await key.scrollIntoViewIfNeeded();
        // Both boxes are measured again for each key, since scrolling may have moved them. The
        // key's text is passed as the message so that a failure names the key that was covered.
        expect(overlaps(await boxOf(request), await boxOf(key)), await key.innerText()).toBe(false);
      }
      await shoot(page, 'newcomer-1-demo-mirror');

      // The demo has no QR anywhere: its request dialog says which code it takes.
      await request.click();
      const qr = page.getByRole('dialog', { name: 'Escaneie o QR' });
      await qr.waitFor();
      expect(await qr.innerText()).toContain('qualquer código de 4 dígitos é aceito');
      await shoot(page, 'newcomer-2-demo-request');
      await page.getByRole('button', { name: 'Digitar código' }).click();
      await page.getByPlaceholder('0000').fill('1234');
      await page.getByRole('button', { name: 'Confirmar código' }).click();
      await page.locator('.vr-chip', { hasText: 'Controlando' }).waitFor();

      // Holding INICIAR in the demo welds nothing, and the page says so.
      await page.getByRole('button', { name: /Solda Manual/ }).click();
      await page.getByText('Ajuste Tempo').waitFor();
      await page.getByRole('button', { name: 'CONFIRMAR' }).click();
      await page.getByText('Ajuste Tensão').waitFor();
      await page.getByRole('button', { name: 'CONFIRMAR' }).click();
      await page.getByText('Na demonstração a solda não é iniciada', { exact: false }).waitFor();
      await shoot(page, 'newcomer-3-demo-confirm');
    } finally {
      await page.context().close();
    }
  });

  it('on the machine page: the destructive key stands apart, and a lost control is announced', async () => {
    const page = await openMachinePage(browser, inject('appUrl'));
    try {
      await takeControl(page);
      await startManualWeld(page);
      await page.getByRole('button', { name: 'Pausar Solda' }).click();
      const resume = page.getByRole('button', { name: 'RETOMAR SOLDA' });
      const cancel = page.getByRole('button', { name: 'CANCELAR SOLDA' });
      await resume.waitFor();
      // Both boxes are taken with no action in between, so their positions can be compared.
      const [resumeBox, cancelBox] = [await boxOf(resume), await boxOf(cancel)];
      // A gloved thumb must not hit the destructive key when it aims at the main one.
      expect(cancelBox.y - (resumeBox.y + resumeBox.height)).toBeGreaterThanOrEqual(32);
      expect(Math.min(resumeBox.height, cancelBox.height)).toBeGreaterThanOrEqual(48);
      await shoot(page, 'newcomer-4-paused');
      await resume.click();
      // Waiting for the pause key proves that the weld is running again, which the link drop below
      // relies on.
      await page.getByRole('button', { name: 'Pausar Solda' }).waitFor();

      // The link drops mid-weld: the phone says at once that it lost control.
      await page.evaluate(() =>
        (window as unknown as { simulatedMachine: { dropLink(): void } }).simulatedMachine.dropLink(),
      );
      await page.getByRole('alert').filter({ hasText: 'Controle perdido' }).waitFor();
      await shoot(page, 'newcomer-5-control-lost');
    } finally {
      await page.context().close();
    }
  });

  it('text links are thumb-sized and a serial is never broken across lines', async () => {
    const page = await openMachinePage(browser, inject('appUrl'));
    try {
      await page.getByRole('button', { name: 'Assumir controle' }).click();
      await page.getByRole('dialog', { name: 'Escaneie o QR' }).waitFor();
      expect((await boxOf(page.getByRole('button', { name: 'Digitar código' }))).height).toBeGreaterThanOrEqual(48);
      await page.getByRole('button', { name: 'Digitar código' }).click();
      expect((await boxOf(page.getByRole('button', { name: 'Escanear QR' }))).height).toBeGreaterThanOrEqual(48);
    } finally {
      await page.context().close();
    }
    // A machine out of range leaves the connection screen up, with its help link and serial lines.
    const absent = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'pt-BR' });
    const connection = await absent.newPage();
    try {
      await connection.goto(`${inject('appUrl')}/Home?serial=VR-999999`);
      const help = connection.getByRole('button', { name: 'Toque em Ajuda' });
      await help.waitFor();
      expect((await boxOf(help)).height).toBeGreaterThanOrEqual(48);
      const serialLine = connection.locator('.conn-footer-line .vr-nobreak').first();
      await serialLine.waitFor();
      // One line box: the serial is not split at its hyphen.
      expect(await serialLine.evaluate((el) => el.getClientRects().length)).toBe(1);
      await shoot(connection, 'newcomer-6-connection-360');
    } finally {
      await absent.close();
    }
  });

  it('draws the simulated machine only beside the page that uses it', async () => {
    const page = await openPhonePage(browser, `${inject('appUrl')}/demo`);
    try {
      const frame = page.getByRole('complementary', { name: 'Máquina simulada' });
      // count() does not wait, so something on the page must be seen first; otherwise the absence
      // check could pass on a page that has not rendered yet.
      await page.locator('.demo-badge').waitFor();
      expect(await frame.count()).toBe(0);
      await page.goto(`${inject('appUrl')}/nada/aqui`);
      // The unknown route shows its own path, which serves as the sign that it has rendered.
      await page.getByText('nada/aqui').first().waitFor();
      expect(await frame.count()).toBe(0);
      await page.goto(`${inject('appUrl')}/Home?serial=VR-000123`);
      await frame.waitFor();
      expect(await frame.textContent()).toContain('Máquina simulada — não faz parte do app');
      await shoot(page, 'newcomer-7-machine-page-frame');
    } finally {
      await page.context().close();
    }
  });
});
