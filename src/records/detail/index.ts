export { WeldDetailScreen, type WeldDetailScreenProps } from './WeldDetailScreen';
export { CurveChart, CURVE_CHART_HEIGHT_PX, type CurveChartProps } from './CurveChart';
export { curveChartData, type CurveChartData } from './curve-chart-data';
export { CURVE_DOWNLOAD_LIMIT_MS, ensureCurve, weldDownloadId, type EnsureCurveDeps } from './ensure-curve';
export { DETAIL_TEXTS } from './detail-texts';
export { preloadCurveChart, usePreloadCurveChart } from './use-preload-curve-chart';
