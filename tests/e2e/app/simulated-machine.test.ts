/*
 * Exercises the machine page from connection to control against the simulated machine, checking
 * both what the user sees and which commands the machine received. Evidence comes from two arrays
 * on the page's window: the status labels gathered by an injected observer, and the simulated
 * machine's own command log. The observer has to be installed before navigation, or the first
 * labels would be missed. Tests share one browser but open separate contexts, so control gained in
 * one does not carry over to the next.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, shoot } from '../harness';

const SERIAL = 'VR-000123';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Records every status label the connection screen shows, from the first paint on. */
async function recordStatusLabels(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so call this before
  // goto. A full page load starts a fresh array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenStatusLabels: string[] }).seenStatusLabels = seen;
    // The document itself is observed because the body does not exist yet when the script runs.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.conn-status-label')) {
        const text = el.textContent ?? '';
        // Only consecutive repeats are dropped. A label that returns after a different one is
        // stored again, so A, A, B, A becomes A, B, A, which lets the tests count connection
        // attempts.
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The 4-digit code the simulated machine shows on its authorisation screen. */
async function machineCode(page: Page): Promise<string> {
  const machine = page.locator('.sim-machine-code');
  let code = '';
  await expect
    .poll(async () => {
      // The word boundaries accept only a free-standing group of four digits, so part of a longer
      // number such as 000123 is not taken for the code. Until one appears the value is empty and
      // the poll goes on.
      code = /\b(\d{4})\b/.exec(await machine.innerText())?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

/** How many times the simulated machine received `command`. */
function receivedCount(page: Page, command: string): Promise<number> {
  // The command is passed as an argument because the page function cannot see this scope. The
  // match is exact, so the _DOWN, _HOLD and _UP forms of a key are counted separately.
  return page.evaluate(
    (wanted) =>
      (
        window as unknown as { simulatedMachine: { receivedCommands: string[] } }
      ).simulatedMachine.receivedCommands.filter((c) => c === wanted).length,
    command,
  );
}

async function adjustValue(page: Page): Promise<number> {
  return Number(await page.locator('.vr-adjust__value .vr-digits').innerText());
}

/**
 * The recorder goes in before goto so that the very first label is caught. The caller owns the new
 * context and closes it through the page.
 */
async function openMachinePage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const page = await context.newPage();
  await recordStatusLabels(page);
  await page.goto(`${inject('appUrl')}/Home?serial=${SERIAL}`);
  return page;
}

describe('machine page against the simulated machine', () => {
  it('connects by itself once and lands on the panel card, connected for data only', async () => {
    const page = await openMachinePage();
    try {
      await page.getByRole('button', { name: 'Assumir controle' }).waitFor();
      const seen = await page.evaluate(
        () => (window as unknown as { seenStatusLabels: string[] }).seenStatusLabels,
      );
      expect(seen[0]).toBe('Desconectado');
      expect(seen).toContain('Procurando equipamentos...');
      // One search label means one automatic attempt; a retry would have added the label again
      // after another status.
      expect(seen.filter((label) => label === 'Procurando equipamentos...')).toHaveLength(1);
      expect(await page.getByText('Modo Dados').isVisible()).toBe(true);
      // The card offers its own request key; the overlay's floating one stays hidden.
      expect(await page.getByRole('button', { name: 'Solicitar controle' }).count()).toBe(0);
      await shoot(page, 'home-1-panel-card');
    } finally {
      await page.context().close();
    }
  });

  it('requests control, refuses a wrong code and is granted the machine code', async () => {
    const page = await openMachinePage();
    try {
      await page.getByRole('button', { name: 'Assumir controle' }).click();
      await page.getByRole('dialog', { name: 'Escaneie o QR' }).waitFor();
      await shoot(page, 'home-2-awaiting-scan');

      const code = await machineCode(page);
      // The code is not known beforehand, so the wrong one is chosen to differ from it: 1111 when
      // the code is 0000, otherwise 0000.
      const wrong = code === '0000' ? '1111' : '0000';
      await page.getByRole('button', { name: 'Digitar código' }).click();
      const field = page.getByPlaceholder('0000');
      // Five digits are typed on purpose: with 0000 as the wrong code, "00009" must be cut back to
      // "0000" by the field.
      await field.fill(`${wrong}9`);
      expect(await field.inputValue()).toBe(wrong);
      await page.getByRole('button', { name: 'Confirmar código' }).click();
      await page.getByText('Código incorreto. Escaneie novamente.').waitFor();
      await shoot(page, 'home-3-wrong-code');

      // The refusal leaves the code entry, so it has to be opened again before the right code is
      // typed.
      await page.getByRole('button', { name: 'Digitar código' }).click();
      await page.getByPlaceholder('0000').fill(code);
      await page.getByRole('button', { name: 'Confirmar código' }).click();
      await page.locator('.vr-chip', { hasText: 'Controlando' }).waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Solicitar controle' }).count()).toBe(0);
      await shoot(page, 'home-4-controlling');

      // In control, a held "+" climbs by exactly the presses and holds the machine received, with one release.
      await page.getByRole('button', { name: /Solda Manual/ }).click();
      await page.getByText('Ajuste Tempo').waitFor();
      const before = await adjustValue(page);
      const plus = page.getByRole('button', { name: 'Aumentar' });
      const box = await plus.boundingBox();
      if (!box) throw new Error('the plus key is not on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(1000);
      await page.mouse.up();
      // The release is awaited first, so the press and hold counts read next are final.
      await expect.poll(() => receivedCount(page, 'BTN:MANUAL_TIME_PLUS_UP')).toBe(1);
      const downs = await receivedCount(page, 'BTN:MANUAL_TIME_PLUS_DOWN');
      const holds = await receivedCount(page, 'BTN:MANUAL_TIME_PLUS_HOLD');
      expect(downs).toBe(1);
      expect(holds).toBeGreaterThanOrEqual(5);
      // Each press and each hold must add exactly one: from 10, one press and seven holds must end
      // at 18. Polling allows for the display catching up.
      await expect.poll(() => adjustValue(page)).toBe(before + downs + holds);
      // Leaves time for a stray second release to arrive before the count is checked again.
      await page.waitForTimeout(400);
      expect(await receivedCount(page, 'BTN:MANUAL_TIME_PLUS_UP')).toBe(1);
      await shoot(page, 'home-7-held-plus');
    } finally {
      await page.context().close();
    }
  });

  it('takes control by scanning the QR that the simulated machine shows', async () => {
    const page = await openMachinePage();
    try {
      await page.getByRole('button', { name: 'Assumir controle' }).click();
      await page.getByRole('dialog', { name: 'Escaneie o QR' }).waitFor();
      // The code is read before scanning, while the machine still shows its authorisation screen,
      // and is compared with what was sent afterwards.
      const shown = await machineCode(page);
      await page.getByRole('button', { name: 'Escanear QR' }).click();
      await page.locator('.vr-chip', { hasText: 'Controlando' }).waitFor();
      // The QR carries the serial's digits too; only the last four, the code, are sent.
      const sent = await page.evaluate(() =>
        (
          window as unknown as { simulatedMachine: { receivedCommands: string[] } }
        ).simulatedMachine.receivedCommands.filter((c) => c.startsWith('AUTH:')),
      );
      // A single entry also proves that one scan sent just one authorisation.
      expect(sent).toEqual([`AUTH:${shown}`]);
    } finally {
      await page.context().close();
    }
  });

  it('tells when the machine is out of range, without a second automatic attempt', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    const page = await context.newPage();
    try {
      await recordStatusLabels(page);
      // The search gives up after 15 s; the page's clock is moved on instead of the test waiting for it.
      await page.clock.install();
      await page.goto(`${inject('appUrl')}/Home?serial=VR-999999`);
      const notFound = page.getByText('Máquina VR-999999 não encontrada por perto.');
      await expect
        .poll(
          async () => {
            // Each round moves the page's clock on by one second, so around fifteen rounds get
            // past the search limit; the 40-second timeout is counted in real time.
            await page.clock.fastForward(1000);
            return notFound.count();
          },
          { timeout: 40000 },
        )
        .toBe(1);
      expect(await page.getByRole('button', { name: 'Tentar novamente' }).isEnabled()).toBe(true);
      expect(await page.getByText('Aproxime-se da máquina VR-999999 e mantenha-a ligada').isVisible()).toBe(
        true,
      );
      await shoot(page, 'home-5-not-found');
      // Gives a second automatic attempt the chance to show itself before the recorded labels are
      // counted.
      await page.waitForTimeout(1500);
      const seen = await page.evaluate(
        () => (window as unknown as { seenStatusLabels: string[] }).seenStatusLabels,
      );
      expect(seen.filter((label) => label === 'Procurando equipamentos...')).toHaveLength(1);

      await page.getByRole('button', { name: 'Ajuda', exact: true }).click();
      await page.getByRole('dialog', { name: 'Ajuda para conexão' }).waitFor();
      await shoot(page, 'home-6-help');
      await page.getByRole('button', { name: 'Entendi' }).click();
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('is reached from the start page', async () => {
    const page = await openPhonePage(browser, `${inject('appUrl')}/`);
    try {
      await page.getByRole('link', { name: `Conectar à máquina simulada ${SERIAL}` }).click();
      await page.getByRole('button', { name: 'Assumir controle' }).waitFor();
      // Checks that the link passed on the serial and nothing else in the query.
      expect(new URL(page.url()).search).toBe(`?serial=${SERIAL}`);
    } finally {
      await page.context().close();
    }
  });
});
