/**
 * The line chart on uPlot. uPlot draws what it is given as fast as a canvas can; on top of it this
 * adapter keeps the whole line, hands uPlot only the samples of the range shown thinned to the
 * plot's width (min/max per pixel column), draws its own read-out, and turns touches into reading
 * a point, pinch zoom and a double tap back to the whole line. Hidden series are dropped by making
 * a new chart, which is what lets their axes go too.
 */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import './line-chart.css';
import type { LineChart, LineChartOptions, XRange } from './chart-port';
import { decimateMinMax, lowerBound } from './decimate';
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_PX,
  TAP_MS,
  TAP_SLOP_PX,
  clampRange,
  endTicks,
  pinchRange,
} from './gestures';

const AXIS_FONT = '11px system-ui, sans-serif';
const TICK_COLOUR = '#37474f';
const GRID_COLOUR = '#d6dce1';
const LEFT_AXIS_PX = 34;
const RIGHT_AXIS_PX = 30;
const TIME_AXIS_PX = 26;
/** Zooming stops when about this many samples span the plot. */
const MIN_SAMPLES_SHOWN = 8;
/**
 * A phone has no hover to end: the reading a finger made stays this long after it lifts, then goes,
 * so that a tap does not leave it pinned over the curve.
 */
export const READOUT_AFTER_TOUCH_MS = 3000;

function shortNumber(value: number): string {
  return String(Number(value.toFixed(Math.abs(value) >= 100 ? 0 : 2)));
}

/** A value as uPlot takes it: a number, or null for a gap. */
function plotValue(v: number | null | undefined): number | null {
  return v === undefined || v === null || Number.isNaN(v) ? null : v;
}

/**
 * The samples in time order (uPlot needs ascending x). A line in order already is used as it is
 * (its gaps are cleaned only for the samples drawn); one out of order is copied in order.
 */
function timeOrdered(options: LineChartOptions): { x: ArrayLike<number>; ys: ArrayLike<number | null>[] } {
  const n = options.x.length;
  let ascending = true;
  for (let i = 1; i < n && ascending; i += 1) ascending = (options.x[i] as number) >= (options.x[i - 1] as number);
  if (ascending) return { x: options.x, ys: options.series.map((s) => s.values) };
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => (options.x[a] as number) - (options.x[b] as number));
  return { x: Float64Array.from(order, (i) => options.x[i] as number), ys: options.series.map((s) => order.map((i) => s.values[i] ?? null)) };
}

/** A value axis as wide as its longest label (11 px digits are about 6.4 px wide). */
function axisWidth(values: readonly string[] | null, least: number): number {
  let longest = 0;
  for (const v of values ?? []) longest = Math.max(longest, v.length);
  return Math.max(least, Math.ceil(longest * 6.4) + 8);
}

function touchX(touch: Touch, over: HTMLElement): number {
  return touch.clientX - over.getBoundingClientRect().left;
}

export async function createUplotLineChart(container: HTMLElement, options: LineChartOptions): Promise<LineChart> {
  container.classList.add('vr-linechart');
  const { x, ys } = timeOrdered(options);
  const n = x.length;
  const whole: XRange = n > 0 ? { min: x[0] as number, max: x[n - 1] as number } : { min: 0, max: 1 };
  if (whole.max <= whole.min) whole.max = whole.min + 1;
  const minSpan = n > 1 ? ((whole.max - whole.min) / (n - 1)) * MIN_SAMPLES_SHOWN : 1;
  let view: XRange = { ...whole };
  let drawn = 0;
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;

  const readout = document.createElement('div');
  readout.className = 'vr-linechart__readout';
  readout.hidden = true;

  /** The sample each drawn point stands for, and which series were thinned to it (bit per series). */
  let kept: number[] = [];
  const owners: number[] = [];
  const plotData = (plotWidth: number): uPlot.AlignedData => {
    // one sample beyond each end keeps the lines running to the plot's edges when zoomed
    const from = Math.max(0, lowerBound(x, view.min) - 1);
    const to = Math.min(n, lowerBound(x, view.max, from) + 1);
    kept = decimateMinMax(x, ys, Math.max(1, Math.round(plotWidth)), from, to, owners);
    drawn = kept.length;
    // Each line goes through its own lowest and highest sample of every column only (a gap
    // elsewhere, bridged): the samples kept for the other lines lie between them.
    return [
      Float64Array.from(kept, (i) => x[i] as number),
      ...ys.map((values, s) => kept.map((i, k) => ((owners[k] as number) & (1 << s) ? plotValue(values[i]) : null))),
    ];
  };
  /** The value of series `s` at the sample drawn as point `idx` (the read-out's figures). */
  const sampleValue = (s: number, idx: number): number | null => {
    const i = kept[idx];
    return i === undefined ? null : plotValue(ys[s]?.[i]);
  };
  /** The nearest point of a line where it is drawn (its cursor dot sits on the line). */
  const drawnIdx = (self: uPlot, seriesIdx: number, closest: number): number => {
    const values = self.data[seriesIdx];
    if (!values || seriesIdx === 0 || values[closest] != null) return closest;
    for (let d = 1; d < values.length; d += 1) {
      if (closest - d >= 0 && values[closest - d] != null) return closest - d;
      if (closest + d < values.length && values[closest + d] != null) return closest + d;
      if (closest - d < 0 && closest + d >= values.length) break;
    }
    return closest;
  };

  const axisValues = (unit: string) => (_u: uPlot, splits: number[]) => splits.map((v) => `${shortNumber(v)}${unit}`);
  const grid = { stroke: GRID_COLOUR, width: 1, dash: [4 * dpr, 4 * dpr] };
  const series: uPlot.Series[] = [
    {},
    ...options.series.map<uPlot.Series>((s, i) => ({
      label: s.label,
      scale: `y${i}`,
      stroke: s.colour,
      width: i === 0 ? 2.25 : 1.75,
      // uPlot takes dashes in device pixels
      ...(s.dashed ? { dash: [7 * dpr, 4 * dpr] } : {}),
      spanGaps: true,
      points: { show: false },
      paths: uPlot.paths.spline?.(),
    })),
  ];
  const axes: uPlot.Axis[] = [
    {
      scale: 'x',
      size: TIME_AXIS_PX,
      gap: 4,
      font: AXIS_FONT,
      stroke: TICK_COLOUR,
      grid,
      ticks: { show: false },
      space: 56,
      splits: (_u, _i, min, max, incr) => endTicks(min, max, incr),
      values: axisValues(options.xUnit),
    },
    ...options.series.map<uPlot.Axis>((s, i) => ({
      scale: `y${i}`,
      side: i === 0 ? 3 : 1,
      size: (_self: uPlot, values: string[] | null) => axisWidth(values, i === 0 ? LEFT_AXIS_PX : RIGHT_AXIS_PX),
      gap: 3,
      font: AXIS_FONT,
      stroke: TICK_COLOUR,
      ticks: { show: false },
      space: 28,
      grid: i === 0 ? grid : { show: false },
      values: axisValues(s.unit),
    })),
  ];
  const scales: uPlot.Scales = { x: { time: false, range: () => [view.min, view.max] } };
  options.series.forEach((_s, i) => {
    scales[`y${i}`] = { auto: true };
  });

  // The read-out is built once; a cursor move only rewrites its texts.
  const title = document.createElement('div');
  title.className = 'vr-linechart__title';
  readout.appendChild(title);
  const values = options.series.map((s) => {
    const row = document.createElement('div');
    row.className = 'vr-linechart__row';
    const mark = document.createElement('i');
    mark.style.background = s.colour;
    const value = document.createElement('b');
    row.append(mark, `${s.label}: `, value);
    readout.appendChild(row);
    return value;
  });

  const showReadout = (self: uPlot) => {
    const idx = self.cursor.idx;
    const left = self.cursor.left ?? -1;
    const t = idx === null || idx === undefined ? undefined : self.data[0][idx];
    if (idx === null || idx === undefined || t === undefined || left < 0) {
      readout.hidden = true;
      return;
    }
    title.textContent = options.readoutTitle(t);
    values.forEach((cell, i) => {
      const v = sampleValue(i, idx);
      cell.textContent = v === null ? '--' : options.formatValue(v);
    });
    readout.hidden = false;
    const width = self.over.clientWidth;
    const box = readout.offsetWidth;
    const at = left + 12 + box > width ? Math.max(0, left - 12 - box) : left + 12;
    readout.style.transform = `translate(${Math.round(at)}px, 4px)`;
  };

  let u: uPlot | null = null;
  const plotWidth = () => (u ? u.bbox.width / dpr : container.clientWidth);

  const redraw = () => {
    if (!u) return;
    u.setData(plotData(plotWidth()));
    readout.hidden = true;
  };
  /*
   * A gesture's step is drawn at once, in the frame whose input brought it, so that the frame paints
   * it. Further steps before the next frame (events faster than the screen) wait for that frame and
   * are drawn once there: the screen would show only the last of them anyway.
   */
  let drawnThisFrame = false;
  let stepWaiting = false;
  const nextFrame = () => {
    drawnThisFrame = false;
    if (!stepWaiting) return;
    stepWaiting = false;
    drawnThisFrame = true;
    redraw();
    requestAnimationFrame(nextFrame);
  };
  const apply = (range: XRange | null) => {
    view = range ? clampRange(range, whole) : { ...whole };
    if (view.max - view.min < minSpan && range) {
      const mid = (view.min + view.max) / 2;
      view = clampRange({ min: mid - minSpan / 2, max: mid + minSpan / 2 }, whole);
    }
    if (drawnThisFrame) {
      stepWaiting = true;
      return;
    }
    drawnThisFrame = true;
    redraw();
    requestAnimationFrame(nextFrame);
  };

  /*
   * A touch makes the browser send mouse events of its own (at the tap, and boundary events when
   * hover moves, also for a mouse resting elsewhere on a touch laptop): they would move or hide the
   * reading a finger just made. From a touch on, mouse events are ignored until a real mouse moves.
   */
  let touchHeld = false;
  let lastTouchAt = 0;
  const realMouseMove = (e: MouseEvent): boolean => {
    if (e.type !== 'mousemove' || (e.movementX === 0 && e.movementY === 0)) return false;
    const caps = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents: boolean } | null }).sourceCapabilities;
    return caps ? !caps.firesTouchEvents : e.timeStamp - lastTouchAt > 1000;
  };
  const unlessTouching: uPlot.Cursor.MouseListenerFactory = (_self, _targ, handler) => (e) => {
    if (touchHeld && realMouseMove(e)) touchHeld = false;
    return touchHeld ? null : handler(e);
  };

  const opts: uPlot.Options = {
    width: Math.max(1, container.clientWidth),
    height: options.height,
    legend: { show: false },
    padding: [10, 8, 0, 0],
    cursor: {
      y: false,
      dataIdx: drawnIdx,
      points: { size: 8, width: 2 },
      drag: { x: true, y: false, setScale: false },
      bind: {
        dblclick: () => () => null,
        mousemove: unlessTouching,
        mouseleave: unlessTouching,
        mousedown: unlessTouching,
        mouseup: unlessTouching,
      },
    },
    scales,
    series,
    axes,
    hooks: {
      setCursor: [showReadout],
      setSelect: [
        (self) => {
          const { left, width } = self.select;
          if (width < 6) return;
          const min = self.posToVal(left, 'x');
          const max = self.posToVal(left + width, 'x');
          self.setSelect({ left: 0, top: 0, width: 0, height: 0 }, false);
          apply({ min, max });
        },
      ],
    },
  };

  // Size the first frame for the real width so the first paint already thins correctly.
  const firstWidth = Math.max(1, opts.width - LEFT_AXIS_PX - RIGHT_AXIS_PX * (options.series.length - 1));
  const firstData = plotData(firstWidth);
  const chart = new uPlot(opts, firstData, container);
  u = chart;
  chart.over.appendChild(readout);
  chart.over.addEventListener('dblclick', () => apply(null));

  // Touch: one finger reads the point under it, two fingers zoom and pan, a double tap resets.
  let pinch: { view: XRange; a: number; b: number } | null = null;
  let touchStart: { x: number; y: number; at: number } | null = null;
  let lastTap: { x: number; at: number } | null = null;
  const over = chart.over;
  const readAt = (left: number) => chart.setCursor({ left: Math.max(0, Math.min(left, over.clientWidth)), top: 10 });
  let readoutTimer: ReturnType<typeof setTimeout> | null = null;
  const keepReadout = () => {
    if (readoutTimer !== null) clearTimeout(readoutTimer);
    readoutTimer = null;
  };
  const hideReadoutLater = () => {
    keepReadout();
    readoutTimer = setTimeout(() => {
      readoutTimer = null;
      chart.setCursor({ left: -10, top: -10 });
      readout.hidden = true;
    }, READOUT_AFTER_TOUCH_MS);
  };

  const onTouchStart = (event: TouchEvent) => {
    keepReadout();
    touchHeld = true;
    lastTouchAt = event.timeStamp;
    if (event.touches.length >= 2) {
      const [t1, t2] = [event.touches[0] as Touch, event.touches[1] as Touch];
      const a = touchX(t1, over);
      const b = touchX(t2, over);
      pinch = { view: { ...view }, a: Math.min(a, b), b: Math.max(a, b) };
      touchStart = null;
      event.preventDefault();
      return;
    }
    const t = event.touches[0] as Touch;
    touchStart = { x: t.clientX, y: t.clientY, at: event.timeStamp };
    readAt(touchX(t, over));
  };
  const onTouchMove = (event: TouchEvent) => {
    if (pinch && event.touches.length >= 2) {
      event.preventDefault();
      const a = touchX(event.touches[0] as Touch, over);
      const b = touchX(event.touches[1] as Touch, over);
      apply(pinchRange(pinch.view, pinch.a, pinch.b, Math.min(a, b), Math.max(a, b), over.clientWidth, whole, minSpan));
      return;
    }
    const t = event.touches[0];
    if (t && !pinch) readAt(touchX(t, over));
  };
  const onTouchEnd = (event: TouchEvent) => {
    lastTouchAt = event.timeStamp;
    if (event.touches.length === 0) {
      pinch = null;
      hideReadoutLater();
    }
    const t = event.changedTouches[0];
    if (!touchStart || !t || pinch) return;
    const moved = Math.hypot(t.clientX - touchStart.x, t.clientY - touchStart.y);
    const tap = moved < TAP_SLOP_PX && event.timeStamp - touchStart.at < TAP_MS;
    touchStart = null;
    if (!tap) {
      lastTap = null;
      return;
    }
    if (lastTap && event.timeStamp - lastTap.at < DOUBLE_TAP_MS && Math.abs(t.clientX - lastTap.x) < DOUBLE_TAP_PX) {
      lastTap = null;
      event.preventDefault();
      apply(null);
      return;
    }
    lastTap = { x: t.clientX, at: event.timeStamp };
  };
  over.addEventListener('touchstart', onTouchStart, { passive: false });
  over.addEventListener('touchmove', onTouchMove, { passive: false });
  over.addEventListener('touchend', onTouchEnd, { passive: false });
  over.addEventListener('touchcancel', () => {
    pinch = null;
    touchStart = null;
  });

  // The chart follows its container's width; each new width thins the line again.
  let width = opts.width;
  const resize = new ResizeObserver(() => {
    const next = Math.max(1, Math.round(container.clientWidth));
    if (next === width) return;
    width = next;
    chart.setSize({ width: next, height: options.height });
    chart.setData(plotData(plotWidth()));
  });
  resize.observe(container);

  return {
    view: () => ({ ...view }),
    zoom: apply,
    drawnPoints: () => drawn,
    destroy() {
      keepReadout();
      resize.disconnect();
      u = null;
      chart.destroy();
    },
  };
}
