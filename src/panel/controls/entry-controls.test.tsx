// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFakeMachine, sentCodes, updateFakeMachine } from '../../ui/testing/fake-machine';
import { DigitKeypad } from './DigitKeypad';
import { createKeypadGuard, useKeypadGuard } from './keypad-guard';
import { useSoftKeyboardOpen } from './soft-keyboard';
import { mirrorCommonPrefix, mirrorSimple } from './text-mirror';
import type { MirrorStep } from './text-mirror';

// Vitest hoists this mock above the imports, so the controls and the ui code they use get the fake
// machine, whose sent codes the tests read back.
vi.mock('../../machine', () => import('../../ui/testing/fake-machine'));

beforeEach(() => {
  // Fake timers also replace Date.now, the guard's default clock, so advancing them is what lets
  // the 150 ms window pass.
  vi.useFakeTimers();
  resetFakeMachine();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('keypad guard', () => {
  // At exactly 150 ms a repeat goes through, because the guard tests for less than 150. A 6 in
  // between makes the second 5 a new code. A dropped press does not restart the window: the one at
  // 149 is refused, yet the one at 160 is measured from 0 and passes.
  it.each([
    // [presses as [code, ms since start], codes let through]
    [
      [
        ['5', 0],
        ['5', 100],
      ],
      ['5'],
    ],
    [
      [
        ['5', 0],
        ['5', 150],
      ],
      ['5', '5'],
    ],
    [
      [
        ['5', 0],
        ['6', 10],
        ['5', 20],
      ],
      ['5', '6', '5'],
    ],
    [
      [
        ['5', 0],
        ['5', 149],
        ['5', 160],
      ],
      ['5', '5'],
    ],
  ] as const)('presses %j let through %j', (presses, through) => {
    let now = 1000;
    // The guard reads its time from this closure, so now has to be set before allow is called for
    // each press.
    const allow = createKeypadGuard(() => now);
    const passed: string[] = [];
    for (const [code, at] of presses) {
      now = 1000 + at;
      if (allow(code)) passed.push(code);
    }
    expect(passed).toEqual(through);
  });
});

/**
 * The guard is a hook and needs a component around it; one guard serves the whole keypad, as on a
 * real screen.
 */
function Keypad() {
  const press = useKeypadGuard();
  return <DigitKeypad prefix="PASS_" press={press} />;
}

describe('DigitKeypad', () => {
  it('acts on pointer down, not on click, with the screen guard against a bouncing finger', () => {
    render(<Keypad />);
    const five = screen.getByRole('button', { name: '5' });
    fireEvent.click(five);
    expect(sentCodes()).toEqual([]);
    fireEvent.pointerDown(five);
    // Only 100 ms after the first 5, the second 5 is dropped, while the 6 pressed at the same
    // moment goes out as a different code. The 200 ms further on let the second 6 through.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerDown(five);
    fireEvent.pointerDown(screen.getByRole('button', { name: '6' }));
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerDown(screen.getByRole('button', { name: '6' }));
    // These three presses come with no time between them and still all go out, since each code
    // differs from the one before.
    fireEvent.pointerDown(screen.getByRole('button', { name: '0' }));
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Limpar' }));
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Apagar' }));
    expect(sentCodes()).toEqual(['PASS_5', 'PASS_6', 'PASS_6', 'PASS_0', 'PASS_CLEAR', 'PASS_BACKSPACE']);
  });

  it('lays out 1-9, then clear, 0 and backspace; disabled while not connected or without control', () => {
    render(<Keypad />);
    // The label is taken where a key has one, otherwise its text; the order is that of the
    // document.
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Limpar', '0', 'Apagar']);
    expect(screen.getByRole('button', { name: '1' })).toHaveProperty('disabled', false);
    act(() => updateFakeMachine({ controlsUnlocked: false }));
    expect(screen.getByRole('button', { name: '1' })).toHaveProperty('disabled', true);
    fireEvent.pointerDown(screen.getByRole('button', { name: '1' }));
    // Control is given back before the link is dropped, so each of the two conditions is shown to
    // disable the key by itself.
    act(() => updateFakeMachine({ controlsUnlocked: true }));
    act(() => updateFakeMachine({ isConnected: false }));
    fireEvent.pointerDown(screen.getByRole('button', { name: '1' }));
    expect(screen.getByRole('button', { name: '1' })).toHaveProperty('disabled', true);
    expect(sentCodes()).toEqual([]);
  });
});

function steps(list: MirrorStep[]): string[] {
  return list.map((s) => (s.kind === 'delete' ? '⌫' : s.char));
}

describe('text mirroring', () => {
  // AB to AXB adds whatever stands past the old length of 2, which is B. AB to XY has equal
  // lengths and gives no step. Texts are split by code point, so the emoji is one step although it
  // takes two UTF-16 units.
  it.each([
    ['', '123', ['1', '2', '3']],
    ['123', '1', ['⌫', '⌫']],
    ['1', '11', ['1']],
    // Only lengths count: X typed in the middle of AB is mirrored as the last character.
    ['AB', 'AXB', ['B']],
    ['AB', 'XY', []],
    ['', 'ç😀', ['ç', '😀']],
  ])('simple form: %j → %j gives %j', (before, after, expected) => {
    expect(steps(mirrorSimple(before, after))).toEqual(expected);
  });

  // From abcd to abXd the common prefix is ab, so c and d are deleted, then X and d typed. A line
  // break is an ordinary character here.
  it.each([
    ['abcd', 'abXd', ['⌫', '⌫', 'X', 'd']],
    ['abc', 'abc\nd', ['\n', 'd']],
    ['abc', '', ['⌫', '⌫', '⌫']],
    ['', 'ok', ['o', 'k']],
    ['same', 'same', []],
  ])('common-prefix form: %j → %j gives %j', (before, after, expected) => {
    expect(steps(mirrorCommonPrefix(before, after))).toEqual(expected);
  });
});

function KeyboardProbe() {
  return <p data-testid="kb">{useSoftKeyboardOpen() ? 'aberto' : 'fechado'}</p>;
}

describe('soft keyboard detector', () => {
  // jsdom has no visualViewport, so the hook falls back to innerHeight, which is redefined here
  // before the event is sent.
  function resize(height: number, event = 'resize'): void {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    act(() => void window.dispatchEvent(new Event(event)));
  }

  it('counts the keyboard open when the viewport falls more than 150 px below the largest height seen', () => {
    // The height is set before rendering because the hook takes its first largest height when its
    // effect runs.
    resize(800);
    render(<KeyboardProbe />);
    const state = () => screen.getByTestId('kb').textContent;
    // 800 - 650 is exactly 150, which is not more than the threshold, so the keyboard still counts
    // as closed.
    resize(650);
    expect(state()).toBe('fechado');
    resize(500);
    expect(state()).toBe('aberto');
    // 900 becomes the new largest height, so 740 is 160 below it and counts as open; measured from
    // 800 it would be only 60.
    resize(900);
    expect(state()).toBe('fechado');
    resize(740);
    expect(state()).toBe('aberto');
    // A new orientation starts over: the smaller height is the new largest.
    resize(400, 'orientationchange');
    expect(state()).toBe('fechado');
    // Measured from the new largest height of 400, the drop is 200.
    resize(200);
    expect(state()).toBe('aberto');
  });
});
