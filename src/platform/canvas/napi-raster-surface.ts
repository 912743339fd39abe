/**
 * Raster surface on @napi-rs/canvas, for Node (tests and benchmarks). Browser code never imports
 * this file: tests install it with `setRasterSurfaceFactory(napiRasterSurface)`.
 */
import { createCanvas } from '@napi-rs/canvas';
import type { RasterContext2D, RasterSurfaceFactory } from './raster-surface';

export const napiRasterSurface: RasterSurfaceFactory = (width, height) => {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d') as unknown as RasterContext2D;
  return {
    width,
    height,
    context,
    toPng: async () => new Uint8Array(await canvas.encode('png')),
  };
};
