// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scanWithWebCamera } from './web-scanner';

const OPTIONS = { instruction: 'Aponte a câmera para o código', scanCaption: 'Escanear' };

let stop: ReturnType<typeof vi.fn>;
/**
 * Read afresh at each detect call, so a test can put a code before the camera in the middle of a
 * reading.
 */
let detected: { rawValue: string }[];

beforeEach(() => {
  // Installed before a reading starts, so that its timers are faked too and getTimerCount can tell
  // whether one is left behind.
  vi.useFakeTimers();
  stop = vi.fn();
  detected = [];
  const stream = { getTracks: () => [{ stop }] };
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(() => Promise.resolve(stream)) },
  });
  // jsdom plays no media, so the element is made to report 4 (HAVE_ENOUGH_DATA). This runs before
  // every test, and configurable is what allows the property to be defined again.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  // The stream is a plain object, so the setter accepts it and does nothing.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, set: () => {} });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      detect(): Promise<{ rawValue: string }[]> {
        return Promise.resolve(detected);
      }
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  // This brings back the real play, but the properties set with defineProperty stay until the next
  // beforeEach replaces them.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function cancelKey(): HTMLButtonElement {
  const key = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancelar');
  if (!key) throw new Error('no cancel key');
  return key;
}

describe('scanWithWebCamera', () => {
  it('gives the first code read, then closes the camera and its view', async () => {
    const reading = scanWithWebCamera(OPTIONS);
    await vi.advanceTimersByTimeAsync(400);
    expect(document.body.textContent).toContain('Aponte a câmera para o código');
    // The empty text comes first on purpose: the reading has to pass over it and give '1234'.
    detected = [{ rawValue: '' }, { rawValue: '1234' }];
    await vi.advanceTimersByTimeAsync(200);
    await expect(reading).resolves.toBe('1234');
    expect(stop).toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each([
    ['while the camera shows', false],
    ['before the camera opened', true],
  ])('an abort %s closes the camera and its view and gives an empty text', async (_name, early) => {
    const controller = new AbortController();
    const reading = scanWithWebCamera({ ...OPTIONS, signal: controller.signal });
    // This abort comes in the same turn as the call, before the promise of getUserMedia can be
    // handled. stop is still expected, so a stream that arrives after the abort must be closed as
    // well.
    if (early) controller.abort();
    await vi.advanceTimersByTimeAsync(400);
    // In the early case the signal is already aborted and this second call has no effect.
    controller.abort();
    detected = [{ rawValue: '1234' }];
    await expect(reading).resolves.toBe('');
    expect(stop).toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives an empty text on "Cancelar" and stops decoding', async () => {
    const reading = scanWithWebCamera(OPTIONS);
    // Advancing by 0 ms lets pending promises settle, so the cancel key is there to be clicked.
    await vi.advanceTimersByTimeAsync(0);
    cancelKey().click();
    await expect(reading).resolves.toBe('');
    expect(stop).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
