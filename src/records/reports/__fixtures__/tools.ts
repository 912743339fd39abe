/** Real command-line tools that check the documents (poppler-utils, qpdf, unzip). */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * `command -v` is built into the shell, hence the call through `sh`; its exit status is 0 when the
 * name is found.
 */
export function hasTool(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
}

/**
 * The result starts with a space, or is empty when nothing is missing, so it can be appended
 * directly to a title.
 */
export function missingToolsNote(tools: readonly string[]): string {
  const missing = tools.filter((t) => !hasTool(t));
  return missing.length === 0 ? '' : ` (skipped: ${missing.join(', ')} not installed)`;
}

/** Runs the tool on the bytes written to a temporary file; gives its exit status and output. */
export function runOnFile(bytes: Uint8Array, fileName: string, command: string, args: readonly string[]): { status: number | null; stdout: string; stderr: string } {
  // Each call gets its own directory, so the fixed name `doc.pdf` cannot collide between runs.
  const dir = mkdtempSync(join(tmpdir(), 'velt-reports-'));
  try {
    const path = join(dir, fileName);
    writeFileSync(path, bytes);
    // Only an argument that is exactly `{}` becomes the file path. A command that cannot be
    // started gives a null status here instead of throwing.
    const r = spawnSync(command, args.map((a) => (a === '{}' ? path : a)), { encoding: 'utf8' });
    return { status: r.status, stdout: r.stdout, stderr: r.stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function pdfText(pdf: Uint8Array): string {
  // The last `-` sends the text to standard output instead of a file.
  const r = runOnFile(pdf, 'doc.pdf', 'pdftotext', ['-layout', '{}', '-']);
  if (r.status !== 0) throw new Error(`pdftotext: ${r.stderr}`);
  return r.stdout;
}

export function qpdfCheck(pdf: Uint8Array): { status: number | null; stdout: string } {
  return runOnFile(pdf, 'doc.pdf', 'qpdf', ['--check', '{}']);
}

export function pdfPageCount(pdf: Uint8Array): number {
  const r = runOnFile(pdf, 'doc.pdf', 'pdfinfo', ['{}']);
  // Without a page line in the output the result is NaN, which equals no expected count.
  return Number(/Pages:\s+(\d+)/.exec(r.stdout)?.[1] ?? Number.NaN);
}

/** `ogrinfo` (GDAL) summary of a GeoJSON layer: its feature count, geometry, fields and extent. */
export function ogrInfo(text: string): { status: number | null; stdout: string; stderr: string } {
  return runOnFile(new TextEncoder().encode(text), 'soldas.geojson', 'ogrinfo', ['-ro', '-al', '-so', '{}']);
}

/** Every feature as `ogrinfo` reads it. */
export function ogrFeatures(text: string): string {
  const r = runOnFile(new TextEncoder().encode(text), 'soldas.geojson', 'ogrinfo', ['-ro', '-al', '{}']);
  if (r.status !== 0) throw new Error(`ogrinfo: ${r.stderr}`);
  return r.stdout;
}
