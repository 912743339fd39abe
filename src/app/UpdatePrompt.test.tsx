// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from './AppRoutes';
import { createUpdateNotice } from './update-notice';

// Runs the whole app with a real update notice and a fake `apply`, which stands for switching to
// the newer build. One test announces after the first render, the other before it, so both ways
// for the prompt to learn of an update are covered.
afterEach(cleanup);

describe('new-version prompt', () => {
  it('appears over the app only when a newer build is ready, and switches only on "Atualizar"', async () => {
    const notice = createUpdateNotice();
    render(<App updateNotice={notice} />);
    expect(screen.queryByText('Nova versão disponível')).toBeNull();

    const apply = vi.fn(async () => undefined);
    // Announcing changes the store from outside React, so `act` is needed for the prompt to be
    // drawn before the next line.
    act(() => notice.announce(apply));
    expect(screen.getByText('Nova versão disponível')).toBeTruthy();
    expect(apply).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(apply).toHaveBeenCalledTimes(1);
    // Lets the promise from `apply` settle, so that the button's busy state is cleared inside
    // `act`.
    await act(async () => undefined);
  });

  it('"Agora não" keeps the running build and hides the prompt', () => {
    const notice = createUpdateNotice();
    const apply = vi.fn(async () => undefined);
    notice.announce(apply);
    render(<App updateNotice={notice} />);
    fireEvent.click(screen.getByRole('button', { name: 'Agora não' }));
    expect(screen.queryByText('Nova versão disponível')).toBeNull();
    expect(apply).not.toHaveBeenCalled();
  });
});
