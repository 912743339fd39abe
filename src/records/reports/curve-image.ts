/** The weld curve as a raster chart (PNG) for the detailed report: current, voltage, temperature. */
import { createRasterSurface, type RasterContext2D } from '../../platform/documents';
import type { CurvePoint } from '../model/curve-points';
import { CURRENT_COLOUR, TEMPERATURE_COLOUR, VOLTAGE_COLOUR } from './curve-colours';


/**
 * The margins hold the text around the plot: the legend above, time labels and point count below,
 * value scales at the sides. At 1200 × 480 the plot is 1060 × 405.
 */
const MARGIN = { left: 70, right: 70, top: 30, bottom: 45 } as const;
const GRID_DIVISIONS = 6;
/** The image keeps about this many points however long the weld was. */
const TARGET_POINTS = 1000;
const AXIS_FONT = '14px monospace';

type SeriesKey = 'corrente' | 'tensao' | 'temperatura';

interface Axis {
  lo: number;
  hi: number;
}

interface Series {
  key: SeriesKey;
  label: string;
  colour: string;
  width: number;
  dash: number[];
  /**
   * The legend line is only 28 pixels long, so it uses a shorter pattern that still shows several
   * dashes.
   */
  legendDash: number[];
}

const CURRENT: Series = { key: 'corrente', label: 'Corrente (A)', colour: CURRENT_COLOUR, width: 2.5, dash: [], legendDash: [] };
const VOLTAGE: Series = { key: 'tensao', label: 'Tensão (V)', colour: VOLTAGE_COLOUR, width: 2, dash: [8, 4], legendDash: [6, 3] };
const TEMPERATURE: Series = {
  key: 'temperatura',
  label: 'Temperatura (°C)',
  colour: TEMPERATURE_COLOUR,
  width: 1.8,
  dash: [4, 4],
  legendDash: [6, 3],
};

/** Present values padded by a tenth of their range (1 when flat); none present counts as 0 to 1. */
function valueAxis(points: readonly CurvePoint[], key: SeriesKey): Axis {
  // The infinities mark "nothing seen yet", and the first present value replaces both.
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of points) {
    const v = p[key];
    if (v === null) continue;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (lo === Infinity) {
    lo = 0;
    hi = 1;
  }
  // Readings from 5 to 15 give an axis from 4 to 16, and a flat 39.5 gives 38.5 to 40.5. The
  // padding also keeps `hi` above `lo`, on which the division in `yOn` depends.
  const pad = hi - lo === 0 ? 1 : (hi - lo) * 0.1;
  return { lo: lo - pad, hi: hi + pad };
}

function drawSeries(
  ctx: RasterContext2D,
  points: readonly CurvePoint[],
  series: Series,
  step: number,
  xOf: (t: number) => number,
  yOf: (v: number) => number,
): void {
  // The save and restore pair keeps this series' dash pattern from reaching later strokes.
  ctx.save();
  ctx.strokeStyle = series.colour;
  ctx.lineWidth = series.width;
  ctx.lineJoin = 'round';
  ctx.setLineDash(series.dash);
  ctx.beginPath();
  let drawing = false;
  // Thinning goes by index, so a missing value breaks the line only if its point is one of those
  // visited.
  for (let i = 0; i < points.length; i += step) {
    const p = points[i];
    const v = p ? p[series.key] : null;
    if (!p || v === null) {
      drawing = false;
      continue;
    }
    // After a gap the line starts anew with `moveTo`; a `lineTo` would bridge the stretch without
    // readings.
    if (drawing) ctx.lineTo(xOf(p.t_s), yOf(v));
    else ctx.moveTo(xOf(p.t_s), yOf(v));
    drawing = true;
  }
  ctx.stroke();
  ctx.restore();
}

/**
 * Decimals of a scale's labels: as few as keep its six labels apart (a near-flat voltage of 39.1 to
 * 39.5 V would otherwise read "39V" six times).
 */
export function scaleDecimals(axis: Axis): number {
  const step = (axis.hi - axis.lo) / 5;
  return step >= 1 ? 0 : step >= 0.1 ? 1 : 2;
}

/** A scale value as the report writes figures: a decimal comma. */
function scaleValue(v: number, decimals: number): string {
  return v.toFixed(decimals).replace('.', ',');
}

const scaleValues = (axis: Axis): number[] => [0, 1, 2, 3, 4, 5].map((i) => axis.lo + (i / 5) * (axis.hi - axis.lo));

/**
 * Sets colour, font and alignment on every call, so callers need not care what was drawn before.
 * The values stay in force afterwards, which the legend uses for measuring.
 */
function drawText(ctx: RasterContext2D, text: string, x: number, y: number, align: CanvasTextAlign, colour: string, font: string): void {
  ctx.fillStyle = colour;
  ctx.font = font;
  ctx.textAlign = align;
  ctx.fillText(text, x, y);
}

export type CurveImageFormat = 'png' | 'jpeg';

/** JPEG quality of the report's chart: lines and labels stay sharp at print size. */
const CURVE_JPEG_QUALITY = 0.92;

/** A chart of the points, `width` × `height` pixels, as a PNG (or a JPEG for a PDF page). */
export async function renderCurveImage(
  points: readonly CurvePoint[],
  width = 1200,
  height = 480,
  format: CurveImageFormat = 'png',
): Promise<Uint8Array> {
  const surface = await createRasterSurface(width, height);
  const encode = () => (format === 'jpeg' ? surface.toJpeg(CURVE_JPEG_QUALITY) : surface.toPng());
  const ctx = surface.context;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.textBaseline = 'alphabetic';

  if (points.length < 2) {
    ctx.textBaseline = 'middle';
    drawText(ctx, 'Curva não disponível', width / 2, height / 2, 'center', '#888888', '20px sans-serif');
    return encode();
  }

  const hasVoltage = points.some((p) => p.tensao !== null);
  const hasTemperature = points.some((p) => p.temperatura !== null);
  const axes: Record<SeriesKey, Axis> = {
    corrente: valueAxis(points, 'corrente'),
    tensao: valueAxis(points, 'tensao'),
    temperatura: valueAxis(points, 'temperatura'),
  };
  const voltageDecimals = scaleDecimals(axes.tensao);
  const voltageText = (v: number): string => `${scaleValue(v, voltageDecimals)}V`;
  const temperatureDecimals = scaleDecimals(axes.temperatura);
  const temperatureText = (v: number): string => `${scaleValue(v, temperatureDecimals)}°C`;
  ctx.font = AXIS_FONT;
  const widest = (texts: string[]): number => Math.max(...texts.map((t) => ctx.measureText(t).width));
  // Two scales on the right: the temperature's starts past the widest voltage label, and the plot
  // gives up the width both need, so that neither runs into the other or past the edge.
  const voltageWidth = hasVoltage ? widest(scaleValues(axes.tensao).map(voltageText)) : 0;
  const rightMargin =
    hasVoltage && hasTemperature
      ? Math.max(MARGIN.right, Math.ceil(6 + voltageWidth + 8 + widest(scaleValues(axes.temperatura).map(temperatureText)) + 2))
      : MARGIN.right;
  const w = width - MARGIN.left - rightMargin;
  const h = height - MARGIN.top - MARGIN.bottom;
  let maxT = 0;
  for (const p of points) if (p.t_s > maxT) maxT = p.t_s;
  const tMax = maxT || 1;
  const xOf = (t: number): number => MARGIN.left + (t / tMax) * w;
  const yOn = (axis: Axis) => (v: number): number => MARGIN.top + h - ((v - axis.lo) / (axis.hi - axis.lo)) * h;

  ctx.strokeStyle = '#e0e0e0';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 0; i <= GRID_DIVISIONS; i += 1) {
    const gx = MARGIN.left + (i / GRID_DIVISIONS) * w;
    const gy = MARGIN.top + (i / GRID_DIVISIONS) * h;
    ctx.moveTo(gx, MARGIN.top);
    ctx.lineTo(gx, MARGIN.top + h);
    ctx.moveTo(MARGIN.left, gy);
    ctx.lineTo(MARGIN.left + w, gy);
  }
  ctx.stroke();
  ctx.strokeStyle = '#cccccc';
  ctx.lineWidth = 1.5;
  ctx.strokeRect(MARGIN.left, MARGIN.top, w, h);

  const shown = [CURRENT, ...(hasVoltage ? [VOLTAGE] : []), ...(hasTemperature ? [TEMPERATURE] : [])];
  const step = Math.max(1, Math.floor(points.length / TARGET_POINTS));
  for (const series of shown) drawSeries(ctx, points, series, step, xOf, yOn(axes[series.key]));

  for (let i = 0; i <= 7; i += 1) {
    const t = (i / 7) * tMax;
    drawText(ctx, `${t.toFixed(1)}s`, xOf(t), MARGIN.top + h + 25, 'center', '#333333', AXIS_FONT);
  }
  const valueLabels = (axis: Axis, format: (v: number) => string, x: number, align: CanvasTextAlign, colour: string): void => {
    for (const v of scaleValues(axis)) {
      const text = format(v);
      ctx.font = AXIS_FONT;
      // The outer right-hand scale can run past the image's edge ("100°C"): it then ends at the edge.
      const overflow = align === 'left' && x + ctx.measureText(text).width > width - 2;
      drawText(ctx, text, overflow ? width - 2 : x, yOn(axis)(v) + 5, overflow ? 'right' : align, colour, AXIS_FONT);
    }
  };
  valueLabels(axes.corrente, (v) => `${v.toFixed(1)}A`, 62, 'right', CURRENT_COLOUR);
  const rightX = MARGIN.left + w + 6;
  if (hasVoltage) valueLabels(axes.tensao, voltageText, rightX, 'left', VOLTAGE_COLOUR);
  if (hasTemperature) {
    const x = hasVoltage ? rightX + Math.max(36, Math.ceil(voltageWidth + 8)) : rightX;
    valueLabels(axes.temperatura, temperatureText, x, 'left', TEMPERATURE_COLOUR);
  }

  let legendX = MARGIN.left;
  for (const series of shown) {
    ctx.save();
    ctx.strokeStyle = series.colour;
    ctx.lineWidth = 2.5;
    ctx.setLineDash(series.legendDash);
    ctx.beginPath();
    ctx.moveTo(legendX, 16);
    ctx.lineTo(legendX + 28, 16);
    ctx.stroke();
    ctx.restore();
    drawText(ctx, series.label, legendX + 32, 20, 'left', series.colour, '15px sans-serif');
    legendX += ctx.measureText(series.label).width + 70;
  }

  drawText(ctx, `${points.length} pts`, MARGIN.left + w, MARGIN.top + h + 40, 'right', '#999999', '12px monospace');
  return encode();
}
