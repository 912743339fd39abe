/**
 * The one script the HTML loads. The start page comes drawn in the HTML (see
 * scripts/prerender-start-page.ts), so its style sheets come with this script and are inlined there; the
 * app's code (`main.tsx`) is fetched and run only once the drawn page has been painted, so that nothing
 * holds up that first paint. Any other page's HTML holds no markup (and preloads the app's code): the app
 * runs at once.
 */
// Every style sheet of the start page is imported here, and only here among what main.tsx imports: the
// build inlines them into the start page's HTML, and the app's code then carries no style sheet of its own.
import './styles/base.css';
import './app/app-frame.css';
import './app/pages/pages.css';
import './assets/logo.css';
import { APP_CODE_META, DEMO_DRAWN_ATTR, ROUTE_CODE_META } from './app-code-files';

/** Longest wait for a painted frame (a page opened in the background gets no frames). */
const PAINT_WAIT_MS = 200;

function preload(href: string): void {
  const link = document.createElement('link');
  if (href.endsWith('.css')) {
    link.rel = 'preload';
    link.as = 'style';
  } else {
    link.rel = 'modulepreload';
  }
  // The app asks for its files in CORS mode (its style sheets too, through the bundler's loader): a file
  // fetched ahead in another mode would not be used, and would be downloaded a second time.
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
}

function metaContent(name: string): string | null {
  return document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;
}

/** The files of the page at this address, if the HTML names them (see app-code-files). */
function routeCode(): string[] {
  const named = metaContent(ROUTE_CODE_META);
  if (!named) return [];
  try {
    const routes = JSON.parse(named) as Record<string, unknown>;
    const files = routes[location.pathname];
    return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Fetches every file of the app's code at once, and the code of the page at this address, so that running
 * them one by one waits for no download.
 */
function fetchAppCode(): void {
  const files = [...(metaContent(APP_CODE_META)?.split(' ') ?? []), ...routeCode()];
  // A page that links a sheet in its head (the demonstration's) has it already.
  const linked = new Set(
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.getAttribute('href')),
  );
  for (const href of files) if (href && !linked.has(href)) preload(href);
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The app's code runs in three pieces, a task apart: React, the platform's ports, then the app. Run as one
 * module graph they would be one long task that holds the thread (and any tap) until all of it is done.
 */
async function runApp(): Promise<void> {
  fetchAppCode();
  await import('react-dom/client');
  await nextTask();
  await import('./platform');
  await nextTask();
  await import('./main');
}

let started = false;
function start(): void {
  if (started) return;
  started = true;
  void runApp();
}

// The start page's root is marked with the variant it was drawn for (see src/app/start-page.ts), and the
// demonstration's page holds its first screen drawn: both start the app once that is painted. The app's
// page holds only a loading screen, and starts the app at once.
const root = document.getElementById('root');
if (root?.hasAttribute('data-start-page') || root?.querySelector(`[${DEMO_DRAWN_ATTR}]`)) {
  // The first task after a frame's callbacks runs once that frame is painted.
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, PAINT_WAIT_MS);
} else {
  start();
}
