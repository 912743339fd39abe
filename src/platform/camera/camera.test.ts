/*
 * Checks the two size calculations for photos: fitting a picture within the longest side allowed,
 * and reading a JPEG's size from its bytes.
 */
import { describe, expect, it } from 'vitest';
import { jpegSize } from './capacitor-camera';
import { PHOTO_MAX_SIDE_PX, scaledSize } from './camera-port';

describe('photo size', () => {
  it.each<[number, number, { width: number; height: number }]>([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    [5000, 1, { width: 1600, height: 1 }],
  ])('%i × %i fits %o', (width, height, fitted) => {
    // For 5000 × 1 the factor is 0.32, so the height would round to 0; it is held at 1.
    expect(scaledSize(width, height)).toEqual(fitted);
    expect(Math.max(fitted.width, fitted.height)).toBeLessThanOrEqual(PHOTO_MAX_SIDE_PX);
  });

  it('reads a JPEG frame header, and gives zeros for what is not one', () => {
    // SOI, an APP0 segment of 4 bytes, SOF0 with height 1200 and width 1600.
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x04, 0xb0, 0x06, 0x40, 0x03]);
    // The APP0 length 4 moves the reader from byte 2 to 8, where SOF0 gives 0x04b0 = 1200 and
    // 0x0640 = 1600.
    expect(jpegSize(jpeg)).toEqual({ width: 1600, height: 1200 });
    expect(jpegSize(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]))).toEqual({ width: 0, height: 0 });
  });
});
