// @vitest-environment jsdom
/**
 * The screen's copy of the download state: subscribing hands over a copy equal to the first one,
 * which must not draw the screen a second time; a real change does.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { getKeyValueStore } from '../../platform';
import { createRecordsServices, RecordsServicesProvider } from '../services';
import { DownloadProgressPanel } from './DownloadProgressPanel';
import { useLogDownload } from './use-log-download';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('draws once on opening and again for each real publication', () => {
  let renders = 0;
  function Probe() {
    const [state] = useLogDownload();
    renders += 1;
    return <p>{state.records.length}</p>;
  }
  const services = createRecordsServices({ trace: () => undefined, keyValueStore: getKeyValueStore });
  const { logSide } = services;
  const { container } = render(
    <RecordsServicesProvider services={services}>
      <Probe />
    </RecordsServicesProvider>,
  );
  // The effect has already subscribed by now. The copy it received had equal fields, so the hook
  // kept its current state object and no second render followed.
  expect(renders).toBe(1);
  act(() => {
    logSide.handleLogLine('LOG_BUNDLE_BEGIN|1');
    logSide.handleLogLine('LOG_ITEM|1|1,12/03/25 - 10:00,OK,,110,39.5,180,PC,17.8,31.2,Ana,Obra,VR-1,Acme,,,,');
    logSide.handleLogLine('LOG_BUNDLE_END|');
  });
  expect(container.textContent).toBe('1');
  // No exact count is asked for: the three lines are fed inside one `act`, where React may join
  // several state updates into one render.
  expect(renders).toBeGreaterThan(1);
});

it('a list screen is drawn as a download starts and ends, its progress panel with the latest figure every 100 ms', () => {
  vi.useFakeTimers();
  // Commits, not calls: React may call a component once more before it finds nothing changed.
  let renders = 0;
  function Screen() {
    // With `listOnly`, changes to the progress fields are ignored, and so are changes to `records`
    // while a download runs. The end of the download still gets through, because `isDownloading`
    // differs.
    const [state] = useLogDownload({ listOnly: true });
    // Having no dependency list, the effect runs after every commit of this component.
    useEffect(() => {
      renders += 1;
    });
    return state.isDownloading ? <DownloadProgressPanel onCancel={() => undefined} /> : <p>{`${state.records.length} soldas`}</p>;
  }
  const services = createRecordsServices({ trace: () => undefined, keyValueStore: getKeyValueStore });
  const { logSide } = services;
  const { container } = render(
    <RecordsServicesProvider services={services}>
      <Screen />
    </RecordsServicesProvider>,
  );
  // The lines of one whole weld: its item, then a curve sent as a single chunk. The same index `i`
  // ties them together.
  const weld = (i: number): string[] => [
    `LOG_ITEM|${i}|${i},12/03/25 - 10:00,OK,,110,39.5,180,PC,17.8,31.2,Ana,Obra,VR-1,Acme,,,,`,
    `CURVE_BEGIN|${i}|0|c${i}.csv|1`,
    `CURVE_CHUNK|${i}|0|1|0,1.5`,
    `CURVE_END|${i}`,
  ];
  act(() => logSide.handleLogLine('LOG_BUNDLE_BEGIN|3'));
  // Baseline taken once the begin line has switched the screen to its panel, so later commits can
  // be measured against it.
  const started = renders;
  act(() => weld(3).forEach((line) => logSide.handleLogLine(line)));
  act(() => vi.advanceTimersByTime(100));
  expect(container.textContent).toContain('1 de 3 soldas');
  // The second weld arrives with the clock standing still, so its figure has to wait for the
  // timer.
  act(() => weld(2).forEach((line) => logSide.handleLogLine(line)));
  expect(container.textContent).toContain('1 de 3 soldas'); // drawn again only once 100 ms have passed
  act(() => vi.advanceTimersByTime(100));
  expect(container.textContent).toContain('2 de 3 soldas');
  // Two welds have come in and the panel has moved on, yet the screen around it has not committed
  // again.
  expect(renders).toBe(started);
  // The last weld and the end line share one `act`, so the screen goes from panel to list in a
  // single commit.
  act(() => {
    weld(1).forEach((line) => logSide.handleLogLine(line));
    logSide.handleLogLine('LOG_BUNDLE_END|');
  });
  // The screen skipped the growing list during the download. The closing publication is taken
  // whole, so all three welds appear at once.
  expect(container.textContent).toBe('3 soldas');
  expect(renders).toBe(started + 1);
});
