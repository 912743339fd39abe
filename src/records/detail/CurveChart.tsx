/*
 * Turns a raw weld curve into a line chart with a legend and toggles for the optional voltage and
 * temperature lines. The curve is parsed once into chart data, the toggles select series from it,
 * and a layout effect hands those series to the platform's chart, which draws inside a div that
 * React leaves empty. Changed data or series destroy the chart and build a new one. Since the
 * chart arrives through a promise, the effect has to deal with being cleaned up before it is
 * ready.
 */
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createLineChart, logger, type LineChart, type LineChartOptions, type LineChartSeries } from '../../platform';
import { CURRENT_COLOUR, TEMPERATURE_COLOUR, VOLTAGE_COLOUR } from '../reports';
import { curveChartData, type CurveChartData } from './curve-chart-data';
import { DETAIL_TEXTS } from './detail-texts';

/**
 * Used both for the chart's options and for the height of its container, so the space is already
 * reserved while the chart is being made.
 */
export const CURVE_CHART_HEIGHT_PX = 200;

/** True where a detail is drawn off screen only to be thrown away: its chart is not made. */
export const OffScreenDetail = createContext(false);

export interface CurveChartProps {
  /**
   * Left `unknown` because `curveChartData` does the interpreting; when it yields null, the
   * component shows the no-curve text instead of a chart.
   */
  curve: unknown;
}

interface LegendEntry {
  label: string;
  colour: string;
  dashed: boolean;
}

function Toggle({ label, on, onChange }: { label: string; on: boolean; onChange(next: boolean): void }) {
  return (
    <label className={`vr-curve__toggle${on ? ' vr-curve__toggle--on tone-info' : ''}`}>
      <input type="checkbox" checked={on} onChange={(e) => onChange(e.target.checked)} />
      {label}
    </label>
  );
}

/** Current always; voltage and temperature when the curve has them and their toggle is on. */
export function chartSeries(data: CurveChartData | null, showVoltage: boolean, showTemperature: boolean): LineChartSeries[] {
  if (!data) return [];
  const list: LineChartSeries[] = [{ label: 'Corrente (A)', colour: CURRENT_COLOUR, dashed: false, unit: 'A', values: data.current }];
  // Having the data and having the toggle on are separate conditions: both toggles start on, yet a
  // curve without voltage gets neither the line nor the checkbox.
  if (data.hasVoltage && showVoltage) list.push({ label: 'Tensão (V)', colour: VOLTAGE_COLOUR, dashed: true, unit: 'V', values: data.voltage });
  if (data.hasTemperature && showTemperature)
    list.push({ label: 'Temperatura °C', colour: TEMPERATURE_COLOUR, dashed: true, unit: '°', values: data.temperature });
  return list;
}

/** What the chart of a curve is drawn with. */
export function curveChartOptions(data: CurveChartData, series: readonly LineChartSeries[]): LineChartOptions {
  return {
    height: CURVE_CHART_HEIGHT_PX,
    x: data.t,
    xUnit: 's',
    series,
    readoutTitle: (t) => `t = ${t}s`,
    formatValue: (v) => v.toFixed(2),
  };
}

/** The weld curve: current always, voltage and temperature when received and switched on. */
export function CurveChart({ curve }: CurveChartProps) {
  // Memoised because `data` is a dependency of the chart effect: a new object on each render would
  // destroy and rebuild the chart every time.
  const data = useMemo(() => curveChartData(curve), [curve]);
  const [showVoltage, setShowVoltage] = useState(true);
  const [showTemperature, setShowTemperature] = useState(true);
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const offScreen = useContext(OffScreenDetail);

  // Also an effect dependency, so the list keeps its identity until the data or a toggle changes.
  const series = useMemo(() => chartSeries(data, showVoltage, showTemperature), [data, showVoltage, showTemperature]);

  useLayoutEffect(() => {
    const container = box.current;
    // An off-screen detail still renders its controls, legend and empty box, but no chart is
    // started for it.
    if (!data || !container || offScreen) return;
    let chart: LineChart | null = null;
    let gone = false;
    createLineChart(container, curveChartOptions(data, series)).then(
      (made) => {
        // Cleanup may run before the promise settles, for example on a quick toggle. It had no
        // chart to destroy then, so the late one is destroyed here; otherwise two charts could
        // share the container.
        if (gone) made.destroy();
        else chart = made;
      },
      (err: unknown) => {
        logger.error('[CHART]', err);
        // After cleanup a failure is only logged, since it belongs to a chart no longer wanted.
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
      chart?.destroy();
      chart = null;
    };
  }, [data, series, offScreen]);

  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (!data) return <p className="vr-curve__empty">{DETAIL_TEXTS.noCurve}</p>;

  // Built from the same series as the chart, so switching a line off removes its legend entry too.
  const legend: LegendEntry[] = series.map((s) => ({ label: s.label, colour: s.colour, dashed: s.dashed }));
  return (
    <div className="vr-curve">
      <div className="vr-curve__controls">
        <span className="vr-curve__show">Exibir:</span>
        {data.hasVoltage ? <Toggle label="Tensão (V)" on={showVoltage} onChange={setShowVoltage} /> : null}
        {data.hasTemperature ? (
          <Toggle label="Temperatura °C" on={showTemperature} onChange={setShowTemperature} />
        ) : null}
        <span className="vr-curve__count">{`${data.count} pts`}</span>
      </div>
      <ul className="vr-curve__legend" aria-label="Legenda">
        {legend.map((entry) => (
          <li key={entry.label}>
            <i
              className={entry.dashed ? 'vr-curve__mark vr-curve__mark--dashed' : 'vr-curve__mark'}
              style={{ color: entry.colour }}
            />
            {entry.label}
          </li>
        ))}
      </ul>
      <div
        ref={box}
        className="vr-curve__chart"
        style={{ height: CURVE_CHART_HEIGHT_PX }}
        data-testid="curve-chart"
        role="img"
        aria-label="Gráfico da curva da solda"
      />
      {failed ? <p className="vr-curve__empty">Não foi possível desenhar o gráfico.</p> : null}
      {!data.hasTemperature ? <p className="vr-curve__note">{DETAIL_TEXTS.noTemperature}</p> : null}
    </div>
  );
}
