#!/usr/bin/env node
// Draws every app icon and splash picture from one source, resources/icon-mark.svg (the logo's mark):
// the web app's icons in public/icons and the native projects' launcher icons and splash screens.
// Run it after changing the mark: `node scripts/make-icons.mjs`.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BRAND = '#0b4f9c';
const mark = await loadImage(readFileSync(join(root, 'resources/icon-mark.svg')));

/**
 * One square or oblong picture: brand background (rounded for plain icons), the mark centred at `markShare`
 * of the shorter side.
 */
function draw(width, height, { markShare, rounded = false, round = false, transparent = false }) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!transparent) {
    ctx.fillStyle = BRAND;
    ctx.beginPath();
    if (round) ctx.arc(width / 2, height / 2, width / 2, 0, Math.PI * 2);
    else if (rounded) ctx.roundRect(0, 0, width, height, width * 0.2);
    else ctx.rect(0, 0, width, height);
    ctx.fill();
  }
  const side = Math.min(width, height) * markShare;
  ctx.drawImage(mark, (width - side) / 2, (height - side) / 2, side, side);
  return canvas.toBuffer('image/png');
}

function write(path, png) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, png);
}

// Web app: plain icons, and a maskable one whose mark stays inside the 80 % safe circle.
write('public/icons/icon-192.png', draw(192, 192, { markShare: 0.72, rounded: true }));
write('public/icons/icon-512.png', draw(512, 512, { markShare: 0.72, rounded: true }));
write('public/icons/maskable-512.png', draw(512, 512, { markShare: 0.5 }));
write('public/icons/apple-touch-icon.png', draw(180, 180, { markShare: 0.72 }));

// Android launcher icons (legacy, round, and the adaptive foreground on its 108 dp canvas).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = 'android/app/src/main/res';
if (existsSync(join(root, res))) {
  for (const [name, scale] of Object.entries(densities)) {
    const icon = Math.round(48 * scale);
    const foreground = Math.round(108 * scale);
    write(`${res}/mipmap-${name}/ic_launcher.png`, draw(icon, icon, { markShare: 0.72, rounded: true }));
    write(`${res}/mipmap-${name}/ic_launcher_round.png`, draw(icon, icon, { markShare: 0.68, round: true }));
    write(
      `${res}/mipmap-${name}/ic_launcher_foreground.png`,
      draw(foreground, foreground, { markShare: 0.42, transparent: true }),
    );
    const port = {
      mdpi: [320, 480],
      hdpi: [480, 800],
      xhdpi: [720, 1280],
      xxhdpi: [960, 1600],
      xxxhdpi: [1280, 1920],
    }[name];
    write(`${res}/drawable-port-${name}/splash.png`, draw(port[0], port[1], { markShare: 0.3 }));
    write(`${res}/drawable-land-${name}/splash.png`, draw(port[1], port[0], { markShare: 0.3 }));
  }
  write(`${res}/drawable/splash.png`, draw(480, 320, { markShare: 0.3 }));
}

// iOS: the one 1024 px app icon (no transparency allowed) and the universal splash.
const ios = 'ios/App/App/Assets.xcassets';
if (existsSync(join(root, ios))) {
  write(`${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, draw(1024, 1024, { markShare: 0.72 }));
  for (const suffix of ['', '-1', '-2'])
    write(`${ios}/Splash.imageset/splash-2732x2732${suffix}.png`, draw(2732, 2732, { markShare: 0.2 }));
}
console.log('icons and splash screens drawn from resources/icon-mark.svg');
