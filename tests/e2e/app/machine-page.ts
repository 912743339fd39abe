/** Steps shared by the browser tests that drive the machine page against the simulated machine. */
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../harness';

export const SIMULATED_SERIAL = 'VR-000123';

interface SimulatedWindow {
  simulatedMachine: {
    receivedCommands: string[];
    screen(): number;
    lastFirmware(): Uint8Array | null;
    panel: { press(code: string): boolean };
  };
}

/** The machine page of the simulated machine in a fresh phone-sized context. */
export async function openMachinePage(browser: Browser, appUrl: string, query = ''): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR' });
  const page = await context.newPage();
  await page.goto(`${appUrl}/Home?serial=${SIMULATED_SERIAL}${query}`);
  return page;
}

/** Every command the simulated machine received, in order. */
export function receivedCommands(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as SimulatedWindow).simulatedMachine.receivedCommands.slice(),
  );
}

/** The simulated machine's current screen number. */
export function machineScreen(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as SimulatedWindow).simulatedMachine.screen());
}

/** Presses a key on the simulated machine's own panel (the operator standing at the machine). */
export function pressOnMachine(page: Page, code: string): Promise<boolean> {
  return page.evaluate(
    (key) => (window as unknown as SimulatedWindow).simulatedMachine.panel.press(key),
    code,
  );
}

/** Asks for control from the panel card and types the 4 digits that the simulated machine shows. */
export async function takeControl(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Assumir controle' }).click();
  await page.getByRole('dialog', { name: 'Escaneie o QR' }).waitFor();
  let code = '';
  await expect
    .poll(async () => {
      code = /\b(\d{4})\b/.exec(await page.locator('.sim-machine-code').innerText())?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  await page.getByRole('button', { name: 'Digitar código' }).click();
  await page.getByPlaceholder('0000').fill(code);
  await page.getByRole('button', { name: 'Confirmar código' }).click();
  await page.locator('.vr-chip', { hasText: 'Controlando' }).waitFor();
}
