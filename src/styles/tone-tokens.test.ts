/**
 * The tones are colour pairs declared once, in tokens.css: a stylesheet that paints an element in a
 * tone reads `--tone-ink` / `--tone-tint` of the tone class the element carries, and every tone class
 * the screens use is declared there.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesUnder } from './testing/files-under';

const SRC = join(__dirname, '..');

const TONE_COLOUR = /var\(--tone-(ok|warn|danger|info|neutral|accent)(-bg)?\)/;

/** Rules that paint both the background and the text with a tone's own colours: a pair written out. */
function pairsWrittenOut(css: string): string[] {
  const found: string[] = [];
  for (const [, selector, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const background = /(?:^|;|\s)background(?:-color)?:\s*([^;]+)/.exec(body ?? '')?.[1] ?? '';
    const text = /(?:^|;|\s)color:\s*([^;]+)/.exec(body ?? '')?.[1] ?? '';
    const namesTone = TONE_COLOUR.test(background) || TONE_COLOUR.test(text);
    const pairs = /var\(--(tone-[a-z]+(-bg)?|c-on-tone|c-text-muted)\)/;
    if (namesTone && pairs.test(background) && pairs.test(text)) found.push((selector ?? '').trim().split('\n').at(-1) ?? '');
  }
  return found;
}

describe('tone pairs', () => {
  it('no stylesheet writes a tone pair out but the unavailable look of the keys', () => {
    const written = filesUnder(SRC, /\.css$/).flatMap((file) =>
      pairsWrittenOut(readFileSync(file, 'utf8')).map((selector) => `${relative(SRC, file)}: ${selector}`),
    );
    expect(written).toEqual([expect.stringMatching(/^styles\/keys\.css: :is\(\.vr-btn, .*\):disabled$/)]);
  });

  it('finds a pair written out (the check itself)', () => {
    expect(pairsWrittenOut('.x--ok {\n  background: var(--tone-ok-bg);\n  color: var(--tone-ok);\n}')).toEqual(['.x--ok']);
    expect(pairsWrittenOut('.x {\n  background: var(--tone-tint);\n  color: var(--tone-ink);\n}')).toEqual([]);
  });

  it('every tone class the screens name is declared in tokens.css', () => {
    const tokens = readFileSync(join(SRC, 'styles', 'tokens.css'), 'utf8');
    const declared = new Set([...tokens.matchAll(/^\.tone-([a-z]+) \{/gm)].map((m) => m[1]));
    const named = new Set(
      filesUnder(SRC, /\.tsx?$/)
        .filter((file) => !/\.test\.tsx?$/.test(file))
        .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/(?<![\w-])tone-(ok|warn|danger|info|neutral|accent|[a-z]+)(?![\w-])/g)])
        .map((m) => m[1]),
    );
    expect([...named].filter((tone) => !declared.has(tone))).toEqual([]);
    expect(declared).toEqual(new Set(['ok', 'warn', 'danger', 'info', 'neutral', 'accent']));
  });
});
