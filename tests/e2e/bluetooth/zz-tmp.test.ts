/*
 * Runs one full Bluetooth session between a real Chromium page and an emulated machine. The probe
 * page keeps a log of what the adapter delivered, the driver ties the page to the machine, and the
 * test compares the log with what the driver and machine recorded. The steps build on each other:
 * connect, write a command, see its notifications, drop the link, reconnect. `ZZ_DELAY` adds a
 * pause after the click and after the drop, and `ZZ_AT` forces an error at a named step.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  CHARACTERISTIC_UUIDS,
  createEmulatedMachine,
  STATE_KEYS,
  type EmulatedMachine,
} from '../../../emulator';
import { CHROMIUM_PATH, launchBrowser } from '../harness';
import { ChromiumMachineDriver } from './chromium-machine-driver';
import { serveProbePage, type ProbeServer } from './probe-server';
import type { ProbeLog } from './probe/probe';

let browser: Browser;
let server: ProbeServer;

beforeAll(async () => {
  server = await serveProbePage();
  browser = await launchBrowser();
});

// Either variable is still unset if `beforeAll` failed early, hence the optional calls.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Returns a serialised copy of the log as it is at that moment, so later changes show up only by
 * calling it again.
 */
const probeLog = (page: Page): Promise<ProbeLog> =>
  page.evaluate(() => (window as unknown as { probe: { log: ProbeLog } }).probe.log);

// `CHROMIUM_PATH` falls back to the bare name `chromium`, which `existsSync` looks for in the
// working directory, so without an installed browser the suite is normally skipped.
describe.skipIf(!existsSync(CHROMIUM_PATH))(
  'production Bluetooth adapter in Chromium against the emulated machine',
  () => {
    it('connects through the chooser, reads in table order, gets notifications, writes, and reconnects after a drop', async () => {
      const machine: EmulatedMachine = createEmulatedMachine({
        serial: 'VR-000123',
        fast: true,
        legacyControl: true,
      });
      const context = await browser.newContext();
      // The context is prepared before it has a page, and the driver attached after navigation but
      // before the click that starts Bluetooth.
      await ChromiumMachineDriver.prepare(context);
      const page = await context.newPage();
      let driver: ChromiumMachineDriver | undefined;
      try {
        await page.goto(server.url);
        driver = await ChromiumMachineDriver.attach(page, machine);
        await page.click('#connect');
        await new Promise((r) => setTimeout(r, Number(process.env.ZZ_DELAY ?? 0)));
        if (process.env.ZZ_AT === 'connect') throw new Error('forced');
        // The click handler sets the promise; once it is there, the next step awaits it inside the
        // page. A failed connection doesn't reject, but shows in the `first.error` check.
        await page.waitForFunction(
          () => (window as unknown as { probe: { connected: unknown } }).probe.connected !== null,
        );
        await page.evaluate(
          () => (window as unknown as { probe: { connected: Promise<void> } }).probe.connected,
        );
        const first = await probeLog(page);
        expect(first.error).toBe('');
        expect(first.deviceName).toBe('Velt_Rado VR-000123');
        expect(first.reads.map((r) => r.key)).toEqual([...STATE_KEYS]);
        expect(driver.reads).toEqual(STATE_KEYS.map((key) => CHARACTERISTIC_UUIDS[key]));
        expect(first.reads[0]?.text).toBe('1');
        expect(first.reads[1]?.text).toBe('MENU_PRINCIPAL');

        await page.evaluate(() =>
          (window as unknown as { probe: { write(c: string): Promise<void> } }).probe.write(
            'BTN:MENU_MANUAL',
          ),
        );
        expect(machine.receivedCommands).toContain('BTN:MENU_MANUAL');
        if (process.env.ZZ_AT === 'notify') throw new Error('forced');
        // Notifications arrive on their own time after the write, so the log is polled.
        // `toContain` lets other SUBMENU values come before the `2`.
        await expect
          .poll(
            async () =>
              (await probeLog(page)).notifications.filter((n) => n.key === 'SUBMENU').map((n) => n.text),
            { timeout: 10_000 },
          )
          .toContain('2');
        await expect
          .poll(async () =>
            (await probeLog(page)).notifications.some((n) => n.key === 'DETAIL' && n.text === 'tempo|60'),
          )
          .toBe(true);

        machine.dropLink();
        await new Promise((r) => setTimeout(r, Number(process.env.ZZ_DELAY ?? 0)));
        if (process.env.ZZ_AT === 'drop') throw new Error('forced');
        await expect.poll(async () => (await probeLog(page)).drops, { timeout: 10_000 }).toBe(1);
        await driver.idle();
        await page.evaluate(() =>
          (window as unknown as { probe: { reconnect(): Promise<void> } }).probe.reconnect(),
        );
        const again = await probeLog(page);
        expect(again.reads.map((r) => r.key)).toEqual([...STATE_KEYS]);
        // This state read `1` on the first connection. `reconnect` emptied the reads, so `2` comes
        // from a new read after the command.
        expect(again.reads[0]?.text).toBe('2');
        expect(machine.connectedPhones).toBe(1);
      } finally {
        // Runs after a forced or real failure too; the driver is undefined if the page never
        // loaded or attaching failed.
        await driver?.detach();
        machine.dispose();
        await context.close();
      }
    });
  },
);
