import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { preloadLineChart, warmLineChart } from '../../platform';
import { whenIdle } from '../../ui';
import type { WeldRecord } from '../model/types';
import { OffScreenDetail, chartSeries, curveChartOptions } from './CurveChart';
import { curveChartData } from './curve-chart-data';
import { WeldDetailScreen } from './WeldDetailScreen';

/**
 * A curve with every series the detail draws, long enough to be thinned to a phone's plot: drawing
 * it runs each step of drawing a real one, so those steps are compiled before the first tap.
 */
function sampleCurve(): WeldRecord['curve'] {
  return Array.from({ length: 1500 }, (_, i) => ({
    t_ms: i * 100,
    corrente_a: 10 + (i % 7),
    rede_v: 220,
    tensao_v: 39.5,
    potencia_pct: 80,
    temp_c: 25 + i / 10,
  }));
}

/** A weld with every part of the detail filled in, and one finding, so that its card is drawn too. */
function sampleWeld(): WeldRecord {
  const curve = sampleCurve();
  return {
    index: 1,
    summary: {
      id: '1',
      dateTimeRaw: '01/01/25 - 08:00',
      data: '01/01/25',
      hora: '08:00',
      status: 'OK',
      diametro_mm: '110',
      tensao_v: '39.5',
      tempo_s: '6',
      corrente_media_a: '12',
      temp_media_c: '28',
      usuario: 'Operador',
      numero_serie: 'VR-000000',
      codigo_peca: 'PC-110',
      observacao: 'Nota',
    },
    curve,
    curveFile: 'curva_1.csv',
    curveTotal: curve.length,
    curveComplete: true,
    curveEmpty: false,
    curveEmptyReason: null,
  };
}

/** An idle moment, waited for 2 s at the most (300 ms where the browser tells none). */
const whenPageIdle = (task: () => void): (() => void) => whenIdle(task, 2000, 300);

/**
 * Draws the detail of a sample weld into a hidden box, lays it out and takes it away again, all in
 * one task (so no frame ever paints it and nothing else on the page can meet it): the detail's
 * code runs once and the browser has the fonts of its texts at hand before the first real tap.
 * Its chart is left out here (the next idle moment draws one on its own).
 */
function warmDetail(): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position:fixed;left:0;top:0;width:100%;visibility:hidden;pointer-events:none';
  document.body.appendChild(box);
  const root = createRoot(box);
  try {
    flushSync(() =>
      root.render(
        <OffScreenDetail.Provider value>
          <WeldDetailScreen weld={sampleWeld()} onBack={() => undefined} />
        </OffScreenDetail.Provider>,
      ),
    );
    void box.offsetHeight;
  } finally {
    root.unmount();
    box.remove();
  }
}

let warming: Promise<void> | null = null;

/**
 * Fetches the chart's code, then, in two idle moments, runs what the first detail would run for
 * the first time on the tap: the detail of a sample weld drawn and laid out off screen, then the
 * chart of a short curve drawn off screen the way the detail draws one (its series, dashes, axes
 * and read-out); both are thrown away. Once per page; a failure here is left for the detail itself
 * to report.
 */
export function preloadCurveChart(): Promise<void> {
  warming ??= preloadLineChart().then(
    () =>
      new Promise<void>((done) =>
        whenPageIdle(() => {
          try {
            warmDetail();
          } catch {
            // the real detail meets it again
          }
          whenPageIdle(() => {
            const data = curveChartData(sampleCurve());
            const drawn = data ? warmLineChart(curveChartOptions(data, chartSeries(data, true, true))) : Promise.resolve();
            drawn.catch(() => undefined).finally(done);
          });
        }),
      ),
    (err: unknown) => {
      warming = null;
      throw err;
    },
  );
  return warming;
}

/**
 * Fetches and warms the weld detail (`preloadCurveChart`) while a record list is on screen and the
 * phone is idle, so a tapped weld opens with its curve drawn at once.
 */
export function usePreloadCurveChart(): void {
  useEffect(() => {
    // No screen to draw on (component tests): nothing to fetch.
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    return whenPageIdle(() => void preloadCurveChart().catch(() => undefined));
  }, []);
}
