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

/** Longest wait for a painted frame (a page opened in the background gets no frames). */
const PAINT_WAIT_MS = 200;

let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}

if (document.getElementById('root')?.hasChildNodes()) {
  // The first task after a frame's callbacks runs once that frame is painted.
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, PAINT_WAIT_MS);
} else {
  start();
}
