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
