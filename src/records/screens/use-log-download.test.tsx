// @vitest-environment jsdom
/**
 * The screen's copy of the download state: subscribing hands over a copy equal to the first one,
 * which must not draw the screen a second time; a real change does.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { getKeyValueStore } from '../../platform';
import { createRecordsServices, RecordsServicesProvider } from '../services';
import { useLogDownload } from './use-log-download';

afterEach(() => {
  cleanup();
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
  expect(renders).toBe(1);
  act(() => {
    logSide.handleLogLine('LOG_BUNDLE_BEGIN|1');
    logSide.handleLogLine('LOG_ITEM|1|1,12/03/25 - 10:00,OK,,110,39.5,180,PC,17.8,31.2,Ana,Obra,VR-1,Acme,,,,');
    logSide.handleLogLine('LOG_BUNDLE_END|');
  });
  expect(container.textContent).toBe('1');
  expect(renders).toBeGreaterThan(1);
});
