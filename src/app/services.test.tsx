// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScriptedMachine } from '../../tests/fakes/scripted-machine';
import { MachineProvider, useMachine } from '../machine';
import { RecordsScreenHost } from '../panel';
import { useRecordsServices, type RecordsServices } from '../records';
import { composeApp, type AppServices } from './composition';
import { AppServicesGate, createServicesLoader, ServicesLoaderProvider, useAppLink } from './services';

// Unmounts what a test rendered, so that a later getByText('carregando') cannot also match a
// leftover tree.
afterEach(cleanup);

/** A page that connects as soon as it is on screen, as the workspace does. */
function ConnectingPage() {
  const { connect } = useMachine();
  const link = useAppLink();
  useEffect(() => {
    // The outcome of the connection is not asserted, and a rejection left unhandled would make the
    // test run fail.
    void connect('1234').catch(() => undefined);
  }, [connect]);
  return <p>página {link.connectedDeviceName() || 'sem máquina'}</p>;
}

describe('AppServicesGate', () => {
  it('shows a page that uses the link only once the app is composed, composing it once for every page', async () => {
    const central = createScriptedMachine();
    // The promise executor replaces this placeholder with the real resolve as soon as compose is
    // called, so the test decides when composition ends.
    let finish: (services: AppServices) => void = () => undefined;
    const compose = vi.fn(() => new Promise<AppServices>((resolve) => (finish = resolve)));
    const load = createServicesLoader(compose);
    render(
      <ServicesLoaderProvider load={load}>
        <Suspense fallback={<p>carregando</p>}>
          <AppServicesGate>
            <MachineProvider>
              <ConnectingPage />
            </MachineProvider>
          </AppServicesGate>
          <AppServicesGate>
            <p>outra página</p>
          </AppServicesGate>
        </Suspense>
      </ServicesLoaderProvider>,
    );
    // Both gates suspend under one boundary, so a single fallback stands for both pages; getByText
    // would throw on two matches.
    expect(screen.getByText('carregando')).toBeTruthy();
    expect(screen.queryByText(/página/)).toBeNull();
    // Nothing reaches the radio before the app's link exists.
    expect(central.calls).toEqual([]);

    await act(async () => finish(composeApp({ central })));
    expect(await screen.findByText('página sem máquina')).toBeTruthy();
    expect(screen.getByText('outra página')).toBeTruthy();
    // Both gates render the one lazy Gate that belongs to the loader, so two pages lead to one
    // compose call.
    expect(compose).toHaveBeenCalledTimes(1);
    // Anyone else asking (the start-up after the first paint, the team outbox) gets the same services.
    expect(load()).toBe(load());
    // The comparison above is between the promises themselves: the loader keeps the first one, so
    // two more calls leave the count at 1.
    expect(compose).toHaveBeenCalledTimes(1);
    // The page's session connects through the composed link, onto the composed central.
    expect(central.callsOf('initialize')).toEqual([[{ androidNeverForLocation: true }]]);
  });

  it("starts loading the page's own code beside the services, not after them", () => {
    // Neither this promise nor the page's ever settles, so a call to page proves that it did not
    // wait for the services.
    const load = createServicesLoader(() => new Promise<AppServices>(() => undefined));
    const page = vi.fn(() => new Promise<unknown>(() => undefined));
    render(
      <ServicesLoaderProvider load={load}>
        <Suspense fallback={<p>carregando</p>}>
          <AppServicesGate page={page}>
            <p>página</p>
          </AppServicesGate>
        </Suspense>
      </ServicesLoaderProvider>,
    );
    expect(screen.getByText('carregando')).toBeTruthy();
    // No exact count is asserted, because the gate calls page on each render and React may repeat
    // a render that suspended.
    expect(page).toHaveBeenCalled();
  });

  it('refuses a page outside the loader, and a link reader outside the gate', () => {
    // React reports errors thrown during rendering through console.error; muting it keeps the two
    // expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<AppServicesGate />)).toThrow('AppServicesGate needs a ServicesLoaderProvider');
    expect(() => render(<ConnectingPageLinkOnly />)).toThrow('useAppLink must be inside AppServicesGate');
  });
});

describe('the records services of a composed app', () => {
  it('load with the first records screen, which finds the log side that the link hands its channel to', async () => {
    const services = composeApp({ central: createScriptedMachine() });
    // Composing alone must not load the records services; rendering the records screen below is
    // what brings them in.
    expect(services.recordsIfLoaded()).toBeNull();
    const seen: RecordsServices[] = [];
    function RecordsProbe() {
      seen.push(useRecordsServices());
      return <p>registros</p>;
    }
    render(
      <services.Provide>
        <Suspense fallback={<p>carregando</p>}>
          <RecordsScreenHost>
            <RecordsProbe />
          </RecordsScreenHost>
        </Suspense>
      </services.Provide>,
    );
    expect(await screen.findByText('registros')).toBeTruthy();
    // The probe may render more than once, so the latest value is taken. Identity matters here: an
    // equal but separate instance would fail.
    expect(seen.at(-1)).toBe(await services.records());
    expect(services.recordsIfLoaded()).toBe(seen.at(-1));
  });
});

/**
 * Calls useAppLink without useMachine, so a missing MachineProvider cannot be the error that the
 * refusal test catches.
 */
function ConnectingPageLinkOnly() {
  useAppLink();
  return null;
}
