// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, configure, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { isDemoMachineRunning } from '../../machine';
import { createScriptedMachine } from '../../../tests/fakes/scripted-machine';
import { composeApp } from '../composition';
import Demo from './Demo';

// Pages load on first use; on a busy machine that first load can take a few seconds.
configure({ asyncUtilTimeout: 8000 });

// Unmounting runs the page's effect cleanup, which disconnects the demo session. The first test
// leaves its page mounted and would otherwise hand a running machine to the next one.
afterEach(cleanup);

function renderDemo() {
  // The demonstration never reaches the radio; the page still sits below the app's link, as in the app.
  const { Provide } = composeApp({ central: createScriptedMachine() });
  // Strict mode runs the page's effects twice, as development builds do.
  return render(
    <StrictMode>
      <Provide>
        <MemoryRouter initialEntries={['/', '/demo']} initialIndex={1}>
          <Routes>
            <Route path="/demo" element={<Demo />} />
            <Route path="/" element={<p>início</p>} />
          </Routes>
        </MemoryRouter>
      </Provide>
    </StrictMode>,
  );
}

describe('Demo page', () => {
  it('starts the simulated machine on opening and shows its panel under the badge', async () => {
    renderDemo();
    // The panel's key appears only after the asynchronous start, so this line waits; the checks
    // after it read the state at once.
    expect(await screen.findByRole('button', { name: /Solda Manual/ })).toBeTruthy();
    expect(screen.getByText('DEMO')).toBeTruthy();
    expect(isDemoMachineRunning()).toBe(true);
  });

  it('"Sair da demonstração" returns to the start page and stops the machine', async () => {
    renderDemo();
    await screen.findByRole('button', { name: /Solda Manual/ });
    // The async `act` lets the navigation and the effects it sets off finish, since the checks
    // that follow do not wait.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sair da demonstração' }));
    });
    expect(screen.getByText('início')).toBeTruthy();
    expect(isDemoMachineRunning()).toBe(false);
  });

  it('giving control up through "Sair" → "Sair do controle?" raises no "Controle perdido"', async () => {
    renderDemo();
    await screen.findByRole('button', { name: /Solda Manual/ });
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    const question = await screen.findByRole('dialog', { name: 'Sair do controle?' });
    await act(async () => {
      // The search is limited to the dialog because the panel's key is also named "Sair".
      fireEvent.click(within(question).getByRole('button', { name: 'Sair' }));
    });
    // The machine has taken control back: the panel offers to ask for it again.
    expect(await screen.findByRole('button', { name: 'Solicitar controle' })).toBeTruthy();
    // Checked only after "Solicitar controle" has appeared: before that, the absence of the
    // warning would prove nothing.
    expect(screen.queryByText(/Controle perdido/)).toBeNull();
  });

  it('leaves one machine running when entered twice in a row, and none once left', async () => {
    const first = renderDemo();
    await screen.findByRole('button', { name: /Solda Manual/ });
    first.unmount();
    // The second page mounts without waiting for the first one's `disconnect`, so a late ending of
    // the first session must not stop the new machine.
    renderDemo();
    await screen.findByRole('button', { name: /Solda Manual/ });
    expect(isDemoMachineRunning()).toBe(true);
    cleanup();
    // Nothing is awaited after the unmount, so the machine has to be stopped by the time the
    // cleanup returns.
    expect(isDemoMachineRunning()).toBe(false);
  });
});
