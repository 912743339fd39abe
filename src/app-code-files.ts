/**
 * The start page's HTML names the files of the app's code in this meta tag (written at build time by
 * scripts/prerender-start-page.ts): its script fetches them all at once after the first paint. Every other
 * page preloads them in its head.
 */
export const APP_CODE_META = 'velt-rado-app-code';

/**
 * The pages that open on their own address most often (the demonstration, a machine's workspace, the machine
 * list), each with the modules its code starts from; the app's page (app.html) names their files in the meta
 * tag `ROUTE_CODE_META` (JSON: path → files), so that the page's script fetches a page's code beside the
 * app's instead of after it.
 */
export const ROUTE_CODE_META = 'velt-rado-route-code';
export const ROUTE_CODE: Readonly<Record<string, readonly string[]>> = {
  '/demo': ['src/app/pages/Demo.tsx', 'src/app/composition.ts'],
  '/Home': ['src/workspace/index.ts', 'src/app/composition.ts'],
  '/dashboard': ['src/app/pages/registry/Dashboard.tsx', 'src/app/composition.ts'],
};

/**
 * What the app's page (app.html) holds in its root until the app draws: the route's loading screen
 * (`RouteLoading`), painted as soon as the HTML and its style sheet are in. React's first commit replaces it.
 */
export const APP_SHELL_LOADING = '<div class="app-loading" role="status">Carregando…</div>';

/**
 * The demonstration's page (demo.html) holds its first screen drawn at build time inside an element with
 * this attribute (and `inert`): nothing in it can be pressed, and its keys show it (app-frame.css), until the
 * app's first commit replaces it with the same screen, live.
 */
export const DEMO_DRAWN_ATTR = 'data-demo-drawn';
