/**
 * Builds the bare embedded-backend page (embedded-page-script.ts) and serves it on a free loopback
 * port: a secure origin (127.0.0.1) where IndexedDB and WebCrypto work as in the app.
 */
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { EmbeddedBackendKit } from './embedded-page-script';

const PAGE =
  '<!doctype html><meta charset="utf-8"><title>embedded backend</title><script type="module" src="/kit.js"></script>';

export async function serveEmbeddedBackendPage(): Promise<{ url: string; close(): Promise<void> }> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'velt-rado-embedded-page-'));
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        lib: {
          entry: resolve(import.meta.dirname, 'embedded-page-script.ts'),
          formats: ['es'],
          fileName: () => 'kit.js',
        },
      },
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const script = readFileSync(join(outDir, 'kit.js'));
  const server = createServer((request, response) => {
    const isScript = request.url === '/kit.js';
    response.writeHead(200, { 'Content-Type': isScript ? 'text/javascript' : 'text/html' });
    response.end(isScript ? script : PAGE);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Opens the page and waits until it offers the kit. */
export async function openKitPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => 'embeddedBackendKit' in window);
}

/** For `page.evaluate` callbacks: the kit the page offers. */
export type KitWindow = Window & { embeddedBackendKit: EmbeddedBackendKit };
