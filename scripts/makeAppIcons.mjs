#!/usr/bin/env node
/**
 * Draws the app's launcher icon, Android adaptive-icon foreground and splash
 * image into assets/ from one vector drawing: the hero gradient (peach →
 * lavender → sky, top-left to bottom-right) behind a frosted tile holding the
 * graduation cap in ink, the same mark the splash screen shows.
 *
 * Rendered with the Chromium the browser tests use; run it again after a
 * change to the drawing: `node scripts/makeAppIcons.mjs`.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets');

const INK = '#0B0B0C';
const PEACH = '#FFD9C4';
const LAVENDER = '#E3DCFF';
const SKY = '#CFE5FF';
// Material "school" icon, 24 × 24 view box.
const CAP = 'M5 13.18v4L12 21l7-3.82v-4L12 17l-7-3.82zM12 3L1 9l11 6 9-4.91V17h2V9L12 3z';

function gradientDefs() {
  return `<defs><linearGradient id="hero" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${PEACH}"/><stop offset="0.5" stop-color="${LAVENDER}"/><stop offset="1" stop-color="${SKY}"/>
  </linearGradient></defs>`;
}

/** The cap on a frosted rounded tile, centred in a square of `size`, the tile `tile` wide. */
function mark(size, tile) {
  const x = (size - tile) / 2;
  const capSize = tile * (44 / 84);
  const capX = (size - capSize) / 2;
  return `<rect x="${x}" y="${x}" width="${tile}" height="${tile}" rx="${tile / 3}" fill="#FFFFFF" fill-opacity="0.55"/>
    <g transform="translate(${capX} ${capX}) scale(${capSize / 24})"><path d="${CAP}" fill="${INK}"/></g>`;
}

const images = {
  // Launcher icon: full-bleed gradient (the stores round the corners themselves).
  'icon.png': { size: 1024, svg: `${gradientDefs()}<rect width="1024" height="1024" fill="url(#hero)"/>${mark(1024, 600)}` },
  // Adaptive icon foreground: the mark within the 66 % safe zone, on transparency.
  'adaptive-icon.png': { size: 1024, svg: mark(1024, 520) },
  // Splash image: the mark alone, shown centred on the splash background colour.
  'splash-icon.png': { size: 512, svg: mark(512, 400) },
  // Web favicon.
  'favicon.png': { size: 48, svg: `${gradientDefs()}<rect width="48" height="48" rx="12" fill="url(#hero)"/>${mark(48, 36)}` },
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
try {
  mkdirSync(out, { recursive: true });
  for (const [name, { size, svg }] of Object.entries(images)) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${svg}</svg></body></html>`,
    );
    await page.screenshot({ path: join(out, name), omitBackground: true });
    await page.close();
    console.log(`assets/${name} (${size} × ${size})`);
  }
} finally {
  await browser.close();
}
