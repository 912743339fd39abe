/**
 * `@capacitor/camera`: the camera or the gallery (the phone asks which), the picture scaled to
 * `PHOTO_MAX_SIDE_PX` and encoded as JPEG by the plugin's native code, upright.
 */
import { PHOTO_JPEG_QUALITY, PHOTO_MAX_SIDE_PX, PHOTO_UNREADABLE_MESSAGE, type CameraPort } from './camera-port';

const plugin = () => import('@capacitor/camera');

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A JPEG's size from its frame header; zeros when it cannot be read. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return { width: 0, height: 0 };
    const marker = bytes[i + 1] ?? 0;
    const length = ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { height: ((bytes[i + 5] ?? 0) << 8) | (bytes[i + 6] ?? 0), width: ((bytes[i + 7] ?? 0) << 8) | (bytes[i + 8] ?? 0) };
    i += 2 + length;
  }
  return { width: 0, height: 0 };
}

export function createCapacitorCamera(): CameraPort {
  return {
    async takePhoto() {
      const { Camera, CameraResultType, CameraSource } = await plugin();
      let photo;
      try {
        photo = await Camera.getPhoto({
          source: CameraSource.Prompt,
          resultType: CameraResultType.Base64,
          quality: Math.round(PHOTO_JPEG_QUALITY * 100),
          width: PHOTO_MAX_SIDE_PX,
          height: PHOTO_MAX_SIDE_PX,
          correctOrientation: true,
          saveToGallery: false,
          promptLabelHeader: 'Foto da solda',
          promptLabelPhoto: 'Escolher da galeria',
          promptLabelPicture: 'Tirar foto',
          promptLabelCancel: 'Cancelar',
        });
      } catch (err) {
        // Closing the camera or the gallery is not an error.
        if (/cancel/i.test(err instanceof Error ? err.message : String(err))) return null;
        throw err;
      }
      if (!photo.base64String) throw new Error(PHOTO_UNREADABLE_MESSAGE);
      const jpeg = fromBase64(photo.base64String);
      return { jpeg, ...jpegSize(jpeg) };
    },
  };
}
