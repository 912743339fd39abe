// @vitest-environment jsdom
/**
 * The record screens listen to the app-wide download state only while they are shown: a screen
 * the machine or the workspace replaces leaves no listener behind (the download goes on alone).
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenRouter } from '../../panel';
import { HistoryScreen } from './HistoryScreen';

const live = vi.hoisted(() => ({ count: 0 }));
vi.mock('../log', async (importOriginal) => {
  const real = await importOriginal<typeof import('../log')>();
  return {
    ...real,
    subscribeLogDownload: (listener: Parameters<typeof real.subscribeLogDownload>[0]) => {
      live.count += 1;
      const stop = real.subscribeLogDownload(listener);
      let stopped = false;
      return () => {
        if (!stopped) live.count -= 1;
        stopped = true;
        stop();
      };
    },
  };
});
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
    const { unmount } = render(<HistoryScreen alert={() => undefined} />);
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
    const { container, unmount } = render(<ScreenRouter hideControlOverlay />);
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
