/**
 * Panel figures: how long a batch of machine state takes to reach the committed Welding screen
 * (jsdom, the real session, router and screen, with the display frame coming at once), and the size
 * of the code a phone loads before the first page works: the page's script and the app's code
 * (the chunk holding src/main.tsx and its static imports), which the start page fetches right after its
 * first paint and every other page at once.
 * Left out: the wait for the next display frame (up to 16.7 ms at 60 Hz), layout and paint; from the
 * entry figure, the HTML with the start page's inline style sheet and pictures, the chunks a page other
 * than the start page loads on top (its own page chunk, the machine link's composition, the panel, their
 * style sheets) and the service worker's precache.
 */
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { buildApp } from './bundle';
import { printTable } from './harness';

// Style sheets and pictures mean nothing to Node; the screens import them for the bundler.
register(
  'data:text/javascript,' +
    encodeURIComponent(`
export async function load(url, context, next) {
  if (/\\.(css|svg|png|jpe?g|wasm)(\\?.*)?$/.test(url)) return { format: 'module', source: 'export default "data:,";', shortCircuit: true };
  return next(url, context);
}`),
);

const ENTRY_TARGET_KIB = 120;
/**
 * Matched as substrings of module ids, so `node_modules/chart` also catches any package whose name
 * merely starts with "chart".
 */
const HEAVY_LIBRARIES = [
  'node_modules/jspdf',
  'node_modules/fflate',
  'node_modules/html2canvas',
  'node_modules/chart',
  'node_modules/recharts',
  'node_modules/uplot',
  'node_modules/echarts',
  'node_modules/firebase',
];
/**
 * Counts the measured batches only; the loop below sends five more before it starts recording.
 */
const WELDING_BATCHES = 40;

/** The little of jsdom used here (the package ships no type declarations). */
interface JsdomModule {
  JSDOM: new (html: string, options: { url: string; pretendToBeVisual: boolean }) => { window: Window };
}

async function installDom(): Promise<() => void> {
  const jsdomName: string = 'jsdom';
  const { JSDOM } = (await import(jsdomName)) as JsdomModule;
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
    url: 'http://127.0.0.1/Home?serial=VR-000123',
    pretendToBeVisual: true,
  });
  const g = globalThis as Record<string, unknown>;
  const keys = [
    'window',
    'document',
    'navigator',
    'HTMLElement',
    'Element',
    'Node',
    'MutationObserver',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'getComputedStyle',
    'Event',
    'CustomEvent',
    'KeyboardEvent',
    'MouseEvent',
    'PointerEvent',
    'FocusEvent',
    'SVGElement',
    'location',
    'history',
  ];
  const previous = new Map(keys.map((k) => [k, Object.getOwnPropertyDescriptor(g, k)]));
  for (const key of keys) {
    const value = (dom.window as unknown as Record<string, unknown>)[key];
    if (value === undefined) continue;
    Object.defineProperty(g, key, {
      value: typeof value === 'function' && /^[a-z]/.test(key) ? value.bind(dom.window) : value,
      configurable: true,
      writable: true,
    });
  }
  // The session merges a batch once per display frame. jsdom's frames come at 60 Hz, so timing
  // against them would measure mostly the wait for the next one: here a frame comes at once (on
  // the next task), and what is timed is the app's work.
  const frames = new Map<number, ReturnType<typeof setTimeout>>();
  let nextFrame = 1;
  Object.defineProperty(g, 'requestAnimationFrame', {
    value: (callback: FrameRequestCallback): number => {
      const id = nextFrame;
      nextFrame += 1;
      frames.set(id, setTimeout(() => {
        frames.delete(id);
        callback(performance.now());
      }, 0));
      return id;
    },
    configurable: true,
    writable: true,
  });
  Object.defineProperty(g, 'cancelAnimationFrame', {
    value: (id: number): void => {
      clearTimeout(frames.get(id));
      frames.delete(id);
    },
    configurable: true,
    writable: true,
  });
  return () => {
    for (const [key, descriptor] of previous) {
      if (descriptor) Object.defineProperty(g, key, descriptor);
      else delete g[key];
    }
    dom.window.close();
  };
}

/** Median and 95th percentile of a list of milliseconds. */
function spread(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  // The index is floored and clamped to the last element. With 40 samples the median is
  // `sorted[20]` and the 95th percentile is `sorted[38]`; an empty list gives NaN.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * The seconds left feed the countdown, the detail text and the current, so consecutive batches
 * always differ. For 600, `600 % 7` is 5 and the current becomes 11.7.
 */
function weldingBatch(secondsLeft: number): Record<string, unknown> {
  return {
    subMenu: 6,
    screenName: 'SOLDANDO_MANUAL',
    welding: true,
    hasControl: '1',
    tempoRestante: secondsLeft,
    totalTime: 600,
    corrente: 11.2 + (secondsLeft % 7) / 10,
    tempC: 24.5,
    tensaoSaida: 39.1,
    tensaoAlvo: 39,
    ajusteAplicado: 2,
    detail: `solda|${secondsLeft}|11.4|24.5`,
    hora: '10:00:00',
    data: '23/12/2026',
  };
}

async function measureWeldingCommit(): Promise<{ median: number; p95: number }> {
  // Figures for the React a phone runs, not the development build with its checks.
  process.env.NODE_ENV = 'production';
  // Must run before the imports below, because react-dom checks for a DOM while its module loads.
  const restoreDom = await installDom();
  try {
    const React = await import('react');
    const { createRoot } = await import('react-dom/client');
    const { MemoryRouter } = await import('react-router');
    const { MachineProvider, useMachine } = await import('../src/machine');
    const { ScreenRouter } = await import('../src/panel');
    type Deliver = (update: Record<string, unknown>) => void;
    let deliver: Deliver | null = null;

    // Stands in for the BLE link: connecting reports success at once and hands the session's
    // update callback to `deliver`, through which the benchmark later sends its batches.
    const link = {
      connectBLE: async (onUpdate: Deliver, onStatus: (s: 'connected') => void) => {
        deliver = onUpdate;
        onStatus('connected');
        return true;
      },
      disconnectBLE: async () => undefined,
      sendCommand: async () => true,
      connectedDeviceName: () => 'Velt_Rado VR-000123',
      serialFromDeviceName: () => 'VR-000123',
    };
    const wakeLock = { acquire: async () => undefined, release: async () => undefined };

    // Renders nothing; it exists to call `connect` from inside the provider, where `useMachine`
    // can reach the session. The empty dependency list makes that happen once per mount.
    function Connect() {
      const session = useMachine();
      React.useEffect(() => {
        void session.connect('VR-000123');
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return null;
    }

    const container = document.getElementById('root');
    if (!container) throw new Error('no root');
    const root = createRoot(container);
    root.render(
      React.createElement(
        MemoryRouter,
        null,
        React.createElement(
          MachineProvider,
          { machineSerial: 'VR-000123', dependencies: { link, wakeLock } as never },
          React.createElement(Connect),
          React.createElement(ScreenRouter),
        ),
      ),
    );

    // Both the label and the exact digits must match, so another screen that happens to show the
    // same number does not count.
    const shows = (secondsLeft: number) =>
      container.textContent?.includes('Tempo Restante') &&
      container.querySelector('.vr-bigvalue__value .vr-digits')?.textContent === String(secondsLeft);

    // The promise body runs synchronously, so the observer is already watching when this returns.
    // Call it before sending the batch, or a quick commit could be missed and the wait would end
    // in the timeout.
    const committed = (secondsLeft: number) =>
      new Promise<void>((resolve, reject) => {
        const timeout = setTimeout(
          () => reject(new Error(`the Welding screen never showed ${secondsLeft}`)),
          5000,
        );
        const observer = new MutationObserver(() => {
          if (!shows(secondsLeft)) return;
          observer.disconnect();
          clearTimeout(timeout);
          resolve();
        });
        observer.observe(container, { subtree: true, childList: true, characterData: true });
      });

    const started = performance.now();
    // The session connects from an effect after rendering, so `deliver` is polled every 5 ms for
    // up to 5 seconds.
    while (!deliver && performance.now() - started < 5000) await new Promise((r) => setTimeout(r, 5));
    if (!deliver) throw new Error('the session never connected');
    const send: Deliver = deliver;

    const samples: number[] = [];
    // Runs 45 times, counting down from 600 to 556. The batches for 600 to 596 are discarded, and
    // the 40 from 595 on are recorded.
    for (let i = 0; i < WELDING_BATCHES + 5; i += 1) {
      const secondsLeft = 600 - i;
      const done = committed(secondsLeft);
      // Taken after the observer is set up, so the sample covers only the send, the render and the
      // observer's callback.
      const t0 = performance.now();
      send(weldingBatch(secondsLeft));
      await done;
      if (i >= 5) samples.push(performance.now() - t0); // the first batches build the screen
    }
    root.unmount();
    // Let the scheduler finish its last task while the document still exists.
    await new Promise((r) => setTimeout(r, 50));
    return spread(samples);
  } finally {
    // Runs on failure too, so the globals are restored even when a batch times out.
    restoreDom();
  }
}

export interface EntryFigures {
  /** The page's script and the app's code: the entry, main.tsx's chunk and their static imports. */
  entryGzipKiB: number;
  entryFileNames: string[];
  /** What Chromium loaded before the first paint of "/" (scripts and styles): the page's script alone. */
  firstPaintGzipKiB: number;
  firstPaintFiles: string[];
  /** What a browser with the simulated radio loads on top, before the first page. */
  simulatedGzipKiB: number;
  /**
   * Counts the files of the static first-load graph, whereas `firstPaintFiles` lists what the
   * browser really loaded, so the two can differ.
   */
  entryFiles: number;
  heavyInEntry: string[];
  /**
   * The biggest chunk outside the first load by gzip size, or a dash with size 0 when there is
   * none.
   */
  largestLazy: { name: string; gzipKiB: number };
}

/** Builds the app and weighs what a phone loads before the first page (other benchmarks print it too). */
export async function measureEntryBundle(): Promise<EntryFigures> {
  const { chunks, firstLoad, appCode, firstPaint } = await buildApp();
  const first = new Set([...firstLoad, ...appCode]);
  let gzipBytes = 0;
  const heavy = new Set<string>();
  for (const name of first) {
    const chunk = chunks.get(name);
    if (!chunk) continue;
    gzipBytes += gzipSync(chunk.code, { level: 9 }).length;
    for (const id of chunk.moduleIds)
      for (const lib of HEAVY_LIBRARIES) if (id.includes(lib)) heavy.add(lib.replace('node_modules/', ''));
  }
  let simulatedBytes = 0;
  for (const [name, chunk] of chunks) {
    if (
      !first.has(name) &&
      chunk.moduleIds.some((id) => id.includes('/emulator/') || id.includes('/app/simulated/'))
    ) {
      simulatedBytes += gzipSync(chunk.code, { level: 9 }).length;
    }
  }
  let largestLazy = { name: '-', gzipKiB: 0 };
  for (const [name, chunk] of chunks) {
    if (first.has(name)) continue;
    const kib = gzipSync(chunk.code, { level: 9 }).length / 1024;
    if (kib > largestLazy.gzipKiB) largestLazy = { name, gzipKiB: kib };
  }
  return {
    // The static graph is a floor: the browser may load more before the page works, never less.
    entryGzipKiB: Math.max(gzipBytes, firstPaint.gzipBytes) / 1024,
    entryFileNames: [...first].map((name) => name.replace(/^assets\//, '')),
    firstPaintGzipKiB: firstPaint.gzipBytes / 1024,
    firstPaintFiles: firstPaint.files,
    simulatedGzipKiB: simulatedBytes / 1024,
    entryFiles: first.size,
    heavyInEntry: [...heavy],
    largestLazy,
  };
}

export async function run(): Promise<void> {
  const welding = await measureWeldingCommit();
  printTable('Panel: machine state batch → committed Welding screen (1 Hz updates, jsdom)', [
    {
      label: 'median',
      value: `${welding.median.toFixed(2)} ms`,
      note: "the app's work; the frame comes at once (no wait for the display, no layout or paint)",
    },
    {
      label: '95th percentile',
      value: `${welding.p95.toFixed(2)} ms`,
      note: `${WELDING_BATCHES} batches; budget 1000 ms between updates`,
    },
  ]);

  const bundle = await measureEntryBundle();
  printTable('Panel: entry bundle of the built app (gzip)', [
    {
      label: "page script + app's code (main.tsx)",
      value: `${bundle.entryGzipKiB.toFixed(1)} KiB`,
      note: `${bundle.entryFileNames.join(' ')}; target ≤ ${ENTRY_TARGET_KIB} KiB ${bundle.entryGzipKiB <= ENTRY_TARGET_KIB ? '(met)' : '(OVER)'}`,
    },
    {
      label: 'loaded before the first paint of "/"',
      value: `${bundle.firstPaintGzipKiB.toFixed(1)} KiB`,
      note: `${bundle.firstPaintFiles.join(' ')} (Chromium; the page itself is drawn in the HTML)`,
    },
    {
      label: 'simulated machine (browser only)',
      value: `${bundle.simulatedGzipKiB.toFixed(1)} KiB`,
      note: 'loaded only when the radio is simulated',
    },
    {
      label: 'heavy libraries in entry',
      value: bundle.heavyInEntry.length ? bundle.heavyInEntry.join(', ') : 'none',
      note: 'PDF, ZIP, charts load on demand',
    },
    {
      label: 'largest lazy chunk',
      value: `${bundle.largestLazy.gzipKiB.toFixed(1)} KiB`,
      note: bundle.largestLazy.name,
    },
  ]);
}
