export {
  createLineChart,
  preloadLineChart,
  setLineChartFactory,
  warmLineChart,
  type LineChart,
  type LineChartFactory,
  type LineChartOptions,
  type LineChartSeries,
  type XRange,
} from './chart-port';
export { decimateMinMax } from './decimate';
