/**
 * Every key of the app wears the one key style of keys.css: a `vr-btn--…` look that no stylesheet
 * declares leaves its key with the browser's own grey button face, unlike every key beside it.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesUnder } from './testing/files-under';

const SRC = join(__dirname, '..');

const LOOK = /(?<![\w-])vr-btn--([a-z][a-z0-9-]*)(?![\w-])/g;

/** The key looks a source text names, as "file: look". */
function looksNamed(file: string, text: string): string[] {
  return [...text.matchAll(LOOK)].map((m) => `${relative(SRC, file)}: vr-btn--${m[1]}`);
}

describe('key looks', () => {
  it('every vr-btn look a screen names is declared in keys.css', () => {
    const keys = readFileSync(join(SRC, 'styles', 'keys.css'), 'utf8');
    const declared = new Set(
      [...keys.matchAll(/\.vr-btn--([a-z][a-z0-9-]*)/g)].map((m) => `vr-btn--${m[1]}`),
    );
    const named = filesUnder(SRC, /\.tsx?$/)
      .filter((file) => !/\.test\.tsx?$/.test(file))
      .flatMap((file) => looksNamed(file, readFileSync(file, 'utf8')));
    expect(named.length).toBeGreaterThan(50);
    expect(named.filter((entry) => !declared.has(entry.slice(entry.indexOf(' ') + 1)))).toEqual([]);
  });

  it('reads the looks out of class names (the check itself)', () => {
    expect(looksNamed(join(SRC, 'a.tsx'), 'className="vr-btn vr-btn--solid tone-info x-vr-btn--no"')).toEqual(
      ['a.tsx: vr-btn--solid'],
    );
    expect(looksNamed(join(SRC, 'a.tsx'), "`vr-btn ${wide ? 'vr-btn--wide' : ''}`")).toEqual([
      'a.tsx: vr-btn--wide',
    ]);
  });
});
