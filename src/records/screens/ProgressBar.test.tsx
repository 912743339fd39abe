// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

// Each case renders its own bar, so the previous one must be gone before a lookup by role.
afterEach(cleanup);
import { ProgressBar } from './ProgressBar';

describe('ProgressBar', () => {
  // The value is clamped before it is rounded or scaled: -5 becomes 0 and 180 becomes 100. The
  // announced value is whole, so 42.5 is read as 43, while the drawn scale keeps the fraction.
  it.each([
    [-5, 0, 'scaleX(0)'],
    [0, 0, 'scaleX(0)'],
    [42.5, 43, 'scaleX(0.425)'],
    [100, 100, 'scaleX(1)'],
    [180, 100, 'scaleX(1)'],
  ])('%s percent: announced as %s, drawn as %s of the track by a transform only', (percent, announced, drawn) => {
    render(<ProgressBar percent={percent} label="Progresso" />);
    const bar = screen.getByRole('progressbar', { name: 'Progresso' });
    expect(bar.getAttribute('aria-valuenow')).toBe(String(announced));
    const fill = bar.firstElementChild as HTMLElement;
    expect(fill.style.transform).toBe(drawn);
    // A width would be laid out again in every frame of the bar's transition.
    expect(fill.style.width).toBe('');
  });
});
