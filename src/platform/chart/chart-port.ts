/**
 * The chart view for sampled lines over time (the weld curve): a canvas chart that reads a point
 * under a finger or the mouse, zooms along time (pinch on a touch screen, a drag with the mouse)
 * and goes back to the whole line on a double tap or double click. The chart library is loaded on
 * the first chart, never with the app's entry.
 */

export interface LineChartSeries {
  /** name in the read-out */
  label: string;
  /** CSS colour of the line */
  colour: string;
  dashed: boolean;
  /** suffix of the ticks of the series' own axis, e.g. "A" */
  unit: string;
  /** the first series' axis stands on the left, the others on the right */
  values: ArrayLike<number | null>;
}

export interface LineChartOptions {
  /** CSS pixels; the chart takes its container's width */
  height: number;
  /** time of every sample, ascending */
  x: ArrayLike<number>;
  /** suffix of the time ticks, e.g. "s" */
  xUnit: string;
  series: readonly LineChartSeries[];
  /** title of the read-out for the time of a sample */
  readoutTitle(x: number): string;
  /** a value in the read-out */
  formatValue(value: number): string;
}

export interface XRange {
  min: number;
  max: number;
}

export interface LineChart {
  /** The time range shown. */
  view(): XRange;
  /** Shows a time range (clamped to the line); `null` shows the whole line. */
  zoom(range: XRange | null): void;
  /** The samples drawn for the range shown (after thinning to the chart's width). */
  drawnPoints(): number;
  destroy(): void;
}

export type LineChartFactory = (container: HTMLElement, options: LineChartOptions) => Promise<LineChart>;

type UplotModule = typeof import('./uplot-line-chart');
let loading: Promise<UplotModule> | null = null;

/** Fetches the chart library ahead of the first chart (a list that will open one may call it). */
export function preloadLineChart(): Promise<UplotModule> {
  loading ??= import('./uplot-line-chart').catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}

/** Width of the chart drawn off screen by `warmLineChart`: about a phone's plot. */
const WARM_WIDTH_PX = 320;

/**
 * Draws one chart off screen and destroys it in the same task, with the canvas chart whatever maker
 * is installed: the first real chart then finds the library's code run once already (compiled,
 * its canvas and axis font set up) instead of paying that on the tap. Nothing of it stays in the
 * page, and a failure is left for the real chart to meet.
 */
export async function warmLineChart(options: LineChartOptions): Promise<void> {
  if (typeof document === 'undefined') return;
  const module = await preloadLineChart();
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = `position:fixed;left:-${WARM_WIDTH_PX * 4}px;top:0;width:${WARM_WIDTH_PX}px;visibility:hidden;pointer-events:none`;
  document.body.appendChild(box);
  try {
    const chart = await module.createUplotLineChart(box, options);
    // uPlot draws in a microtask after it is made; destroying it sooner would skip the drawing
    await Promise.resolve();
    chart.destroy();
  } finally {
    box.remove();
  }
}

const uplotFactory: LineChartFactory = async (container, options) =>
  (await preloadLineChart()).createUplotLineChart(container, options);

let factory: LineChartFactory | null = null;

/** Installs the chart maker used from now on (component tests); `null` restores the canvas chart. */
export function setLineChartFactory(next: LineChartFactory | null): void {
  factory = next;
}

/** A chart in the container; it fills the container's width and follows its size. */
export function createLineChart(container: HTMLElement, options: LineChartOptions): Promise<LineChart> {
  return (factory ?? uplotFactory)(container, options);
}
