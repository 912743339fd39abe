/// <reference lib="webworker" />
// The photo worker: one picture in, its scaled JPEG out (the bytes are moved, not copied).
import { scalePhoto } from './scale-photo';

self.onmessage = (event: MessageEvent<{ id: number; file: Blob; maxSide: number }>) => {
  const { id, file, maxSide } = event.data;
  scalePhoto(file, maxSide).then(
    (photo) => (self as unknown as Worker).postMessage({ id, photo }, [photo.jpeg.buffer]),
    (err: unknown) => (self as unknown as Worker).postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  );
};
