/**
 * A raster drawing surface with PNG output. The context is the subset of the 2D canvas API that
 * the app draws with, so the browser's canvas and the Node canvas used by tests both fit it.
 */

export interface RasterTextMetrics {
  width: number;
}

export interface RasterContext2D {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  lineCap: CanvasLineCap;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  setLineDash(segments: number[]): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  strokeRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): RasterTextMetrics;
  save(): void;
  restore(): void;
}

export interface RasterSurface {
  readonly width: number;
  readonly height: number;
  readonly context: RasterContext2D;
  /** The surface's current pixels as a PNG file. */
  toPng(): Promise<Uint8Array>;
  /**
   * The surface's current pixels as a JPEG file (`quality` 0 to 1). A PDF embeds a JPEG as it is,
   * where a PNG must be decoded and compressed again in script, hundreds of milliseconds a chart.
   */
  toJpeg(quality: number): Promise<Uint8Array>;
}

export type RasterSurfaceFactory = (width: number, height: number) => RasterSurface | Promise<RasterSurface>;

const CANVAS_UNAVAILABLE = 'Desenho de imagens indisponível neste aparelho.';

async function blobBytes(blob: Blob | null): Promise<Uint8Array> {
  if (!blob) throw new Error(CANVAS_UNAVAILABLE);
  return new Uint8Array(await blob.arrayBuffer());
}

function offscreenSurface(width: number, height: number): RasterSurface {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error(CANVAS_UNAVAILABLE);
  return {
    width,
    height,
    context,
    toPng: async () => blobBytes(await canvas.convertToBlob({ type: 'image/png' })),
    toJpeg: async (quality) => blobBytes(await canvas.convertToBlob({ type: 'image/jpeg', quality })),
  };
}

function canvasBytes(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        blobBytes(blob).then(resolve, reject);
      },
      type,
      quality,
    );
  });
}

function htmlCanvasSurface(width: number, height: number): RasterSurface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(CANVAS_UNAVAILABLE);
  return {
    width,
    height,
    context,
    toPng: () => canvasBytes(canvas, 'image/png'),
    toJpeg: (quality) => canvasBytes(canvas, 'image/jpeg', quality),
  };
}

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * The platform's own canvas: an OffscreenCanvas where there is one, else an HTML canvas; under
 * Node (tests, benchmarks) the native canvas package.
 */
export const defaultRasterSurface: RasterSurfaceFactory = async (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') return offscreenSurface(width, height);
  if (typeof document !== 'undefined' && !runsInNode()) return htmlCanvasSurface(width, height);
  if (runsInNode()) return (await import('./napi-raster-surface')).napiRasterSurface(width, height);
  throw new Error(CANVAS_UNAVAILABLE);
};

let factory: RasterSurfaceFactory | null = null;

/** Installs the surface maker used from now on; `null` restores the platform's own. */
export function setRasterSurfaceFactory(next: RasterSurfaceFactory | null): void {
  factory = next;
}

export async function createRasterSurface(width: number, height: number): Promise<RasterSurface> {
  return (factory ?? defaultRasterSurface)(width, height);
}
