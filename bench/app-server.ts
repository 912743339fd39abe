/**
 * The app as `npm run app` builds it (mode "app": the on-device backend and the simulated machine), in a
 * temporary folder, served by `vite preview` on a free loopback port. Shared by the browser benchmarks
 * that open the real app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ServedApp {
  url: string;
  /** The build's folder (removed by `close`). */
  outDir: string;
  close(): Promise<void>;
}

export async function serveAppBuild(): Promise<ServedApp> {
  // React's development build would double every effect and check every render.
  process.env.NODE_ENV = 'production';
  const { build, preview } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'velt-rado-bench-'));
  try {
    await build({ mode: 'app', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: process.env.BENCH_PROFILE ? false : undefined } });
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    const address = server.httpServer.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return {
      url: `http://127.0.0.1:${port}`,
      outDir,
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
