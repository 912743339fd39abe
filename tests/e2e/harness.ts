/**
 * Browser tests run against the built app. As a vitest global set-up this file builds the app once
 * into a temporary folder and serves it with `vite preview` on a free loopback port; the tests get
 * the address through `inject('appUrl')` and drive Debian's Chromium with playwright-core.
 */
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { TestProject } from 'vitest/node';
import { findSecrets } from '../privacy/secret-scan';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app with the embedded backend (accounts and machine lists kept in the browser). */
    appUrl: string;
    /** The app as `npm run build` makes it, with no backend configured: the real radio, no test handles. */
    unconfiguredAppUrl: string;
    /** Where this run keeps its screenshots and rendered pages: a folder the set-up made for it. */
    shotsDir: string;
  }
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** The first Chromium found on `PATH` (Debian's package installs `chromium`). */
export function chromiumOnPath(path = process.env.PATH ?? ''): string | undefined {
  for (const name of CHROMIUM_NAMES) {
    for (const dir of path.split(delimiter)) {
      if (!dir) continue;
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

/** The build named by `CHROMIUM_PATH`, else the Chromium found on `PATH`. */
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? chromiumOnPath() ?? 'chromium';
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/**
 * This run's folder for screenshots and rendered pages: `E2E_SHOTS_DIR` when given (created if
 * missing), else a fresh temporary folder, so two runs at once never write over each other.
 */
export function shotsDirFor(requested = process.env.E2E_SHOTS_DIR): string {
  if (requested) {
    mkdirSync(requested, { recursive: true });
    return requested;
  }
  return mkdtempSync(join(tmpdir(), 'velt-rado-shots-'));
}

/** The folder the global set-up made for this run's pictures (read inside a test). */
export function shotsDir(): string {
  return inject('shotsDir');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Serves the build on a free loopback port. The port is free when probed but another process may
 * take it before the server binds, so a lost race is retried on a new port.
 */
async function serveBuild(outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const { preview } = await import('vite');
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      const server = await preview({
        logLevel: 'warn',
        build: { outDir },
        preview: { host: '127.0.0.1', port, strictPort: true, open: false },
      });
      return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
    } catch (error) {
      if (attempt >= 5 || !/already in use/.test(String(error))) throw error;
    }
  }
}

/**
 * Builds the app into `outDir`: in mode "app" as `npm run app` (the embedded backend serves the
 * account pages, the radio is simulated), or as `npm run build` with no backend configured (the
 * build for users: the real radio, no test handles).
 */
async function buildApp(outDir: string, backend: 'embedded' | 'none'): Promise<void> {
  const { build } = await import('vite');
  const before = process.env.VITE_BACKEND;
  if (backend === 'none') process.env.VITE_BACKEND = '';
  try {
    await build({
      logLevel: 'warn',
      mode: backend === 'embedded' ? 'app' : 'production',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_BACKEND;
    else process.env.VITE_BACKEND = before;
  }
}

/**
 * Global set-up: build the app twice (embedded backend, and none configured), serve both builds,
 * hand their addresses to the tests; the returned function stops them.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDirs = [
    mkdtempSync(join(tmpdir(), 'velt-rado-e2e-')),
    mkdtempSync(join(tmpdir(), 'velt-rado-e2e-')),
  ];
  const removeBuilds = () => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  const servers: Awaited<ReturnType<typeof serveBuild>>[] = [];
  try {
    await buildApp(outDirs[0]!, 'embedded');
    await buildApp(outDirs[1]!, 'none');
    for (const dir of outDirs) servers.push(await serveBuild(dir));
  } catch (error) {
    await Promise.all(servers.map((server) => server.close()));
    removeBuilds();
    throw error;
  }
  project.provide('appUrl', servers[0]!.url);
  project.provide('unconfiguredAppUrl', servers[1]!.url);
  const shots = shotsDirFor();
  project.provide('shotsDir', shots);
  console.log(`Screenshots of this run: ${shots}`);
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
    removeBuilds();
  };
}

/** Every content security policy violation any page reported, as "directive blocked-address (page)". */
const cspViolations: string[] = [];

/** What pages reported since the last call, and forgets it; a walk ends by expecting this to be empty. */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

/** Reports each violation of the built page's security policy to the test process, even for pages closed since. */
async function watchSecurityPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__reportCspViolation', ({ page }, text: string) => {
    cspViolations.push(`${text} (${page.url()})`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCspViolation?: (t: string) => void })
        .__reportCspViolation;
      report?.(
        `${event.effectiveDirective} ${event.blockedURI || 'inline'} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
}

/**
 * Chromium, headless, with Web Bluetooth available to the page; `extraArgs` add switches (a fake
 * camera). Every context it opens reports violations of the app's security policy (see
 * `takeCspViolations`).
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await launchChromium(extraArgs);
  const consoleLines: string[] = [];
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args);
    await watchSecurityPolicy(context);
    context.on('console', (message) => consoleLines.push(message.text()));
    context.on('weberror', (error) => consoleLines.push(error.error().message));
    return context;
  };
  // Whatever the app wrote to the console in this browser must hold no secret: checked when it closes.
  const close = browser.close.bind(browser);
  browser.close = async (...args: Parameters<Browser['close']>) => {
    await close(...args);
    const secrets = findSecrets(consoleLines.splice(0));
    if (secrets.length > 0) throw new Error(`Secrets reached the app's console:\n${secrets.join('\n')}`);
  };
  return browser;
}

function launchChromium(extraArgs: readonly string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [
      '--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend',
      // CI runs as root, where Chromium refuses to start with its sandbox.
      '--no-sandbox',
      // Containers often give /dev/shm only 64 MB, too little for Chromium's shared memory: pages crash.
      '--disable-dev-shm-usage',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A fresh phone-sized page (own context, so nothing carries over between tests). */
export async function openPhonePage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR', hasTouch: false });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Runs `walk` in a fresh phone-sized context with `options` over the defaults, and closes it after. */
export async function withPhoneContext<T>(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0],
  walk: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'pt-BR', ...options });
  try {
    return await walk(context);
  } finally {
    await context.close();
  }
}

/** Where the one element matching `selector` is drawn, in CSS pixels. */
export function boxOf(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
}

/** Saves a screenshot of the page as {shotsDir}/{name}.png and returns its path. */
export async function shoot(page: Page, name: string): Promise<string> {
  const path = join(shotsDir(), `${name}.png`);
  await page.screenshot({ path });
  return path;
}
