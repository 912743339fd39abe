/** Builds the probe page with Vite and serves it on a loopback port (a secure context for Web Bluetooth). */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Browsers refuse a module script that isn't sent with a JavaScript type, so `.js` must be listed
 * here; an extension missing from the table goes out as `application/octet-stream`.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export interface ProbeServer {
  url: string;
  close(): Promise<void>;
}

export async function serveProbePage(): Promise<ProbeServer> {
  const { build } = await import('vite');
  const root = fileURLToPath(new URL('./probe', import.meta.url));
  // Each call builds into its own new temporary folder, so two servers never share output.
  const outDir = mkdtempSync(join(tmpdir(), 'velt-rado-probe-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  } catch (error) {
    // After a failed build the caller gets no `close()` to call, so the folder has to be removed
    // here.
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    // The root address stands for the page itself: `/` becomes `index.html`, while `/assets/a.js`
    // keeps its path below the build folder.
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir)) {
      response.writeHead(404).end();
      return;
    }
    try {
      // Reading throws for a missing file and for a folder alike; both end as a 404.
      const body = readFileSync(file);
      response
        .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      // A browser's idle keep-alive connections would otherwise hold the close open.
      server.closeAllConnections();
      await closed;
      // Removed last, when no request can still be reading from it.
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
