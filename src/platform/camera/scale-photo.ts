/**
 * Decoding, scaling and JPEG encoding of one picture with the browser's image tools. Runs inside
 * the photo worker (OffscreenCanvas); where a browser has no OffscreenCanvas in workers, the same
 * steps run on the page, where `createImageBitmap` still decodes off the interface thread.
 */
import { PHOTO_JPEG_QUALITY, PHOTO_MAX_SIDE_PX, PHOTO_UNREADABLE_MESSAGE, scaledSize, type WeldPhoto } from './camera-port';

export async function scalePhoto(file: Blob, maxSide: number = PHOTO_MAX_SIDE_PX): Promise<WeldPhoto> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (err) {
    throw new Error(PHOTO_UNREADABLE_MESSAGE, { cause: err });
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxSide);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error(PHOTO_UNREADABLE_MESSAGE);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_JPEG_QUALITY });
    return { jpeg: new Uint8Array(await blob.arrayBuffer()), ...size };
  } finally {
    bitmap.close();
  }
}
