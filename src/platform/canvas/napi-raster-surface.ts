/**
 * Raster surface on @napi-rs/canvas, for Node (tests, benchmarks, tools). The package is loaded
 * by name at run time so that app bundles never pull it in; in a browser this file is not reached.
 */
import type * as NapiCanvas from '@napi-rs/canvas';
import type { RasterContext2D, RasterSurface } from './raster-surface';

const NAPI_CANVAS = '@napi-rs/canvas';
let loading: Promise<typeof NapiCanvas> | null = null;

export async function napiRasterSurface(width: number, height: number): Promise<RasterSurface> {
  loading ??= import(/* @vite-ignore */ NAPI_CANVAS) as Promise<typeof NapiCanvas>;
  const { createCanvas } = await loading;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d') as unknown as RasterContext2D;
  return {
    width,
    height,
    context,
    toPng: async () => new Uint8Array(await canvas.encode('png')),
    toJpeg: async (quality) => new Uint8Array(await canvas.encode('jpeg', Math.round(quality * 100))),
  };
}
