/*
 * Checks the search for Chromium against a made-up `PATH` instead of the machine's own. Each case
 * creates small folders holding dummy files with chosen permissions, joins them into a path string
 * and compares the result with the expected file. Nothing is launched, so the files need only a
 * name and a mode.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumOnPath } from './harness';

const root = mkdtempSync(join(tmpdir(), 'velt-rado-path-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function folderWith(name: string, files: Record<string, number>): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, mode] of Object.entries(files)) {
    // The mode is set by a separate `chmodSync` because the process umask can strip bits from a
    // mode given at creation.
    writeFileSync(join(dir, file), '#!/bin/sh\n');
    chmodSync(join(dir, file), mode);
  }
  return dir;
}

describe('the browser tests find Chromium on PATH', () => {
  it('takes the first executable Chromium in PATH order, skipping files that cannot run', () => {
    const empty = folderWith('empty', {});
    const notExecutable = folderWith('plain', { chromium: 0o644 });
    const good = folderWith('good', { chromium: 0o755 });
    const later = folderWith('later', { chromium: 0o755 });
    // The first folder has no candidate and the second lacks the execute bit, so the third wins,
    // ahead of an equally good fourth.
    expect(chromiumOnPath([empty, notExecutable, good, later].join(delimiter))).toBe(join(good, 'chromium'));
  });

  it('knows the other names Chromium is installed under, and gives nothing when there is none', () => {
    const other = folderWith('other', { 'chromium-browser': 0o755 });
    expect(chromiumOnPath(other)).toBe(join(other, 'chromium-browser'));
    expect(chromiumOnPath(folderWith('none', {}))).toBeUndefined();
  });
});
