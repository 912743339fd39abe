/**
 * A page that opens one weld in the weld detail screen, for the browser test and the curve-chart
 * benchmark: "?samples=N" sets the curve length. A list row stands for the list the detail is
 * opened from; `window.detailPage` opens it, tells when the chart has painted, and holds the chart.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadLineChart, setLineChartFactory, type LineChart } from '../../../../src/platform';
import { WeldDetailScreen, preloadCurveChart, type WeldRecord } from '../../../../src/records';
import '../../../../src/styles/base.css';

const params = new URLSearchParams(location.search);
const samples = Number(params.get('samples') ?? '2000');

function curve(n: number): WeldRecord['curve'] {
  // 0.1 s per sample, a ramp to 18 A with ripple, one sharp spike off the every-n-th grid; voltage and temperature follow
  return Array.from({ length: n }, (_, i) => ({
    t_ms: i * 100,
    corrente_a: i === Math.floor(n * 0.6) + 7 ? 35 : Math.min(1, i / (n * 0.08 + 1)) * 18 + Math.sin(i / 9) * 0.6,
    rede_v: 220,
    tensao_v: 39.5 + Math.sin(i / 700) * 0.4,
    potencia_pct: 80,
    temp_c: 25 + (i / n) * 15,
  }));
}

const weld: WeldRecord = {
  index: 12,
  summary: {
    id: '12',
    dateTimeRaw: '12/03/25 - 14:05',
    data: '12/03/25',
    hora: '14:05',
    status: 'OK',
    diametro_mm: '110',
    tensao_v: '39.5',
    tempo_s: String(Math.round(samples / 10)),
    corrente_media_a: '17.8',
    temp_media_c: '31.2',
    usuario: 'João Operador',
    obra: 'Adutora Norte',
    numero_serie: 'VR-000123',
    codigo_peca: 'PC-110-A',
    observacao: 'Solda em vala, tempo seco',
  },
  curve: curve(samples),
  curveFile: 'curva_12.csv',
  curveTotal: samples,
  curveComplete: true,
  curveEmpty: false,
  curveEmptyReason: null,
};

interface DetailPage {
  samples: number;
  chart: LineChart | null;
  /** Opens the weld; resolves with the ms from the tap to the frame after the chart was drawn. */
  open(): Promise<number>;
  close(): void;
  /** Zooms the open chart to a fraction of the curve; resolves with the ms until the redrawn canvas was painted. */
  zoom(from: number, to: number): Promise<number>;
  /** Resolves once the list's preload of the detail has ended (at once with "?preload=0"). */
  preloaded(): Promise<void>;
}

let preloading: Promise<void> = Promise.resolve();

let openDetail: (on: boolean) => void = () => undefined;
let painted: (() => void) | null = null;

setLineChartFactory(async (container, options) => {
  const made = await (await preloadLineChart()).createUplotLineChart(container, options);
  page.chart = made;
  painted?.();
  return made;
});

const page: DetailPage = {
  samples,
  chart: null,
  open() {
    const started = performance.now();
    return new Promise<number>((resolve) => {
      painted = () => {
        painted = null;
        // the chart drew into its canvas; the next frame puts it on the screen
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
      };
      openDetail(true);
    });
  },
  preloaded: () => preloading,
  close() {
    page.chart = null;
    openDetail(false);
  },
  zoom(from, to) {
    const chart = page.chart;
    if (!chart) return Promise.reject(new Error('no chart open'));
    const span = samples / 10;
    // A gesture's step comes at the start of a frame (the browser hands touch moves to the page
    // just before its animation frame); the chart draws it there, and a task queued then runs once
    // that frame has been painted.
    return new Promise((resolve) =>
      requestAnimationFrame(() => {
        const started = performance.now();
        chart.zoom(to > from ? { min: from * span, max: to * span } : null);
        setTimeout(() => resolve(performance.now() - started), 0);
      }),
    );
  },
};
Object.assign(window, { detailPage: page });

function Page() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    openDetail = setOpen;
    // As the record lists do: the chart's code is fetched while the list is on screen, unless asked not to.
    if (params.get('preload') !== '0') preloading = preloadCurveChart().catch(() => undefined);
  }, []);
  if (open) return <WeldDetailScreen weld={weld} onBack={() => setOpen(false)} />;
  return (
    <button type="button" className="detail-page__row" onClick={() => setOpen(true)}>
      {`Solda #12 · ${samples} amostras`}
    </button>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
