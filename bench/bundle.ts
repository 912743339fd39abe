/**
 * Builds the app into a temporary folder and returns its chunks and the ones a phone loads before
 * the first page (the entry and everything it imports statically). Shared by the bundle figures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
}

export async function buildApp(root?: string): Promise<BuiltApp> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'velt-rado-bench-'));
  try {
    const result = await build({
      ...(root ? { root } : {}),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    });
    const chunks = new Map<string, BuiltChunk>();
    for (const output of Array.isArray(result) ? result : [result])
      if ('output' in output)
        for (const item of output.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
    const firstLoad = new Set<string>();
    const visit = (name: string) => {
      if (firstLoad.has(name)) return;
      firstLoad.add(name);
      for (const dep of chunks.get(name)?.imports ?? []) visit(dep);
    };
    const entry = [...chunks].find(([, chunk]) => chunk.isEntry);
    if (!entry) throw new Error('no entry chunk');
    visit(entry[0]);
    return { chunks, firstLoad };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
