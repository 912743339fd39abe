// @vitest-environment jsdom
/**
 * An export's progress reaches its panel without drawing the screen that runs the export again:
 * the screen renders when the export starts and ends, the panel with each shown figure.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExportPace } from '../reports';
import { ExportProgressPanel } from './ExportProgressPanel';
import { PROGRESS_EVERY_MS, useExportJob } from './use-export-job';

beforeEach(() => {
  // The hook delays its figures with `setTimeout`; under fake timers they reach the panel only
  // when the test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useExportJob and its progress panel', () => {
  it('redraw the panel with the latest figure, and the screen only as the export starts and ends', async () => {
    let screenRenders = 0;
    let start: ((work: (pace: ExportPace) => Promise<unknown>) => void) | null = null;
    function Screen() {
      screenRenders += 1;
      const exportJob = useExportJob(() => undefined);
      // Hands the hook's `run` out of the component, so that the test can start an export with
      // work it controls.
      start = (work) => void exportJob.run('zip', { tag: '[ZIP]', message: (m) => m }, work);
      return exportJob.job ? <ExportProgressPanel job={exportJob.job} onCancel={exportJob.cancel} /> : <p>parado</p>;
    }
    render(<Screen />);
    let finish: (() => void) | null = null;
    let reportZip: (() => void) | null = null;
    act(() =>
      start?.(async (pace) => {
        // All 30 reports arrive in one synchronous burst: the first arms the timer, the others
        // only replace the waiting figure. One panel update then shows 30 of 30.
        for (let done = 1; done <= 30; done += 1) pace.progress({ stage: 'sheets', done, total: 30 });
        // Holds the work open. If it returned here, the hook would clear the pending timer and
        // drop the job before any figure was shown.
        await new Promise<void>((resolve) => {
          reportZip = resolve;
        });
        for (let done = 1; done <= 20; done += 1) pace.progress({ stage: 'zip', done, total: 20 });
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
      }),
    );
    // Read after `act` has drawn the started export, so the render that swaps in the panel is
    // already counted.
    const rendersWhileRunning = screenRenders;
    await act(() => vi.advanceTimersByTimeAsync(PROGRESS_EVERY_MS));
    expect(screen.getByText('30 de 30 soldas')).toBeTruthy();
    // Awaiting `act` lets the work resume and send its 20 zip reports before the clock moves
    // again.
    await act(async () => reportZip?.());
    await act(() => vi.advanceTimersByTimeAsync(PROGRESS_EVERY_MS));
    expect(screen.getByText('Compactando ZIP...')).toBeTruthy();
    expect(screen.getByText('20 de 20 soldas')).toBeTruthy();
    expect(screenRenders).toBe(rendersWhileRunning);
    // Ending the work runs the hook's `finally`, which sets the job to null and brings the idle
    // text back.
    await act(async () => finish?.());
    expect(screen.getByText('parado')).toBeTruthy();
  });
});
