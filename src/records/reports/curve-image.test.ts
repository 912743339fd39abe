/*
 * Checks the curve picture in two ways. The size cases render real PNG bytes and read the
 * dimensions from the header. The others install a surface that only records strokes and texts,
 * then compare colours, dashes, point counts and label positions. Since the recorder gives each
 * character a fixed width, positions can be worked out by hand. The surface factory is shared
 * state and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRasterSurfaceFactory, type RasterContext2D, type RasterSurface } from '../../platform';
import { normalizeCurvePoints, type CurvePoint } from '../model/curve-points';
import { sampleCurve } from './__fixtures__/welds';
import { renderCurveImage } from './curve-image';

function pngSize(png: Uint8Array): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // width sits at byte 16 and height at byte 20, both big-endian. The byte offset matters when the
  // array is a view into a larger buffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

interface Stroke {
  colour: unknown;
  width: number;
  dash: number[];
  /**
   * Counts moveTo calls, so a line broken by one gap has two.
   */
  segments: number;
  /**
   * Counts moveTo and lineTo calls together.
   */
  points: number;
}

/** A surface that records strokes and texts instead of drawing. */
function recordingSurface(): { strokes: Stroke[]; texts: { text: string; x: number; y: number; colour: unknown; align: string }[] } {
  const strokes: Stroke[] = [];
  const texts: { text: string; x: number; y: number; colour: unknown; align: string }[] = [];
  let dash: number[] = [];
  let path = { segments: 0, points: 0 };
  // Only the dash goes through save and restore; colours and line widths set in between stay
  // changed on this recorder.
  const saved: number[][] = [];
  const context: RasterContext2D = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    lineCap: 'butt',
    font: '',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    setLineDash: (d) => {
      dash = d;
    },
    beginPath: () => {
      path = { segments: 0, points: 0 };
    },
    moveTo: () => {
      path.segments += 1;
      path.points += 1;
    },
    lineTo: () => {
      path.points += 1;
    },
    stroke: () => {
      // Copies the values as they are at the moment of the stroke, because the renderer goes on
      // changing the same context afterwards.
      strokes.push({ colour: context.strokeStyle, width: context.lineWidth, dash, ...path });
    },
    fillRect: () => {},
    strokeRect: () => {},
    fillText: (text, x, y) => {
      texts.push({ text, x, y, colour: context.fillStyle, align: context.textAlign });
    },
    // Eight pixels a character, whatever the font, makes "Corrente (A)" 96 wide.
    measureText: (text) => ({ width: text.length * 8 }),
    save: () => {
      saved.push(dash);
    },
    restore: () => {
      dash = saved.pop() ?? [];
    },
  };
  const surface: RasterSurface = { width: 1200, height: 480, context, toPng: async () => new Uint8Array(), toJpeg: async () => new Uint8Array() };
  // Every request gets this one surface of 1200 by 480, whatever size was asked for.
  setRasterSurfaceFactory(() => surface);
  return { strokes, texts };
}

afterEach(() => {
  // Without this the recorder would stay installed for later tests, and its toPng gives no bytes.
  setRasterSurfaceFactory(null);
});

describe('renderCurveImage', () => {
  it.each<[string, CurvePoint[], number | undefined, number | undefined, number, number]>([
    ['a chart at the default size', normalizeCurvePoints(sampleCurve(400)), undefined, undefined, 1200, 480],
    ['the report chart size', normalizeCurvePoints(sampleCurve(400)), 1200, 460, 1200, 460],
    ['the placeholder', [], 300, 120, 300, 120],
  ])('gives a PNG of %s', async (_name, points, w, h, width, height) => {
    expect(pngSize(await renderCurveImage(points, w, h))).toEqual({ width, height });
  });

  it('writes the placeholder for fewer than 2 points', async () => {
    const { texts, strokes } = recordingSurface();
    await renderCurveImage(normalizeCurvePoints(sampleCurve(1)));
    // The text is centred on the surface: 1200 / 2 and 480 / 2.
    expect(texts).toEqual([{ text: 'Curva não disponível', x: 600, y: 240, colour: '#888888', align: 'center' }]);
    expect(strokes).toEqual([]);
  });

  it('draws the three series thinned to about 1000 points, each in its colour and dash', async () => {
    const { strokes, texts } = recordingSurface();
    await renderCurveImage(normalizeCurvePoints(sampleCurve(5000)));
    // Leaves out grid strokes by their colour and short strokes of two points, so only the data
    // lines remain.
    const series = strokes.filter((s) => s.colour !== '#e0e0e0' && s.points > 2);
    expect(series.map((s) => [s.colour, s.width, s.dash, s.points])).toEqual([
      ['#2196F3', 2.5, [], 1000],
      ['#FF9800', 2, [8, 4], 1000],
      ['#FFC107', 1.8, [4, 4], 1000],
    ]);
    expect(texts.filter((t) => t.text.endsWith('s') && t.colour === '#333333')).toHaveLength(8);
    // The legend texts end in a bracket, as in "Corrente (A)", so only scale labels are counted.
    expect(texts.filter((t) => t.text.endsWith('A'))).toHaveLength(6);
    expect(texts.filter((t) => t.text.endsWith('V'))).toHaveLength(6);
    const temperatureLabels = texts.filter((t) => t.text.endsWith('°C'));
    expect(temperatureLabels).toHaveLength(6);
    const plotRight = texts.find((t) => t.text === '5000 pts')?.x ?? 0;
    expect(texts.find((t) => t.text === '5000 pts')).toMatchObject({ y: 30 + 405 + 40, align: 'right' });
    expect(plotRight).toBeLessThanOrEqual(1130);
    // Each legend text starts 32 after its entry, and each entry lies 70 plus the previous text's
    // width further on: 70 + 32 = 102, then 70 + 96 + 70 + 32 = 268, then 418.
    expect(texts.filter((t) => t.y === 20).map((t) => [t.text, t.x])).toEqual([
      ['Corrente (A)', 102],
      ['Tensão (V)', 70 + 12 * 8 + 70 + 32],
      ['Temperatura (°C)', 70 + 12 * 8 + 70 + 10 * 8 + 70 + 32],
    ]);
  });

  // The voltages run only from 39.1 to 39.5, so labels in whole volts would repeat.
  it('keeps a near-flat voltage scale readable and clear of the temperature scale', async () => {
    const { texts } = recordingSurface();
    const points = normalizeCurvePoints(
      Array.from({ length: 50 }, (_, i) => ({
        t_ms: i * 100,
        corrente_a: 10 + (i % 5),
        tensao_v: 39.1 + (i % 5) * 0.1,
        temp_c: 20 + i * 2,
      })),
    );
    await renderCurveImage(points);
    const volts = texts.filter((t) => t.text.endsWith('V'));
    const temps = texts.filter((t) => t.text.endsWith('°C'));
    // six different labels, with a decimal comma, not "39V" six times
    expect(new Set(volts.map((t) => t.text)).size).toBe(6);
    expect(volts.every((t) => /^\d+,\d+V$/.test(t.text))).toBe(true);
    // The horizontal stretch a label covers, from its alignment and the recorder's 8 pixels a
    // character.
    const span = (t: { text: string; x: number; align: string }) =>
      t.align === 'right' ? [t.x - t.text.length * 8, t.x] : [t.x, t.x + t.text.length * 8];
    const voltEnd = Math.max(...volts.map((t) => span(t)[1]!));
    for (const t of temps) {
      const [from, to] = span(t);
      // Strictly greater, so a temperature label may not even touch the widest voltage label.
      expect(from).toBeGreaterThan(voltEnd);
      expect(to).toBeLessThanOrEqual(1200);
    }
  });

  // The third point lacks current, which leaves the pairs 1, 2 and 4, 5: two moveTo and two lineTo
  // calls, so 2 segments and 4 points.
  it('breaks a line where a point has no value, and leaves out a series nobody measured', async () => {
    const { strokes, texts } = recordingSurface();
    const points = normalizeCurvePoints(
      [1, 2, null, 4, 5].map((a, i) => ({ t_ms: i * 100, corrente_a: a, tensao_v: null, temp_c: i === 2 ? null : 30 })),
    );
    await renderCurveImage(points);
    const current = strokes.find((s) => s.colour === '#2196F3' && s.width === 2.5 && s.dash.length === 0 && s.points === 4);
    expect(current?.segments).toBe(2);
    expect(strokes.some((s) => s.colour === '#FF9800')).toBe(false);
    // With no voltage measured, the temperature labels start at x = 1136, 6 to the right of 70 +
    // 1060.
    expect(texts.filter((t) => t.text.endsWith('°C') && t.x === 70 + 1060 + 6)).toHaveLength(6);
  });
});
