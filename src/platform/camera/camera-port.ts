/**
 * Photos of a weld: one picture from the camera or the gallery, handed over as a JPEG at most
 * `PHOTO_MAX_SIDE_PX` on its long side. Natively `@capacitor/camera` takes, scales and encodes it
 * in the phone's own code; in a browser a file input (with `capture`) hands over the file and a
 * worker decodes and scales it, so the interface thread never holds a whole photo's work.
 */

export const PHOTO_MAX_SIDE_PX = 1600;
export const PHOTO_JPEG_QUALITY = 0.85;
export const PHOTO_UNREADABLE_MESSAGE = 'Não foi possível ler a foto.';

export interface WeldPhoto {
  /** JPEG bytes */
  jpeg: Uint8Array;
  width: number;
  height: number;
}

export interface CameraPort {
  /** A photo, or null when the user closed the camera or the gallery without one. */
  takePhoto(): Promise<WeldPhoto | null>;
}

let current: CameraPort | null = null;
let defaultFactory: (() => CameraPort) | null = null;

/** Installs the camera every caller uses from now on (tests); `null` restores the platform's. */
export function setCameraPort(port: CameraPort | null): void {
  current = port;
}

export function setDefaultCameraPortFactory(factory: () => CameraPort): void {
  defaultFactory = factory;
}

export function getCameraPort(): CameraPort {
  if (!current) {
    if (!defaultFactory) throw new Error('Câmera indisponível neste aparelho.');
    current = defaultFactory();
  }
  return current;
}

/** The size that fits `maxSide` on the long side, keeping the shape; never enlarged. */
export function scaledSize(width: number, height: number, maxSide: number = PHOTO_MAX_SIDE_PX): { width: number; height: number } {
  const long = Math.max(width, height);
  if (!(long > maxSide)) return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
  const k = maxSide / long;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}
