/*
 * Checks the browser branch of vibrate by replacing the global navigator with a stub that works,
 * lacks a vibrator or throws. Each stub is removed after its test, so none carries over to the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vibrate } from './index';

afterEach(() => vi.unstubAllGlobals());

describe('vibrate', () => {
  it('asks the browser to vibrate for the given time', async () => {
    const browserVibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate: browserVibrate });
    await vibrate(15);
    expect(browserVibrate).toHaveBeenCalledWith(15);
  });

  it.each([
    ['has no vibrator', {}],
    [
      'refuses',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('resolves quietly when the browser %s', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(vibrate(12)).resolves.toBeUndefined();
  });
});
