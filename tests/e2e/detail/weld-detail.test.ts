/**
 * The weld detail in Chromium on a touch phone: opening a weld draws its curve (with the one-sample
 * spike that thinning must keep), a finger reads points, two fingers zoom and a double tap goes back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, shoot } from '../harness';
import { serveDetailPage, type DetailPageServer } from './detail-page-server';

/**
 * Both are filled once by beforeAll and shared by the tests; each test opens its own browser
 * context, so no page state carries over between them.
 */
let browser: Browser;
let server: DetailPageServer;

beforeAll(async () => {
  // Launching the browser and building the page do not depend on each other, so they run side by
  // side.
  [browser, server] = await Promise.all([launchBrowser(), serveDetailPage()]);
});

afterAll(async () => {
  // If beforeAll rejected, neither variable was assigned, hence the `?.`. This close is the
  // harness's wrapper, which throws when the console text collected from its contexts holds a
  // secret.
  await browser?.close();
  await server?.close();
});

/**
 * The part of `window.detailPage` these tests call. The casts to it are unchecked, so it has to be
 * kept in step by hand with `DetailPage` in page/detail-page.tsx.
 */
interface ChartHandle {
  detailPage: {
    chart: { view(): { min: number; max: number }; zoom(range: { min: number; max: number } | null): void; drawnPoints(): number } | null;
    preloaded(): Promise<void>;
  };
}

/**
 * Opens a weld by tapping the list row and returns once the chart handle exists. The caller closes
 * the page's context; after a failed assertion it stays open until afterAll closes the browser.
 */
async function openWeld(samples: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}?samples=${samples}`);
  await page.getByRole('button', { name: /Solda #12/ }).tap();
  await page.locator('.vr-curve__chart canvas').waitFor();
  // Touches are sent at viewport coordinates, so a chart below the 844 px screen would never
  // receive them.
  await page.locator('.vr-curve__chart').scrollIntoViewIfNeeded();
  // The page stores the handle only after the awaited chart creation returns, so a canvas in the
  // DOM does not yet mean `chart` is set.
  await expect.poll(() => page.evaluate(() => (window as unknown as ChartHandle).detailPage.chart !== null)).toBe(true);
  return { page, cdp };
}

/** The plot area on the page, CSS pixels. */
async function plotBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  // `.u-over` is uPlot's overlay on the plotting area, without axes, so fractions of its width are
  // fractions of the visible time range.
  const box = await page.locator('.vr-curve__chart .u-over').boundingBox();
  if (!box) throw new Error('no plot area');
  return box;
}

/**
 * Where the current's colour (#2196F3) is drawn on the chart's canvas: how many pixels, and the
 * highest one as a fraction of the plot's height from its top.
 */
function currentInk(page: Page): Promise<{ pixels: number; highest: number }> {
  return page.evaluate(() => {
    const canvas = document.querySelector('.vr-curve__chart canvas') as HTMLCanvasElement;
    const over = document.querySelector('.vr-curve__chart .u-over') as HTMLElement;
    // Canvas pixels per CSS pixel. At a scale of 2, an overlay offset of 50 CSS px starts at
    // canvas column 100.
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const top = Math.round(over.offsetTop * scale);
    const left = Math.round(over.offsetLeft * scale);
    const width = Math.round(over.clientWidth * scale);
    const height = Math.round(over.clientHeight * scale);
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(left, top, width, height).data;
    let pixels = 0;
    // Starts at the bottom, so a plot without any matching pixel yields `highest` 1.
    let highestRow = height;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i] as number, data[i + 1] as number, data[i + 2] as number];
      // The tolerance admits blended edge pixels: red up to 72, green 111 to 189, blue from 204.
      if (Math.abs(r - 0x21) < 40 && Math.abs(g - 0x96) < 40 && Math.abs(b - 0xf3) < 40) {
        pixels += 1;
        // Four bytes make one pixel: with a width of 600, i = 4800 is pixel 1200, which lies in
        // row 2.
        highestRow = Math.min(highestRow, Math.floor(i / 4 / width));
      }
    }
    return { pixels, highest: highestRow / height };
  });
}

/**
 * Sends raw touch events through the DevTools protocol, since Playwright's touchscreen only taps.
 * A finger's id is its place in `points`, so keep the order the same throughout a gesture;
 * touchEnd takes an empty list because all fingers have lifted.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

function readout(page: Page): Promise<string> {
  return page.locator('.vr-linechart__readout').innerText();
}

function view(page: Page): Promise<{ min: number; max: number }> {
  return page.evaluate(() => {
    const chart = (window as unknown as ChartHandle).detailPage.chart;
    if (!chart) throw new Error('no chart');
    return chart.view();
  });
}

describe('weld detail in the browser', () => {
  it("leaves nothing of the list's preload in the page, and the weld then opens with its chart", async () => {
    // Does not use openWeld: the listeners must be attached before the page loads, and the DOM
    // inspected before the row is tapped.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      // the test page has no icon: the browser's request for one is not the page's fault
      if (message.location().url.endsWith('/favicon.ico')) return;
      if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.url}?samples=2000`);
    await page.waitForFunction(() => 'detailPage' in window);
    await page.evaluate(() => (window as unknown as ChartHandle).detailPage.preloaded());
    const left = await page.evaluate(() => ({
      beside: [...document.body.children].filter((el) => el.id !== 'root' && el.tagName !== 'SCRIPT').length,
      drawn: document.querySelectorAll('.vr-detail, .uplot, canvas').length,
    }));
    expect(left).toEqual({ beside: 0, drawn: 0 });
    await page.getByRole('button', { name: /Solda #12/ }).tap();
    await page.locator('.vr-curve__chart canvas').waitFor();
    // The canvas element can exist before the curve is on it, so the ink is polled.
    await expect.poll(async () => (await currentInk(page)).pixels).toBeGreaterThan(200);
    expect(await page.locator('.vr-detail').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the last of several steps that came within one frame, on the next frame', async () => {
    const { page } = await openWeld(2000);
    const drawn = await page.evaluate(async () => {
      const chart = (window as unknown as ChartHandle).detailPage.chart;
      if (!chart) throw new Error('no chart');
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // Resumes inside an animation frame callback, so both zooms below fall within the same
      // frame.
      await frame();
      // a few samples (each drawn), then the whole curve (thinned) before the screen shows a frame
      chart.zoom({ min: 50, max: 54 });
      // 50 to 54 s at 0.1 s per sample is about 41 samples, hence the limit of 60 below.
      const first = chart.drawnPoints();
      chart.zoom(null);
      const meanwhile = chart.drawnPoints();
      await frame();
      // The second wait makes the count independent of whether the chart's callback or this one
      // ran first in the earlier frame.
      await frame();
      return { first, meanwhile, after: chart.drawnPoints() };
    });
    expect(drawn.first).toBeLessThan(60);
    expect(drawn.meanwhile).toBe(drawn.first);
    expect(drawn.after).toBeGreaterThan(100);
    await page.context().close();
  });

  it('draws the curve of 10,000 samples with its one-sample spike', async () => {
    const { page } = await openWeld(10_000);
    // Wait for the curve before measuring its top. The spike is the single sample 6007, at 600.7
    // s.
    await expect.poll(async () => (await currentInk(page)).pixels).toBeGreaterThan(500);
    // the 35 A spike is the curve's top: drawn within the top tenth of the plot (the ramp's 18 A is near half)
    expect((await currentInk(page)).highest).toBeLessThan(0.1);
    expect(await page.getByText('10000 pts').isVisible()).toBe(true);
    await shoot(page, 'weld-detail-curve');
    await page.context().close();
  });

  it('reads a point under a tap and follows a drag, zooms with two fingers and goes back on a double tap', async () => {
    const { page, cdp } = await openWeld(2000);
    const box = await plotBox(page);
    const y = box.y + box.height / 2;

    await page.touchscreen.tap(box.x + box.width * 0.25, y);
    const first = await readout(page);
    expect(first).toMatch(/^t = \d+(\.\d+)?s\n/);
    expect(first).toMatch(/Corrente \(A\): \d+\.\d\d/);
    expect(first).toMatch(/Tensão \(V\): \d+\.\d\d/);
    expect(first).toMatch(/Temperatura °C: \d+\.\d\d/);
    // Gives NaN when the text does not match, and a comparison with NaN fails the assertion.
    const timeOf = (text: string) => Number(/^t = ([\d.]+)s/.exec(text)?.[1]);

    await touch(cdp, 'touchStart', [[box.x + box.width * 0.25, y]]);
    for (const f of [0.4, 0.55, 0.7]) await touch(cdp, 'touchMove', [[box.x + box.width * f, y]]);
    await touch(cdp, 'touchEnd', []);
    // The curve lasts about 200 s, so moving from 0.25 to 0.7 of the width advances roughly 90 s;
    // 40 leaves a wide margin.
    expect(timeOf(await readout(page))).toBeGreaterThan(timeOf(first) + 40);
    await shoot(page, 'weld-detail-readout');

    const whole = await view(page);
    const mid = box.x + box.width / 2;
    await touch(cdp, 'touchStart', [[mid - 20, y], [mid + 20, y]]);
    // The fingers go from 40 px apart to 80, 140 and 200, centred on `mid`.
    for (const d of [40, 70, 100]) await touch(cdp, 'touchMove', [[mid - d, y], [mid + d, y]]);
    await touch(cdp, 'touchEnd', []);
    const zoomed = await view(page);
    // fingers five times further apart show a fifth of the time
    expect((zoomed.max - zoomed.min) / (whole.max - whole.min)).toBeCloseTo(0.2, 1);
    expect(zoomed.min).toBeGreaterThan(whole.min);
    await shoot(page, 'weld-detail-zoomed');

    await page.touchscreen.tap(mid, y);
    await page.touchscreen.tap(mid, y);
    // Polled because a zoom can take effect on a later frame; the limits must return to exactly
    // those read before the pinch.
    await expect.poll(() => view(page)).toEqual(whole);
    await page.context().close();
  });
});
