import { lazy, startTransition, StrictMode, Suspense, useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import {
  App,
  buildSurface,
  createServicesLoader,
  canTakeOverStartPage,
  configuredBackendSource,
  createUpdateNotice,
  DEFAULT_APP_MODE,
  SIMULATED_SERIAL,
  type AppMode,
} from './app';
import {
  createDeferredCentral,
  getBleCentral,
  logger,
  setBleCentral,
  watchForAppUpdate,
  type BleCentral,
} from './platform';
// The style sheets of the first page come with the HTML's own script (boot.ts).

/** The radio this build talks to and whether browser tests get their handles on the page: see build-surface. */
const surface = buildSurface();

/**
 * The first page paints with the entry alone: what it does not need (the link's decoder and log side, the
 * simulated machine, the service worker) starts loading only once that page is on screen, so that no
 * download or start-up work competes with it. "On screen" is the browser's first contentful paint followed
 * by a quiet spell with no larger paint (a page that first shows a spinner, then its content), at most
 * `SHOWN_AT_MOST_MS` after that first paint; where the browser reports no paints, a second after the first commit.
 */
const QUIET_AFTER_PAINT_MS = 300;
const SHOWN_AT_MOST_MS = 3000;
let markPainted: () => void = () => undefined;
const painted = new Promise<void>((resolve) => (markPainted = resolve));

function watchFirstPaint(): void {
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let firstPaintSeen = false;
  const settle = () => {
    clearTimeout(quiet);
    quiet = setTimeout(markPainted, QUIET_AFTER_PAINT_MS);
  };
  try {
    const paints = new PerformanceObserver((list) => {
      if (firstPaintSeen || list.getEntriesByName('first-contentful-paint').length === 0) return;
      firstPaintSeen = true;
      paints.disconnect();
      setTimeout(markPainted, SHOWN_AT_MOST_MS);
      settle();
    });
    paints.observe({ type: 'paint', buffered: true });
    const largest = new PerformanceObserver(() => {
      if (firstPaintSeen) settle();
    });
    largest.observe({ type: 'largest-contentful-paint', buffered: true });
    void painted.then(() => largest.disconnect());
  } catch {
    // No paint timing in this browser: the time-out of FirstPaint stands in.
  }
}

function FirstPaint({ children }: { children: ReactNode }) {
  useEffect(() => {
    const fallback = setTimeout(markPainted, 1000);
    void painted.then(() => clearTimeout(fallback));
  }, []);
  return children;
}

/**
 * The emulated machine, once a page first uses the radio (and the first page has painted): it becomes the
 * app's radio, and with it the code reader reads the QR its panel shows. Browser tests read what it
 * received through `window.simulatedMachine`.
 */
async function loadSimulatedMachine(): Promise<BleCentral> {
  await painted;
  const [simulated, platform] = await Promise.all([import('./app/simulated'), import('./platform')]);
  const machine = simulated.installSimulatedBluetooth();
  const central = platform.getBleCentral();
  const { readQrFromSimulatedMachine, wantsRealCamera } = await import('./app/simulated-code-reader');
  if (!wantsRealCamera(location.search)) readQrFromSimulatedMachine(machine);
  Object.assign(window, { simulatedMachine: machine });
  return central;
}

let simulatedMachine: Promise<BleCentral> | null = null;
const simulatedMachineLoaded = (): Promise<BleCentral> => (simulatedMachine ??= loadSimulatedMachine());

/**
 * A build with the simulated radio (see build-surface and app/simulated). Until the emulated machine is in
 * place the radio is a deferred central whose calls wait for it, so a page that connects at once still
 * reaches the simulated machine, never the browser's own Bluetooth.
 */
function startSimulatedBluetooth(): boolean {
  if (surface.radio !== 'simulated') return false;
  setBleCentral(createDeferredCentral(simulatedMachineLoaded));
  return true;
}

/**
 * Browser tests read what the demonstration machine received through `window.demoMachine`. Loaded on
 * first use, so the machine layer stays out of the entry chunk; only in a build with the test handles.
 */
function exposeDemoMachine(): void {
  if (!surface.testHandles) return;
  const receivedCommands = async (): Promise<string[]> => (await import('./machine')).demoReceivedCommands();
  Object.assign(window, { demoMachine: { receivedCommands } });
}

// Drawn only beside the pages that use the simulated machine, which it is then the radio of.
const SimulatedMachineWindow = lazy(async () => {
  await simulatedMachineLoaded();
  return { default: (await import('./app/simulated')).SimulatedMachineWindow };
});

// The machine link and its decoder load with the first page that uses them, or once the first page has
// painted where that page is not the start page (which leaves for pages that load their own code);
// the records layer (the link's log side) loads on first use. The
// upload outbox starts with the records services, before any record can be saved: a record saved while
// the sign-in is still being read waits in it for the account instead of being missed.
const loadServices = createServicesLoader(() =>
  import('./app/composition').then((app) => app.composeApp({ central: getBleCentral(), uploadOutbox: true })),
);
watchFirstPaint();
exposeDemoMachine();
const simulated = startSimulatedBluetooth();
const mode: AppMode = simulated
  ? { simulatedMachine: true, simulatedSerial: SIMULATED_SERIAL }
  : DEFAULT_APP_MODE;
const root = document.getElementById('root');
// The HTML holds the start page drawn at build time: React takes that markup over instead of drawing it
// again, unless this visit would draw something else there.
const takesOverStartPage = root !== null && canTakeOverStartPage(root, location.pathname, mode);
if (!takesOverStartPage) void painted.then(loadServices);

const updateNotice = createUpdateNotice();
// The service worker registers after the first paint, so it never competes with it.
void painted.then(() => watchForAppUpdate(updateNotice.announce));

// The sign-in kept on the phone is read from now on, while React still starts: the start page (drawn for
// a signed-out visit) leaves for the machine list as soon as it answers. The shell reports a failure.
const backend = configuredBackendSource();
backend.open().catch(() => undefined);

const app = (
  <StrictMode>
    <FirstPaint>
      <App
        mode={mode}
        updateNotice={updateNotice}
        backend={backend}
        loadServices={loadServices}
        // The simulated machine's panel is drawn beside the pages that use it (see SimulatedFrame).
        simulatedMachinePanel={
          simulated ? (
            <Suspense fallback={null}>
              <SimulatedMachineWindow />
            </Suspense>
          ) : undefined
        }
      />
    </FirstPaint>
  </StrictMode>
);

if (root) {
  // As a transition, React draws (or takes the drawn page over) in slices that leave the thread free
  // between them.
  if (takesOverStartPage)
    startTransition(() => {
      hydrateRoot(root, app, {
        onRecoverableError: (error) => logger.warn('[START] A página inicial foi redesenhada:', error),
      });
    });
  else {
    // What the HTML holds (the app's page: its loading screen) stays until React's first commit replaces it.
    const fresh = createRoot(root);
    startTransition(() => fresh.render(app));
  }
}
