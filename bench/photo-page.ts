// The bench page of the weld photos: a phone-camera sized JPEG scaled by the app's web camera path
// (the worker) and, for comparison, by the same steps on the page, with the page thread watched.
import { scaleOffThread } from '../src/platform/camera/web-camera';
import { scalePhoto } from '../src/platform/camera/scale-photo';

/** A 4000 × 3000 JPEG with noise in it, as a phone camera hands it over (a few MB). */
async function cameraJpeg(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  const tile = g.createImageData(500, 500);
  for (let i = 0; i < tile.data.length; i += 1) tile.data[i] = (i * 2654435761) >>> 24;
  for (let x = 0; x < 4000; x += 500) for (let y = 0; y < 3000; y += 500) g.putImageData(tile, x, y);
  g.fillStyle = 'rgba(30,120,60,0.5)';
  g.fillRect(400, 400, 3200, 2200);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

async function watched(work: () => Promise<{ jpeg: Uint8Array; width: number; height: number }>) {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let last = performance.now();
  let heartbeatGapMs = 0;
  const beat = setInterval(() => {
    const now = performance.now();
    heartbeatGapMs = Math.max(heartbeatGapMs, now - last);
    last = now;
  }, 1);
  const start = performance.now();
  const photo = await work();
  const ms = performance.now() - start;
  heartbeatGapMs = Math.max(heartbeatGapMs, performance.now() - last);
  clearInterval(beat);
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  return { ms, longestTaskMs, heartbeatGapMs, width: photo.width, height: photo.height, bytes: photo.jpeg.length };
}

async function measure(where: 'worker' | 'page') {
  const blob = await cameraJpeg();
  await new Promise((r) => setTimeout(r, 100));
  const result = await watched(() => (where === 'worker' ? scaleOffThread(blob) : scalePhoto(blob)));
  return { ...result, inputBytes: blob.size };
}

Object.assign(window, { measure });
