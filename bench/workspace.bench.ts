/**
 * Workspace figures, in Debian's Chromium at 4× CPU throttling on a 390 × 844 phone screen: from a
 * machine notification reaching the app to the next painted frame that shows it, in the panel card,
 * the monitor and the remote panel (in control).
 *
 * The app as `npm run app` builds it runs against its simulated machine. The clock starts when the
 * emulated radio hands the notification to the app (after the link's pacing, which stands for the
 * air) and stops in the first task after the DOM shows the new value: the session merges and
 * draws inside an animation frame, so that task runs once the frame has been painted. Measured: the link's notification handling, decoding, the
 * session's once-per-frame merge, normalising, the control derivation, React rendering and the
 * frame (up to one frame of waiting for it, then style, layout and paint). Left out: radio time, the
 * app's start, and a mouse pointer resting over the page (a phone has none). The simulated machine runs in the same page (as in `npm run app`); its own work
 * is on the same thread. Figures on a loaded machine vary: the load average is printed with them.
 */
import { cpus, loadavg } from 'node:os';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { CHARACTERISTIC_UUIDS, type CharacteristicKey } from '../emulator';
import { serveAppBuild } from './app-server';
import { printTable } from './harness';

const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const THROTTLE = 4;
const FRAME_MS = 1000 / 60;
const TARGET_MS = FRAME_MS + 4;
const RUNS = 40;
const WARM_UP = 5;

interface Probe {
  key: CharacteristicKey;
  uuid: string;
  text: string;
  /** Text that the workspace shows once the notification is drawn. */
  shows: string;
}

/**
 * Injects one notification and resolves with the milliseconds from its arrival to the painted frame.
 * The page code is a plain script: the bench's own compiler would wrap named functions in helpers
 * that do not exist in the page. A `shows` of "label:X" waits for the router's screen label X (a
 * screen change), anything else for that text in the workspace. A probe that never shows (the
 * machine's own report overwrote it in the same merge) gives nothing and is left out.
 */
const IN_PAGE_PROBE = `({ key, uuid, text, shows }) => new Promise((resolve, reject) => {
  const machine = window.simulatedMachine;
  const root = document.querySelector('.ws-page');
  if (!root) { reject(new Error('no workspace on the page')); return; }
  let arrived = 0;
  const stopProbe = machine.onDelivery((delivered) => {
    if (delivered === uuid && arrived === 0) arrived = performance.now();
  });
  const drawn = shows.startsWith('label:')
    ? () => (root.querySelector('.vr-shell')?.getAttribute('data-screen-label') ?? '').startsWith(shows.slice(6))
    : () => (root.textContent ?? '').includes(shows);
  const observer = new MutationObserver(() => {
    if (arrived === 0 || !drawn()) return;
    observer.disconnect();
    stopProbe();
    // The session draws in an animation frame: that frame paints right after, before the next task.
    const drawnAt = performance.now() - arrived;
    setTimeout(() => resolve([drawnAt, performance.now() - arrived]), 0);
  });
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  // Overwritten in the same merge by the machine's own report (a status poll): not a sample.
  setTimeout(() => { observer.disconnect(); stopProbe(); resolve(null); }, 3000);
  machine.injectNotification(key, text);
})`;

/** Milliseconds from the notification's arrival to the DOM showing it, and to the painted frame. */
type Sample = [toDom: number, toPaint: number];

function notificationToPaint(page: Page, probe: Probe): Promise<Sample | null> {
  return page.evaluate(`(${IN_PAGE_PROBE})(${JSON.stringify(probe)})`) as Promise<Sample | null>;
}

/**
 * A phone has no pointer hovering over the screen; the clicks that set the scene leave one on the page, and
 * Chromium then hit-tests it and sends it a mouse move after every layout change. Moved off the page.
 */
async function liftPointer(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -50, y: -50 });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

async function series(page: Page, make: (i: number) => Omit<Probe, 'uuid'>): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    const probe = make(i);
    const sample = await notificationToPaint(page, { ...probe, uuid: CHARACTERISTIC_UUIDS[probe.key] });
    if (i >= WARM_UP && sample) samples.push(sample);
  }
  return samples;
}

export async function run(): Promise<void> {
  const server = await serveAppBuild();
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu', '--enable-features=WebBluetooth'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`${server.url}/Home?serial=VR-000123`);
    await page.getByRole('heading', { name: 'Painel da máquina' }).waitFor({ timeout: 60000 });
    // The card's own status answer must be in first, or it would overwrite the first probe in the same merge.
    await page.getByRole('group', { name: 'Firmware' }).getByText('2.4.1').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    await liftPointer(cdp);

    // Panel card: the machine's status record on LOG changes the firmware tile.
    const card = await series(page, (i) => ({
      key: 'LOG',
      text: JSON.stringify({ type: 'sd_status', firmwareVersion: `9.${i}.0` }),
      shows: `9.${i}.0`,
    }));

    // Monitor: a temperature reading reaches the panel header.
    await page.getByRole('button', { name: 'Acompanhar' }).click();
    await page.locator('.vr-chip', { hasText: 'Apenas acompanhar' }).waitFor();
    await page.waitForTimeout(1000);
    await liftPointer(cdp);
    const temperature = (i: number) => ({
      key: 'TEMPERATURE' as const,
      text: `${30 + i}.5`,
      // The header writes figures with a decimal comma.
      shows: `${30 + i},5°C`,
    });
    const monitor = await series(page, temperature);
    await page.locator('.vr-header').getByRole('button', { name: 'Sair', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('heading', { name: 'Painel da máquina' }).waitFor();

    // Remote panel in control: a reading, and a change of machine screen (a new screen instance).
    await page.getByRole('button', { name: 'Assumir controle' }).click();
    await page.getByRole('button', { name: 'Escanear QR' }).click();
    await page.locator('.vr-chip', { hasText: 'Controlando' }).waitFor({ timeout: 30000 });
    await liftPointer(cdp);
    const panelReading = await series(page, temperature);
    const screens = await series(page, (i) =>
      i % 2 === 0
        ? { key: 'SUBMENU', text: '19', shows: 'label:Config ' }
        : { key: 'SUBMENU', text: '1', shows: 'label:MainMenu ' },
    );

    const row = (label: string, samples: Sample[]) => {
      const paint = samples.map(([, toPaint]) => toPaint);
      const dom = samples.map(([toDom]) => toDom);
      const verdict = median(paint) <= TARGET_MS ? '(met)' : '(OVER)';
      return {
        label,
        value: `${median(paint).toFixed(1)} ms`,
        note: `median of ${paint.length}, p95 ${p95(paint).toFixed(1)} ms (DOM updated: median ${median(dom).toFixed(1)} ms); target ≤ ${TARGET_MS.toFixed(1)} ms ${verdict}`,
      };
    };
    printTable(
      `Workspace: notification → painted view, Chromium, ${THROTTLE}× CPU throttling, 390 × 844 (load average ${loadavg()[0]?.toFixed(0)} on ${cpus().length} cores)`,
      [
        row('panel card: status record → firmware tile', card),
        row('monitor: temperature → header', monitor),
        row('remote panel: temperature → header', panelReading),
        row('remote panel: screen change → new screen', screens),
      ],
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
