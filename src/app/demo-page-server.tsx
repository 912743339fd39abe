/**
 * Draws the demonstration's first screen outside a browser, for the build to put into demo.html (see
 * scripts/prerender-start-page.ts): the page at "/demo" with its session connected to the demonstration
 * machine in the state that machine starts in — the main menu under the panel's header. The page's own
 * code draws the same screen when it runs and replaces this markup with it.
 */
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { StaticRouter } from 'react-router';
import { createMachineSession, stopDemoMachine, type MachineSessionStore, type SessionLink } from '../machine';
import { toSubMenuNumber } from '../ui';
import { composeApp } from './composition';
import Demo from './pages/Demo';

/** The demonstration drives its own machine: the app's link is never used while it is drawn. */
const NO_LINK: SessionLink = {
  connectBLE: () => Promise.resolve(false),
  disconnectBLE: () => undefined,
  sendCommand: () => Promise.resolve(false),
  connectedDeviceName: () => '',
  serialFromDeviceName: () => null,
};


/** Resolves once the session shows the machine's main menu (its first updates merge on the next frame). */
function mainMenuShown(session: MachineSessionStore): Promise<void> {
  return new Promise((resolve, reject) => {
    const shown = () => toSubMenuNumber(session.getSnapshot().rawState.subMenu) === MAIN_MENU;
    const timeout = setTimeout(() => {
      stop();
      reject(new Error('the demonstration machine never showed its main menu'));
    }, 5000);
    const stop = session.subscribe(() => {
      if (!shown()) return;
      clearTimeout(timeout);
      stop();
      resolve();
    });
  });
}

const MAIN_MENU = 1;

export async function drawDemoPage(): Promise<string> {
  const session = createMachineSession({ link: NO_LINK });
  session.start();
  try {
    const shown = mainMenuShown(session);
    session.getSnapshot().connectDemo();
    await shown;
    const { Provide } = composeApp({ central: {} as never });
    return renderToString(
      <StrictMode>
        <Provide>
          <StaticRouter location="/demo">
            <Demo session={session} />
          </StaticRouter>
        </Provide>
      </StrictMode>,
    );
  } finally {
    session.end();
    stopDemoMachine();
  }
}
