/*
 * Checks that each icon component exported by the kit looks the same as its namesake in
 * lucide-react while drawing with a single path. Both are rendered to static markup, rasterised at
 * the same size and colour, and compared channel by channel against a small tolerance. A last test
 * covers the accessibility attributes.
 */
import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import * as iconSet from 'lucide-react';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import * as kit from '../../src/ui/glyphs';

const SIZE = 96;

/** The pixels of an icon's markup drawn at 96 × 96 px, in a colour of its own. */
async function pixels(markup: string): Promise<Uint8ClampedArray> {
  // The size replacement matches exact text, so markup with other dimensions passes through
  // unscaled.
  const svg = markup
    .replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"')
    .replace('width="24" height="24"', `width="${SIZE}" height="${SIZE}"`)
    .replaceAll('currentColor', '#0b4f9c');
  const image = await loadImage(Buffer.from(svg));
  const canvas = createCanvas(SIZE, SIZE);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, SIZE, SIZE).data;
}

/** Share of the largest possible difference, over every channel of every pixel. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
  // With 96 × 96 × 4 = 36,864 channels, a limit of 0.0005 allows a summed difference of about
  // 4,700, or some 18 channels going from 0 to 255.
  return sum / (a.length * 255);
}

const glyphs = Object.entries(kit).filter(([name]) => /^[A-Z]\w*Icon$/.test(name)) as [string, ComponentType][];

describe('one-path icons', () => {
  it('cover the kit\'s icons', () => {
    // An empty list would give it.each below no cases, and nothing would fail.
    expect(glyphs.length).toBeGreaterThan(10);
  });

  it.each(glyphs)('%s draws what the icon set draws, as one path', async (name, Glyph) => {
    // SunIcon is looked up as Sun.
    const original = (iconSet as unknown as Record<string, ComponentType>)[name.slice(0, -'Icon'.length)];
    expect(original, `the icon set has no ${name.slice(0, -4)}`).toBeDefined();
    const ours = renderToStaticMarkup(createElement(Glyph));
    // A second path or any other listed shape lengthens the array and fails here.
    expect(ours.match(/<(path|circle|rect|line|polyline|polygon|ellipse)\b/g)).toEqual(['<path']);
    const [theirs, mine] = await Promise.all([pixels(renderToStaticMarkup(createElement(original!))), pixels(ours)]);
    // Edge anti-aliasing may differ by a hair where two shapes meet; a wrong or missing stroke is far more.
    expect(difference(theirs, mine)).toBeLessThan(0.0005);
  });

  it('is hidden from assistive technology unless it is given a label', () => {
    const { SunIcon } = kit;
    expect(renderToStaticMarkup(createElement(SunIcon))).toContain('aria-hidden="true"');
    const labelled = renderToStaticMarkup(createElement(SunIcon, { 'aria-label': 'Claro', className: 'x' }));
    expect(labelled).not.toContain('aria-hidden');
    expect(labelled).toContain('aria-label="Claro"');
    expect(labelled).toContain('class="x"');
  });
});
