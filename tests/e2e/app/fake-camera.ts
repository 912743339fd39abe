/**
 * A fake camera for Chromium: a short YUV4MPEG2 (Y4M) video of one code on white paper, played by
 * `--use-file-for-fake-video-capture` in a loop. Codes are drawn with bwip-js (1-D barcodes) and
 * qrcode, placed in the frame by @napi-rs/canvas and turned into 4:2:0 frames.
 */
import { writeFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';

export const CAMERA_WIDTH = 640;
export const CAMERA_HEIGHT = 480;
const FRAMES = 6;

/** The Chromium switches that make `getUserMedia` play the given Y4M file. */
export function fakeCameraArgs(y4mPath: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${y4mPath}`,
    '--use-fake-ui-for-media-stream',
  ];
}

export type CameraCode = { kind: 'qr'; text: string } | { kind: 'code128'; text: string };

async function codePicture(code: CameraCode): Promise<Buffer> {
  if (code.kind === 'qr') return QRCode.toBuffer(code.text, { margin: 4, scale: 8, errorCorrectionLevel: 'M' });
  return bwipjs.toBuffer({ bcid: 'code128', text: code.text, scale: 3, height: 22, paddingwidth: 12, paddingheight: 8, backgroundcolor: 'FFFFFF' });
}

const clampByte = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/** RGBA pixels to one planar 4:2:0 frame (BT.601, full range as Chromium reads "C420jpeg"). */
function toI420(rgba: Uint8ClampedArray, width: number, height: number): Buffer {
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const frame = Buffer.alloc(ySize + 2 * cSize);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      frame[y * width + x] = clampByte(0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!);
    }
  }
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const i = (y * width + x) * 4;
      const r = rgba[i]!;
      const g = rgba[i + 1]!;
      const b = rgba[i + 2]!;
      const c = (y / 2) * (width / 2) + x / 2;
      frame[ySize + c] = clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      frame[ySize + cSize + c] = clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return frame;
}

/** Writes a Y4M video showing the code (or a blank page when none) to the path. */
export async function writeCameraVideo(path: string, code: CameraCode | null): Promise<void> {
  const canvas = createCanvas(CAMERA_WIDTH, CAMERA_HEIGHT);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, CAMERA_WIDTH, CAMERA_HEIGHT);
  if (code) {
    const picture = await loadImage(await codePicture(code));
    const scale = Math.min((CAMERA_WIDTH * 0.9) / picture.width, (CAMERA_HEIGHT * 0.8) / picture.height);
    const w = Math.floor(picture.width * scale);
    const h = Math.floor(picture.height * scale);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(picture, (CAMERA_WIDTH - w) / 2, (CAMERA_HEIGHT - h) / 2, w, h);
  }
  const frame = toI420(ctx.getImageData(0, 0, CAMERA_WIDTH, CAMERA_HEIGHT).data, CAMERA_WIDTH, CAMERA_HEIGHT);
  const header = Buffer.from(`YUV4MPEG2 W${CAMERA_WIDTH} H${CAMERA_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const marker = Buffer.from('FRAME\n');
  const parts: Buffer[] = [header];
  for (let i = 0; i < FRAMES; i += 1) parts.push(marker, frame);
  writeFileSync(path, Buffer.concat(parts));
}
