/**
 * Build step: the start page ("/") drawn into index.html, so that a phone paints it before any script runs.
 *
 * After the client bundle is made, a small server build of `src/app/start-page-server.tsx` draws the
 * signed-out start page with React's server renderer, through the tree the client hydrates. index.html then
 * holds that markup in its root (marked with the variant it was drawn for), the first page's style sheet
 * inline (its hash added to the content security policy's `style-src`); the page's own script fetches and
 * runs the app's code only after the first paint (src/boot.ts). Every other path gets `app.html`: the same
 * page with only the route's loading screen in its root and a module preload of the app's code. The preview server and the service worker answer
 * navigations to any other path with it; a host that can rewrite should do the same (README).
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  APP_CODE_META,
  APP_SHELL_LOADING,
  DEMO_DRAWN_ATTR,
  ROUTE_CODE,
  ROUTE_CODE_META,
} from '../src/app-code-files.ts';

/** The page served for every path but "/" (the app, its root holding only the route's loading screen). */
export const APP_SHELL_PAGE = 'app.html';
/** The page served for "/demo": the app's page with the demonstration's first screen drawn in its root. */
export const DEMO_PAGE = 'demo.html';
const DEMO_PATH = '/demo';
const SERVER_ENTRY = 'src/app/start-page-server.tsx';
const APP_CODE = '/src/main.tsx';
const ROOT_TAG = '<div id="root"></div>';

interface DrawnStartPage {
  html: string;
  key: string;
}

interface DrawnPages {
  start: DrawnStartPage;
  /** The markup of the demonstration's first screen. */
  demo: string;
}

/** Whether a navigation to `pathname` gets the app shell rather than the start page's HTML. */
export function servesAppShell(pathname: string): boolean {
  if (pathname === '/' || pathname === '/index.html' || pathname === DEMO_PATH) return false;
  // Files (scripts, pictures, the manifest, the service worker) are served as they are.
  return !/\/[^/]*\.[a-z0-9]+$/i.test(pathname);
}

/** The service worker's registration is the client's business: drawing the page needs none of it. */
function noServiceWorkerHere(): Plugin {
  const id = '\0velt-rado-no-service-worker';
  return {
    name: 'velt-rado-no-service-worker',
    resolveId: (source) => (source === 'virtual:pwa-register' ? id : null),
    load: (loaded) =>
      loaded === id ? 'export function registerSW() { return async () => undefined; }' : null,
  };
}

/** Draws the start page and the demonstration with a server build of the app made with this build's settings. */
async function drawPages(config: ResolvedConfig): Promise<DrawnPages> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'velt-rado-start-page-'));
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      envDir: config.envDir,
      logLevel: 'warn',
      plugins: [react(), noServiceWorkerHere()],
      resolve: { alias: config.resolve.alias },
      // Everything in one file that Node runs from the temporary folder.
      ssr: { noExternal: true },
      build: {
        ssr: SERVER_ENTRY,
        outDir,
        emptyOutDir: true,
        // Pictures become the same addresses as in the client build (small ones inline).
        assetsInlineLimit: config.build.assetsInlineLimit,
        rolldownOptions: { output: { entryFileNames: 'start-page.mjs' } },
      },
    });
    const drawn = (await import(pathToFileURL(join(outDir, 'start-page.mjs')).href)) as {
      drawStartPage(): DrawnStartPage;
      drawDemoPage(): Promise<string>;
    };
    return { start: drawn.drawStartPage(), demo: await drawn.drawDemoPage() };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('base64');

/** The app's code and every chunk it imports statically, which the page fetches beside itself. */
function appCodeFiles(bundle: Record<string, { type: string }>, entryFiles: Set<string>): string[] {
  const chunks = Object.values(bundle).filter(
    (item): item is { type: 'chunk'; fileName: string; imports: string[]; moduleIds: string[] } =>
      item.type === 'chunk',
  );
  const main = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(APP_CODE)));
  if (!main) throw new Error(`prerender: no chunk for ${APP_CODE}`);
  const files: string[] = [];
  const visit = (fileName: string) => {
    if (files.includes(fileName) || entryFiles.has(fileName)) return;
    files.push(fileName);
    const chunk = chunks.find((c) => c.fileName === fileName);
    for (const dep of chunk?.imports ?? []) visit(dep);
  };
  visit(main.fileName);
  return files;
}

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  imports: string[];
  facadeModuleId: string | null;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * For each page of `ROUTE_CODE`: the chunks its modules start, everything they import statically and their
 * style sheets, less what the app's code brings already.
 */
function routeCodeFiles(bundle: Record<string, { type: string }>, appCode: Set<string>): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const routes: Record<string, string[]> = {};
  for (const [path, modules] of Object.entries(ROUTE_CODE)) {
    const files: string[] = [];
    const visit = (fileName: string) => {
      if (files.includes(fileName) || appCode.has(fileName)) return;
      files.push(fileName);
      const chunk = byFile.get(fileName);
      for (const css of chunk?.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css);
      for (const dep of chunk?.imports ?? []) visit(dep);
    };
    for (const module of modules) {
      const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
      if (!start) throw new Error(`prerender: no chunk starts at ${module}`);
      visit(start.fileName);
    }
    routes[path] = files;
  }
  return routes;
}

/**
 * The demonstration's page: the app's page with the demonstration's first screen in its root instead of
 * the loading screen, and the demonstration's style sheets linked in its head so that the screen paints
 * with the HTML at its final size. The drawn screen is inert (`DEMO_DRAWN_ATTR`, dimmed keys, see
 * app-frame.css) until the app's first commit replaces it with the same screen, live.
 */
export function demoPage(appPage: string, screen: string, routeFiles: readonly string[]): string {
  const sheets = routeFiles
    .filter((file) => file.endsWith('.css'))
    .map((href) => `<link rel="stylesheet" crossorigin href="${href}">`)
    .join('\n    ');
  const root = `<div id="root">${APP_SHELL_LOADING}</div>`;
  if (!appPage.includes(root)) throw new Error('prerender: app.html has no loading screen to put the demonstration in');
  return appPage
    .replace('</head>', `  ${sheets}\n  </head>`)
    .replace(root, `<div id="root"><div ${DEMO_DRAWN_ATTR} inert>${screen}</div></div>`);
}

export function prerenderStartPage(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velt-rado-prerender-start-page',
    // Not `apply: 'build'`: the preview server, which serves the build, must have its rewrite too.
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, _res, next) => {
        const accept = req.headers.accept ?? '';
        const pathname = (req.url ?? '/').split('?')[0] ?? '/';
        if (req.method !== 'GET' || !accept.includes('text/html')) return next();
        if (pathname === DEMO_PATH) req.url = `/${DEMO_PAGE}`;
        else if (servesAppShell(pathname)) req.url = `/${APP_SHELL_PAGE}`;
        next();
      });
    },
    async generateBundle(_options, bundle) {
      if (config.build.ssr) return;
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset' || typeof page.source !== 'string') return;
      const built = page.source;
      const base = config.base;

      const entryFiles = new Set(
        Object.values(bundle)
          .filter((item) => item.type === 'chunk' && item.isEntry)
          .map((item) => item.fileName),
      );
      const appCode = appCodeFiles(bundle, entryFiles).filter((file) => !built.includes(`${base}${file}"`));
      const preloads = appCode
        .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`)
        .join('\n    ');
      // Every other page starts the app at once: its code is fetched beside the HTML, and the code of the
      // page at the address (if it is one of ROUTE_CODE) beside that, by the page's script.
      const routes = routeCodeFiles(bundle, new Set([...entryFiles, ...appCode]));
      const prefixed = Object.fromEntries(
        Object.entries(routes).map(([path, files]) => [
          path,
          files.filter((file) => !built.includes(`${base}${file}"`)).map((file) => `${base}${file}`),
        ]),
      );
      const routeMeta = `<meta name="${ROUTE_CODE_META}" content="${JSON.stringify(prefixed).replace(/"/g, '&quot;')}">`;
      const withPreloads = built
        .replace('</head>', `    ${preloads}\n    ${routeMeta}\n  </head>`)
        .replace(ROOT_TAG, `<div id="root">${APP_SHELL_LOADING}</div>`);
      if (!withPreloads.includes(APP_SHELL_LOADING)) throw new Error('prerender: app.html has no root for its loading screen');
      this.emitFile({ type: 'asset', fileName: APP_SHELL_PAGE, source: withPreloads });
      const drawn = await drawPages(config);
      // The demonstration's page, like the start page, names the app's code instead of preloading it: its
      // script fetches it once the drawn screen is painted, so that no download competes with that paint.
      const appCodeMeta = `<meta name="${APP_CODE_META}" content="${appCode.map((file) => `${base}${file}`).join(' ')}">`;
      const demoShell = built
        .replace('</head>', `    ${appCodeMeta}\n    ${routeMeta}\n  </head>`)
        .replace(ROOT_TAG, `<div id="root">${APP_SHELL_LOADING}</div>`);
      this.emitFile({
        type: 'asset',
        fileName: DEMO_PAGE,
        source: demoPage(demoShell, drawn.demo, prefixed[DEMO_PATH] ?? []),
      });

      // The start page: the first page's style sheet inline, so that nothing but the HTML stands between the
      // phone and its paint; the app's code is fetched only once that paint is done (src/boot.ts), so that
      // it takes no bandwidth from it either.
      let startPage = built;
      const styleLink = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;
      const styles: string[] = [];
      startPage = startPage.replace(styleLink, (tag, href: string) => {
        const sheet = bundle[href.slice(base.length)];
        if (!sheet || sheet.type !== 'asset') return tag;
        styles.push(String(sheet.source));
        return '';
      });
      const css = styles.join('\n');
      // The start page's script fetches the app's code itself once the page is painted: it finds the files here.
      startPage = startPage
        .replace('</head>', `  ${appCodeMeta}\n  <style>${css}</style>\n  </head>`)
        // The policy's quotes may be written as entities.
        .replace(
          /style-src (&#39;|')self\1/,
          (source, quote: string) => `${source} ${quote}sha256-${sha256(css)}${quote}`,
        );
      if (!startPage.includes(`sha256-${sha256(css)}`))
        throw new Error(
          'prerender: no style-src in the content security policy to allow the inline style sheet',
        );

      if (!startPage.includes(ROOT_TAG)) throw new Error('prerender: index.html has no empty root');
      startPage = startPage.replace(
        ROOT_TAG,
        `<div id="root" data-start-page="${drawn.start.key}">${drawn.start.html}</div>`,
      );
      page.source = startPage;
    },
  };
}
