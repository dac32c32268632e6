// Draws the Android launcher, adaptive and notification icons from the league's crest
// (app/assets/images/logo.svg) in headless Chromium and writes them beside it. Prebuild scales
// them to every screen density, so each is drawn once at the largest size it is used at.
// Run it again after the crest changes: node scripts/make-icons.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { ensureChromium } from './ensure-chromium.mjs';

const IMAGES = join(import.meta.dirname, '..', 'app', 'assets', 'images');
const BACKGROUND = '#FFFFFF';

// Android crops an adaptive icon (108 dp) to a mask that always shows the centred 66 dp circle;
// the crest's corners reach 0.51 of its width from its centre, so 0.58 keeps them inside it.
const ADAPTIVE_SCALE = 0.58;

const ICONS = [
  // Legacy launcher icon for Android 7 (square and, cropped by prebuild, round).
  { file: 'icon.png', size: 1024, scale: 0.8, background: BACKGROUND },
  { file: 'adaptive-icon-foreground.png', size: 1024, scale: ADAPTIVE_SCALE },
  { file: 'adaptive-icon-background.png', size: 1024, scale: 0, background: BACKGROUND },
  // Themed icon (Android 13): the system tints the shape, only its alpha counts.
  { file: 'adaptive-icon-monochrome.png', size: 1024, scale: ADAPTIVE_SCALE, silhouette: true },
  // Status bar icon: 24 dp, 96 px at the highest density, white on transparent; 22 dp of it
  // may be drawn on.
  { file: 'notification-icon.png', size: 96, scale: 22 / 24, silhouette: true },
  // Splash screen: prebuild centres it on the league's colour, 180 dp wide, which keeps the
  // crest inside the circle Android 12 shows.
  { file: 'splash-icon.png', size: 1024, scale: 1 },
];

// Runs in the page: draws the crest centred at `scale` of the square, over `background`.
// For a silhouette the crest's light parts (the T and the ball) become holes and everything
// else opaque white, as Android wants for status bar and themed icons.
async function draw({ svg, size, scale, background, silhouette }) {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (background) {
    context.fillStyle = background;
    context.fillRect(0, 0, size, size);
  }
  if (scale > 0) {
    const image = new Image();
    image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
    await image.decode();
    const side = size * scale;
    context.drawImage(image, (size - side) / 2, (size - side) / 2, side, side);
  }
  if (silhouette) {
    const pixels = context.getImageData(0, 0, size, size);
    const data = pixels.data;
    for (let i = 0; i < data.length; i += 4) {
      const lightness = Math.min(data[i], data[i + 1], data[i + 2]) / 255;
      const cover = Math.min(1, Math.max(0, (0.7 - lightness) / 0.4));
      data[i] = 255;
      data[i + 1] = 255;
      data[i + 2] = 255;
      data[i + 3] = Math.round(data[i + 3] * cover);
    }
    context.putImageData(pixels, 0, 0);
  }
  return canvas.toDataURL('image/png').split(',')[1];
}

const svg = readFileSync(join(IMAGES, 'logo.svg'), 'utf8');
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage();
  for (const { file, ...icon } of ICONS) {
    const png = await page.evaluate(draw, { svg, background: null, silhouette: false, ...icon });
    writeFileSync(join(IMAGES, file), Buffer.from(png, 'base64'));
    console.log(`${file}: ${icon.size}×${icon.size}`);
  }
} finally {
  await browser.close();
}
