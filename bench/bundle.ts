/**
 * Builds the app into a temporary folder and returns its chunks and the ones a phone loads before
 * the first page (the entry and everything it imports statically), and what Chromium really loaded
 * before the first paint of "/". Shared by the bundle figures.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_PATH } from '../tests/e2e/harness';

export interface BuiltChunk {
  code: string;
  imports: string[];
  moduleIds: string[];
  isEntry: boolean;
}

export interface BuiltApp {
  chunks: Map<string, BuiltChunk>;
  /** File names of the entry chunk and its static imports. */
  firstLoad: Set<string>;
  /**
   * File names of the chunk holding `src/main.tsx` (the app's code, which the page's script fetches once
   * the start page has painted, and every other page at once) and its static imports; empty for another root.
   */
  appCode: Set<string>;
  /**
   * Every script and style sheet Chromium started to load before the first contentful paint of "/" (the
   * entry, its static imports, the first page, anything awaited before render), with their gzip size;
   * measured for the app itself only (empty for another root).
   */
  firstPaint: { files: string[]; gzipBytes: number };
}

async function loadedBeforeFirstPaint(outDir: string): Promise<{ files: string[]; gzipBytes: number }> {
  const { preview } = await import('vite');
  const { chromium } = await import('playwright-core');
  const server = await preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, headless: true });
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server has no address');
    const page = await browser.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const paths = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= paint)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(m?js|css)$/.test(path));
    });
    const files = [...new Set(paths)].map((path) => path.replace(/^\//, ''));
    const gzipBytes = files.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length,
      0,
    );
    return { files, gzipBytes };
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function buildApp(root?: string): Promise<BuiltApp> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'velt-rado-bench-'));
  try {
    const result = await build({
      ...(root ? { root } : {}),
      // The app as `npm run app` serves it; another root keeps its own settings.
      ...(root ? {} : { mode: 'app' }),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    });
    const chunks = new Map<string, BuiltChunk>();
    for (const output of Array.isArray(result) ? result : [result])
      if ('output' in output)
        for (const item of output.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
    const staticGraph = (start: string): Set<string> => {
      const files = new Set<string>();
      const visit = (name: string) => {
        if (files.has(name)) return;
        files.add(name);
        for (const dep of chunks.get(name)?.imports ?? []) visit(dep);
      };
      visit(start);
      return files;
    };
    const entry = [...chunks].find(([, chunk]) => chunk.isEntry);
    if (!entry) throw new Error('no entry chunk');
    const firstLoad = staticGraph(entry[0]);
    const main = [...chunks].find(([, chunk]) => chunk.moduleIds.some((id) => id.endsWith('/src/main.tsx')));
    const appCode = main ? staticGraph(main[0]) : new Set<string>();
    const firstPaint = root ? { files: [], gzipBytes: 0 } : await loadedBeforeFirstPaint(outDir);
    return { chunks, firstLoad, appCode, firstPaint };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
