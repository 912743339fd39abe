/** Builds the weld detail page (tests/e2e/detail/page) with Vite and serves it on a loopback port. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export interface DetailPageServer {
  url: string;
  close(): Promise<void>;
}

/** The page is not the installable app: its update registration is a no-op. */
const noInstallablePage: Plugin = {
  name: 'detail-page-no-pwa',
  // The `\0` prefix is Rollup's convention for virtual modules and keeps other plugins from trying
  // to resolve the id. Returning null leaves every other import to them.
  resolveId: (id) => (id === 'virtual:pwa-register' ? '\0pwa-register-stub' : null),
  // The stub keeps the shape callers rely on: `registerSW()` returns a function, and calling that
  // gives a resolved promise.
  load: (id) => (id === '\0pwa-register-stub' ? 'export function registerSW() { return () => Promise.resolve(); }' : null),
};

export async function serveDetailPage(): Promise<DetailPageServer> {
  const { build, preview } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const root = fileURLToPath(new URL('./page', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'velt-rado-detail-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      plugins: [react(), noInstallablePage],
      // The app's workers are module workers (the export worker loads jsPDF on demand).
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
    });
    const server = await preview({
      root,
      configFile: false,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    const address = server.httpServer.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return {
      url: `http://127.0.0.1:${port}/`,
      close: async () => {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
