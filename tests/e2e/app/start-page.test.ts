/*
 * Tests the start page both as raw HTML, fetched without a browser, and as a page running in a
 * phone-sized context. The browser walks get their context from `withContext` and compare what the
 * HTML painted with what the running app shows. The last tests read file names from the served
 * HTML and look for them among the page's requests, so their request listeners must be attached
 * before the navigation.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { boxOf, launchBrowser, shoot, withPhoneContext } from '../harness';
import { registerFreshAccount } from './account-helpers';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const photoBox = (page: Page) => boxOf(page, 'img.carousel-photo-shown');
/**
 * Reads `browser` when called, not when defined, because `beforeAll` fills it in later. Whatever
 * the walk returns is passed through, which is how the two photo boxes get out of their contexts.
 */
const withContext = <T>(
  options: Parameters<Browser['newContext']>[0],
  walk: (context: BrowserContext) => Promise<T>,
) => withPhoneContext(browser, options, walk);

describe('the start page arrives drawn in the HTML', () => {
  it('paints from the HTML alone, its first photo already at the size the running app gives it', async () => {
    // With scripts off nothing can be added after loading, so what is visible here comes from the
    // HTML and its styles.
    const drawn = await withContext({ javaScriptEnabled: false }, async (context) => {
      const page = await context.newPage();
      await page.goto(`${inject('appUrl')}/`);
      await page.getByRole('heading', { name: /Máquinas de Eletrofusão Profissionais/ }).waitFor();
      expect(await page.getByRole('link', { name: 'Entrar' }).isVisible()).toBe(true);
      await shoot(page, 'start-page-no-script');
      return photoBox(page);
    });
    const running = await withContext({}, async (context) => {
      const page = await context.newPage();
      await page.goto(`${inject('appUrl')}/`);
      // Running: the carousel's keys answer.
      await page.getByRole('button', { name: 'Foto 1' }).and(page.locator('[aria-current="true"]')).waitFor();
      return photoBox(page);
    });
    // Equality alone would also hold for two collapsed boxes, so the photo must first have a real
    // width.
    expect(drawn.width).toBeGreaterThan(200);
    expect(drawn).toEqual(running);
  });

  it('is taken over by the app, the painted elements kept, without a redraw warning', async () => {
    await withContext({}, async (context) => {
      // The elements the HTML painted, before any script of the app runs.
      await context.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          Object.assign(window, { paintedPhoto: document.querySelector('img.carousel-photo') });
        });
      });
      const page = await context.newPage();
      const warnings: string[] = [];
      // Attached before the navigation, as a listener gets only later messages and a redraw
      // warning would come while the app starts.
      page.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
      });
      await page.goto(`${inject('appUrl')}/`);
      await page.getByRole('button', { name: 'Próxima' }).click();
      await page.getByRole('button', { name: 'Foto 2' }).and(page.locator('[aria-current="true"]')).waitFor();
      // Compared inside the page, because elements cannot be handed over to the test. `===` asks
      // for the very same node: a photo rebuilt with identical markup would fail.
      expect(
        await page.evaluate(
          () =>
            (window as { paintedPhoto?: Element }).paintedPhoto ===
            document.querySelector('img.carousel-photo'),
        ),
      ).toBe(true);
      expect(warnings).toEqual([]);
    });
  });

  it('sends a user still signed in from an earlier visit on to the machine list', async () => {
    await withContext({}, async (context) => {
      const page = await context.newPage();
      // Registering and the visit below share one context, so the sign-in is still there when the
      // start page opens.
      await registerFreshAccount(page, inject('appUrl'));
      await page.goto(`${inject('appUrl')}/`);
      await page.getByText('Minhas Máquinas').waitFor();
      expect(new URL(page.url()).pathname).toBe('/dashboard');
    });
  });

  // Includes a path of no known page, `/abc/def`. The HTML is fetched directly, so it is checked
  // before any script could change it; `splash` is the class of the start page's main element.
  it.each([['/Home?serial=VR-000123'], ['/dashboard'], ['/abc/def']])(
    'is not what %s is served: that path gets the app with its loading screen',
    async (path) => {
      const html = await (
        await fetch(`${inject('appUrl')}${path}`, { headers: { accept: 'text/html' } })
      ).text();
      expect(html).toContain('<div id="root"><div class="app-loading" role="status">Carregando…</div></div>');
      expect(html).not.toContain('splash');
    },
  );

  it('is what "/" is served', async () => {
    const html = await (await fetch(`${inject('appUrl')}/`, { headers: { accept: 'text/html' } })).text();
    // `<!--$-->` is the marker React writes ahead of a finished Suspense boundary when it renders
    // on the server. The attribute before it must not be empty.
    expect(html).toMatch(/<div id="root" data-start-page="[^"]+"><!--\$--><main class="splash">/);
  });

  it("names the demonstration's own files in the app's page, and /demo fetches them with the app's code", async () => {
    const html = await (await fetch(`${inject('appUrl')}/demo`, { headers: { accept: 'text/html' } })).text();
    const meta = /<meta name="velt-rado-route-code" content="([^"]+)">/.exec(html)?.[1] ?? '{}';
    // The JSON sits in an HTML attribute with its quotes escaped: `{&quot;/demo&quot;:[…]}` has to
    // become `{"/demo":[…]}` before it can be parsed. Without the tag, `{}` is parsed, the list
    // stays empty and the two checks below fail.
    const routes = JSON.parse(meta.replace(/&quot;/g, '"')) as Record<string, string[]>;
    const demo = routes['/demo'] ?? [];
    expect(demo.some((file) => /\/Demo-[\w-]+\.js$/.test(file))).toBe(true);
    expect(demo.some((file) => /\/composition-[\w-]+\.js$/.test(file))).toBe(true);
    await withContext({}, async (context) => {
      const page = await context.newPage();
      const preloaded: string[] = [];
      page.on('request', (request) => preloaded.push(new URL(request.url()).pathname));
      await page.goto(`${inject('appUrl')}/demo`);
      // The demonstration's screen comes drawn in the page: wait for the app to have replaced it.
      await page.locator('[data-demo-drawn]').waitFor({ state: 'detached' });
      // Each file named for `/demo` must have been requested; the order and other requests do not
      // matter.
      expect(preloaded).toEqual(expect.arrayContaining(demo));
    });
  });

  it("names the files of the app's code that the other pages preload, and fetches them all once painted", async () => {
    const get = async (path: string) =>
      (await fetch(`${inject('appUrl')}${path}`, { headers: { accept: 'text/html' } })).text();
    // The tag holds paths separated by spaces, so `/a.js /b.js` gives two names; without the tag
    // the list is empty.
    const named =
      /<meta name="velt-rado-app-code" content="([^"]+)">/.exec(await get('/'))?.[1]?.split(' ') ?? [];
    const preloaded = [
      ...(await get('/dashboard')).matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g),
    ].map((match) => match[1]);
    // React, the platform's ports and the rest of the app.
    expect(named.length).toBeGreaterThanOrEqual(3);
    // An empty `named` would match here whatever was preloaded, which is why its length is checked
    // first.
    expect(preloaded).toEqual(expect.arrayContaining(named));
    await withContext({}, async (context) => {
      const page = await context.newPage();
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await page.goto(`${inject('appUrl')}/`);
      await page.getByRole('button', { name: 'Foto 1' }).and(page.locator('[aria-current="true"]')).waitFor();
      // Read once, without polling: by the time the carousel answers, all the named files must
      // have been requested.
      expect(requested).toEqual(expect.arrayContaining(named));
    });
  });
});
