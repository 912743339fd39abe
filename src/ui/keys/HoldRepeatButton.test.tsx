// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFakeMachine, sent, sentCodes, updateFakeMachine } from '../testing/fake-machine';
import { HoldRepeatButton } from './HoldRepeatButton';

// The path is relative to this folder, but it must lead to the same machine module the session
// uses, or the keys would not see the fake state.
vi.mock('../../machine', () => import('../testing/fake-machine'));

const CODE = 'MANUAL_TIME_PLUS';

function key(): HTMLElement {
  return screen.getByRole('button', { name: 'Aumentar' });
}

function count(code: string): number {
  return sentCodes().filter((c) => c === code).length;
}

/**
 * The asynchronous advance lets promise callbacks run between timers, which the chain of sends
 * depends on, and `act` applies the React updates they cause. `holdFor(0)` moves no time and only
 * lets pending work settle.
 */
async function holdFor(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The fake clock must be in place before the key is drawn and pressed, so that its repeat timer
  // runs on it.
  vi.useFakeTimers();
  resetFakeMachine();
  render(<HoldRepeatButton action={CODE} icon="+" label="Aumentar" />);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock still owns any timer the key has running.
  cleanup();
  vi.useRealTimers();
});

describe('HoldRepeatButton', () => {
  it('sends one press, a hold every 90 ms and one release on a fast link, all as held-key sends', async () => {
    fireEvent.mouseDown(key());
    await holdFor(1000);
    fireEvent.mouseUp(key());
    await holdFor(0);
    expect(sentCodes()[0]).toBe(`${CODE}_DOWN`);
    // Ticks fall at 90, 180 and so on up to 990 ms, so 1000 ms of holding gives 11 holds; the
    // twelfth would come at 1080 ms.
    expect(count(`${CODE}_HOLD`)).toBe(11);
    expect(sentCodes().at(-1)).toBe(`${CODE}_UP`);
    expect(count(`${CODE}_UP`)).toBe(1);
    expect(sent.every((s) => s.options?.allowRepeat === true && s.options.highRate === true)).toBe(true);
  });

  it('merges ticks on a slow link: never two holds in flight, at most one waiting', async () => {
    let inFlight = 0;
    let maxHoldsInFlight = 0;
    const slowSend = vi.fn((code: string) => {
      sent.push({ code, options: undefined });
      inFlight += 1;
      // `inFlight` counts every kind of send, but the maximum is sampled only as a hold starts. A
      // hold that left while the press was still under way would therefore count as 2 and fail the
      // test too.
      maxHoldsInFlight = Math.max(maxHoldsInFlight, code.endsWith('_HOLD') ? inFlight : 0);
      return new Promise<boolean>((resolve) =>
        setTimeout(() => {
          inFlight -= 1;
          resolve(true);
        }, 250),
      );
    });
    act(() => updateFakeMachine({ sendBtn: slowSend }));
    fireEvent.mouseDown(key());
    await holdFor(1000);
    fireEvent.mouseUp(key());
    // The hold that starts at 1000 ms ends at 1250 ms, so 500 ms more is enough for a release that
    // has to wait behind it.
    await holdFor(500);
    expect(maxHoldsInFlight).toBe(1);
    // Sends end at 250, 500, 750 and 1000 ms; each end lets the one waiting hold go, the other ticks merge.
    expect(count(`${CODE}_HOLD`)).toBe(4);
    expect(count(`${CODE}_UP`)).toBe(1);
  });

  it('ignores the mouse press that a browser emulates after a touch press', async () => {
    fireEvent.touchStart(key());
    // This is the emulated press: it must not start a second hold, so only one press and one
    // release are expected.
    fireEvent.mouseDown(key());
    fireEvent.touchEnd(key());
    fireEvent.mouseUp(key());
    await holdFor(0);
    expect(sentCodes()).toEqual([`${CODE}_DOWN`, `${CODE}_UP`]);
  });

  it.each([
    ['mouse up anywhere', () => fireEvent.mouseUp(window)],
    ['touch end anywhere', () => fireEvent.touchEnd(window)],
    ['touch cancel anywhere', () => fireEvent.touchCancel(window)],
    ['pointer up anywhere', () => fireEvent.pointerUp(window)],
    ['pointer cancel anywhere', () => fireEvent.pointerCancel(window)],
    ['the window losing focus', () => fireEvent.blur(window)],
    ['the page being hidden', () => fireEvent(window, new Event('pagehide'))],
    ['the finger leaving the key', () => fireEvent.mouseLeave(key())],
    [
      'the document becoming hidden',
      () => {
        // An own property on `document` hides the inherited getter. It is set back to "visible"
        // after the event so that later tests do not run in a hidden page.
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
        fireEvent(document, new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
      },
    ],
  ])('releases exactly once on %s', async (_case, release) => {
    fireEvent.mouseDown(key());
    // Ticks at 90 and 180 ms give the two holds expected below. A repeat that survived the release
    // would add a third at 270 ms, within the later 300 ms wait.
    await holdFor(200);
    release();
    // A real gesture can end in several events at once; those that follow the first release must
    // not send another "_UP".
    fireEvent.mouseUp(window);
    fireEvent.touchEnd(window);
    await holdFor(300);
    expect(count(`${CODE}_UP`)).toBe(1);
    expect(count(`${CODE}_HOLD`)).toBe(2);
  });

  it('sends the release once and stops repeating when control is lost while held', async () => {
    fireEvent.mouseDown(key());
    await holdFor(100);
    // The release must still go out although control is already gone, otherwise the machine would
    // be left with the key pressed. The single hold is the tick at 90 ms.
    act(() => updateFakeMachine({ controlsUnlocked: false }));
    await holdFor(500);
    expect(sentCodes()).toEqual([`${CODE}_DOWN`, `${CODE}_HOLD`, `${CODE}_UP`]);
    expect((key() as HTMLButtonElement).disabled).toBe(true);
  });

  it('sends the release when the screen goes away while the key is held', async () => {
    fireEvent.mouseDown(key());
    await holdFor(100);
    cleanup();
    await holdFor(500);
    expect(sentCodes()).toEqual([`${CODE}_DOWN`, `${CODE}_HOLD`, `${CODE}_UP`]);
  });

  it('can be held from the keyboard (Space), ignoring the key repeat', async () => {
    fireEvent.keyDown(key(), { key: ' ' });
    await holdFor(100);
    // The browser repeats keydown while Space is held; counting it as a new press would add a
    // second "_DOWN".
    fireEvent.keyDown(key(), { key: ' ', repeat: true });
    fireEvent.keyUp(key(), { key: ' ' });
    await holdFor(0);
    expect(sentCodes()).toEqual([`${CODE}_DOWN`, `${CODE}_HOLD`, `${CODE}_UP`]);
  });

  it('does nothing while the phone has no control', async () => {
    act(() => updateFakeMachine({ controlsUnlocked: false }));
    fireEvent.mouseDown(key());
    await holdFor(300);
    fireEvent.mouseUp(key());
    expect(sentCodes()).toEqual([]);
  });
});
