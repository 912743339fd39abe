/**
 * Draws the start page outside a browser, for the build to put into index.html (see
 * scripts/prerender-start-page.ts): the signed-out start page, in the mode a browser starts in with this
 * build's settings, through the very tree the client hydrates.
 */
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { App } from './AppRoutes';
import { DEFAULT_APP_MODE, type AppMode } from './app-mode';
import { buildSurface, SIMULATED_SERIAL } from './build-surface';
import { startPageKey } from './start-page';

export { drawDemoPage } from './demo-page-server';

export interface DrawnStartPage {
  /** The markup of the root's content. */
  html: string;
  /** The variant it was drawn for (see `startPageKey`). */
  key: string;
}

/** The mode a browser opens "/" in with this build (no address parameters, outside the installed app). */
export function buildStartMode(): AppMode {
  return buildSurface().radio === 'simulated'
    ? { simulatedMachine: true, simulatedSerial: SIMULATED_SERIAL }
    : DEFAULT_APP_MODE;
}

export function drawStartPage(mode: AppMode = buildStartMode()): DrawnStartPage {
  const html = renderToString(
    <StrictMode>
      <App mode={mode} location="/" />
    </StrictMode>,
  );
  return { html, key: startPageKey(mode) };
}
