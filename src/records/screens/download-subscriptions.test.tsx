// @vitest-environment jsdom
/**
 * The record screens listen to the app-wide download state only while they are shown: a screen
 * the machine or the workspace replaces leaves no listener behind (the download goes on alone).
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordsServicesGate, RecordsServicesGateProvider, ScreenRouter } from '../../panel';
import { getKeyValueStore } from '../../platform';
import type { LogSide } from '../log';
import { createRecordsServices, RecordsServicesProvider, type RecordsServices } from '../services';
import { HistoryScreen } from './HistoryScreen';

const live = { count: 0 };

/** The app's records services, with every listener of the download state counted while it listens. */
function countedServices(): RecordsServices {
  const real = createRecordsServices({ trace: () => undefined, keyValueStore: getKeyValueStore });
  const subscribeLogDownload: LogSide['subscribeLogDownload'] = (listener) => {
    live.count += 1;
    const stop = real.logSide.subscribeLogDownload(listener);
    let stopped = false;
    return () => {
      if (!stopped) live.count -= 1;
      stopped = true;
      stop();
    };
  };
  return { ...real, logSide: { ...real.logSide, subscribeLogDownload } };
}
vi.mock('../../machine', async () => {
  const fake = await import('../../ui/testing/fake-machine');
  return { ...fake, useOptionalMachine: fake.useMachine };
});
const { resetFakeMachine, updateFakeMachine } = await import('../../ui/testing/fake-machine');

beforeEach(() => {
  resetFakeMachine();
  updateFakeMachine({ connectedDevice: 'Velt_Rado VR-9', machineSerial: 'VR-9' } as never);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => cleanup());

describe('record screens and the download state', () => {
  it('the history screen listens while shown and stops when it closes', () => {
    const before = live.count;
    const { unmount } = render(
      <RecordsServicesProvider services={countedServices()}>
        <HistoryScreen alert={() => undefined} />
      </RecordsServicesProvider>,
    );
    expect(live.count).toBe(before + 1);
    unmount();
    expect(live.count).toBe(before);
  });

  it.each([
    ['the records list (28) replaced by the records menu (36)', 28, 36],
    ['the records list (28) replaced by the record (29)', 28, 29],
    ['the record (29) replaced by the main menu (1)', 29, 1],
  ])('%s: one listener while shown, none left behind', async (_name, first, next) => {
    const before = live.count;
    act(() => updateFakeMachine({ rawState: { subMenu: first } }));
    const services = countedServices();
    const { container, unmount } = render(
      <RecordsServicesGateProvider gate={createRecordsServicesGate(() => Promise.resolve(services))}>
        <ScreenRouter hideControlOverlay />
      </RecordsServicesGateProvider>,
    );
    // The records screens load on first use; the router's header (with its keys) stands above them meanwhile.
    // The screen subscribes in an effect, which React may run a task after the screen's first paint.
    await vi.waitFor(
      () => {
        expect(container.querySelector('section.vr-screen:not([aria-busy]) button')).not.toBeNull();
        expect(live.count).toBe(before + 1);
      },
      { timeout: 10000 },
    );
    act(() => updateFakeMachine({ rawState: { subMenu: next } }));
    await act(async () => vi.waitFor(() => expect(live.count).toBe(before + (next === 29 ? 1 : 0))));
    unmount();
    expect(live.count).toBe(before);
  });
});
