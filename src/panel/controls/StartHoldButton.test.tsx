// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession, resetFakeMachine, sentCodes, updateFakeMachine } from '../../ui/testing/fake-machine';
import { usePanelSession } from '../../ui';
import { StartHoldButton } from './StartHoldButton';
import type { StartHoldButtonProps } from './StartHoldButton';

// Replaces the machine module for the panel session too, so the key and the tests work on the same
// fake state.
vi.mock('../../machine', () => import('../../ui/testing/fake-machine'));

/**
 * Supplies a complete set of commands and the fake's send function. Props are spread last, so a
 * test can replace `send` or set `disabled` by itself.
 */
function StartKey(props: Partial<StartHoldButtonProps>) {
  return (
    <StartHoldButton
      cmdDown="MANUAL_START_DOWN"
      cmdHold="MANUAL_START_HOLD"
      cmdUp="MANUAL_START_UP"
      send={fakeSession().sendBtn}
      {...props}
    />
  );
}

function key(): HTMLElement {
  // The pattern stops before the ending so that it finds the key both as "INICIAR" and, during the
  // countdown, as "INICIANDO EM".
  return screen.getByRole('button', { name: /INICIA/ });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async form also lets promises settle between timers, which matters because a hold tick
    // depends on whether the previous send has finished.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetFakeMachine();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('StartHoldButton countdown', () => {
  it('shows the label and hint while the machine counts nothing', () => {
    render(<StartKey />);
    expect(key().querySelector('.vr-startkey__label')?.textContent?.trim()).toBe('INICIAR');
    expect(key().querySelector('.vr-startkey__hint')?.textContent).toBe('Segure 3 s para iniciar');
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The remaining time is rounded up to whole seconds and never falls below 1. At 1200 ms held,
  // 1.8 s remain and 2 is shown; at 2950 ms, 0.05 s still shows 1. At 4500 ms the hold is past the
  // 3 s mark and 1 stays.
  it.each([
    [0, 3],
    [1200, 2],
    [2000, 1],
    [2950, 1],
    [3000, 1],
    [4500, 1],
  ])('counts %i ms held as %i seconds left', (heldMs, secondsLeft) => {
    updateFakeMachine({
      rawState: { startHoldActive: 1, startHoldMs: heldMs, startHoldProgress: (heldMs / 3000) * 100 },
    });
    render(<StartKey />);
    expect(key().textContent).toBe(`INICIANDO EM ${secondsLeft}s...`);
    const card = screen.getByRole('status');
    expect(card.querySelector('.vr-holdcard__digits')?.textContent).toBe(String(secondsLeft));
  });

  it.each([
    ['TFT', 'Segurando para iniciar (na máquina)...'],
    ['APP', 'Segurando para iniciar...'],
  ])('names where the key is held (%s) and fills the bar to the reported progress', (source, text) => {
    // The active flag arrives as the text 'true' here and as the number 1 in the table above, and
    // both must count as active. The progress of 49.6 is rounded to a width of 50%.
    updateFakeMachine({
      rawState: {
        startHoldActive: 'true',
        startHoldMs: 1500,
        startHoldProgress: 49.6,
        startHoldSource: source,
      },
    });
    render(<StartKey />);
    const card = screen.getByRole('status');
    expect(card.querySelector('.vr-holdcard__text')?.textContent).toBe(text);
    expect((card.querySelector('.vr-holdcard__fill') as HTMLElement).style.width).toBe('50%');
  });
});

describe('StartHoldButton sending', () => {
  it('sends the press, a hold every 250 ms and one release', async () => {
    render(<StartKey />);
    fireEvent.pointerDown(key());
    // One second holds four ticks of 250 ms, which gives the four hold codes expected below.
    await advance(1000);
    fireEvent.pointerUp(key());
    // The first release has already ended the hold. This second one, on the window, must not add
    // another release code.
    fireEvent.pointerUp(window);
    await advance(500);
    expect(sentCodes()).toEqual([
      'MANUAL_START_DOWN',
      ...Array<string>(4).fill('MANUAL_START_HOLD'),
      'MANUAL_START_UP',
    ]);
  });

  it('skips a tick while the previous hold is still being sent', async () => {
    // Records the code at once but reports completion 400 ms later, longer than one tick. The hold
    // sent at 250 ms is therefore pending until 650 ms, and the one sent at 750 ms until 1150 ms.
    const slowSend = vi.fn((code: string) => {
      void fakeSession().sendBtn(code);
      return new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 400));
    });
    render(<StartKey send={slowSend} />);
    fireEvent.pointerDown(key());
    await advance(1000);
    fireEvent.pointerUp(window);
    // Advancing by zero moves no time but lets pending promises settle, so the release is recorded
    // before the check.
    await advance(0);
    // Holds go at 250 and 750 ms; the ticks at 500 and 1000 ms find the previous one still in flight.
    expect(sentCodes()).toEqual([
      'MANUAL_START_DOWN',
      'MANUAL_START_HOLD',
      'MANUAL_START_HOLD',
      'MANUAL_START_UP',
    ]);
  });

  it('sends the release when the key becomes disabled while held', async () => {
    const { rerender } = render(<StartKey />);
    fireEvent.pointerDown(key());
    await advance(300);
    // No pointer release follows, so the release code can come from the change to disabled alone.
    // The further 500 ms would show two more holds if the ticking had gone on.
    rerender(<StartKey disabled />);
    await advance(500);
    expect(sentCodes()).toEqual(['MANUAL_START_DOWN', 'MANUAL_START_HOLD', 'MANUAL_START_UP']);
  });

  it('attempts no release once the link is lost', async () => {
    render(<StartKey />);
    fireEvent.pointerDown(key());
    await advance(300);
    // With no link there is nobody to receive a release, so neither the loss itself nor the later
    // pointer release may send one.
    act(() => updateFakeMachine({ isConnected: false }));
    fireEvent.pointerUp(window);
    await advance(500);
    expect(sentCodes()).toEqual(['MANUAL_START_DOWN', 'MANUAL_START_HOLD']);
  });

  it('attempts no release when the link and control are lost in the same update', async () => {
    // Takes `disabled` from the session, so a single update both disables the key and drops the
    // link. Becoming disabled normally sends a release, and the lost link has to take precedence
    // over that.
    function SessionStartKey() {
      return <StartKey disabled={!usePanelSession().controlsUnlocked} />;
    }
    render(<SessionStartKey />);
    fireEvent.pointerDown(key());
    await advance(300);
    act(() => updateFakeMachine({ isConnected: false, controlsUnlocked: false }));
    fireEvent.pointerUp(window);
    await advance(500);
    expect(sentCodes()).toEqual(['MANUAL_START_DOWN', 'MANUAL_START_HOLD']);
  });

  it('can be held from the keyboard (Enter)', async () => {
    render(<StartKey />);
    // 300 ms covers the single tick at 250 ms, so the keyboard gives the same press, hold and
    // release as a pointer.
    fireEvent.keyDown(key(), { key: 'Enter' });
    await advance(300);
    fireEvent.keyUp(key(), { key: 'Enter' });
    await advance(0);
    expect(sentCodes()).toEqual(['MANUAL_START_DOWN', 'MANUAL_START_HOLD', 'MANUAL_START_UP']);
  });

  it('ignores presses while disabled', async () => {
    render(<StartKey disabled />);
    fireEvent.pointerDown(key());
    // Long enough for two ticks, which shows that a disabled key starts no repeating either.
    await advance(600);
    fireEvent.pointerUp(window);
    expect(sentCodes()).toEqual([]);
  });
});
