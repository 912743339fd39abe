/*
 * Starts vite preview with the repository's config under different values of HOST and checks the
 * address it binds to. Each start reads HOST from the process environment, so the helper sets it
 * first, and the hook afterwards restores it and removes the temporary build folders.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const folders: string[] = [];
const hostBefore = process.env.HOST;

afterEach(() => {
  // splice empties the list while handing over its folders, so none is removed twice.
  folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true }));
  if (hostBefore === undefined) delete process.env.HOST;
  else process.env.HOST = hostBefore;
});

/** The address `vite preview` (and so `npm run app`) listens on with the repository's config. */
async function listensOn(host: string | undefined): Promise<string> {
  // Assigning undefined to an environment variable would store the text "undefined", so it is
  // deleted instead.
  if (host === undefined) delete process.env.HOST;
  else process.env.HOST = host;
  const outDir = mkdtempSync(join(tmpdir(), 'velt-rado-preview-'));
  folders.push(outDir);
  writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>x</title>');
  const { preview } = await import('vite');
  const server = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir },
    // A free port: only the address is under test.
    preview: { port: 0 },
  });
  try {
    return (server.httpServer.address() as AddressInfo).address;
  } finally {
    // Closes the server even when reading the address throws, which frees the port.
    await server.close();
  }
}

describe('the preview server', () => {
  it.each([
    ['no HOST', undefined, '127.0.0.1'],
    ['an empty HOST', '  ', '127.0.0.1'],
    ['HOST=0.0.0.0', '0.0.0.0', '0.0.0.0'],
  ])('with %s listens on %s', async (_label, host, address) => {
    expect(await listensOn(host)).toBe(address);
  });
});
