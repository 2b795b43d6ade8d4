// Renders the app's PNG images from the SVG drawings below, and the home-screen icons from the
// logo (public/img/logo.svg), into public/img/.
// Usage: node scripts/draw-images.mjs   (Chromium from CHROME_PATH, else /usr/bin/chromium)
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const BRAND = '#143d55';
const OUT_DIR = fileURLToPath(new URL('../public/img/', import.meta.url));
const LOGO_SIZE = 132;
const LOGO = readFileSync(`${OUT_DIR}logo.svg`, 'utf8').replace(/^\s*<svg[^>]*>|<\/svg>\s*$/g, '');

/** The logo alone on a transparent square. */
const icon = (size) => `<g transform="scale(${size / LOGO_SIZE})">${LOGO}</g>`;
/**
 * The logo on a full square of the brand colour, for launchers that cut their own shape and for
 * the iOS home screen (which has no transparency); it keeps inside the middle 80 %.
 */
const fullBleedIcon = (size, share) =>
  `<rect width="${size}" height="${size}" fill="${BRAND}"/><g transform="translate(${size / 2} ${size / 2}) scale(${(size * share) / LOGO_SIZE}) translate(-${LOGO_SIZE / 2} -${LOGO_SIZE / 2})">${LOGO}</g>`;

// Route end markers: 80 x 80 with the tip of the pin at (30, 64), the point placed on the route end.
const routePin = (colour, mark) => `
  <ellipse cx="30" cy="65" rx="9" ry="3" fill="#000" opacity=".25"/>
  <path d="M30 64C25 54 13 46 13 33a17 17 0 0 1 34 0c0 13-12 21-17 31z" fill="${colour}" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>
  ${mark}`;

/** name, CSS size, pixel ratio, SVG body in a viewBox of the CSS size. */
const IMAGES = [
  { name: 'favicon-32.png', size: 32, scale: 1, svg: icon(32) },
  { name: 'icon-192.png', size: 192, scale: 1, svg: icon(192) },
  { name: 'icon-512.png', size: 512, scale: 1, svg: icon(512) },
  { name: 'icon-maskable-512.png', size: 512, scale: 1, svg: fullBleedIcon(512, 0.75) },
  { name: 'apple-touch-icon.png', size: 180, scale: 1, svg: fullBleedIcon(180, 0.8) },
  {
    name: 'back.png',
    size: 24,
    scale: 2,
    svg: `<path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'me.png',
    size: 40,
    scale: 1,
    svg: `
      <circle cx="20" cy="20" r="18" fill="#2f80ed" opacity=".22"/>
      <circle cx="20" cy="20" r="9" fill="#2f80ed" stroke="#fff" stroke-width="3"/>`,
  },
  {
    name: 'pick.png',
    size: 80,
    scale: 1,
    svg: routePin('#2e7d32', '<circle cx="30" cy="33" r="6.5" fill="#fff"/>'),
  },
  {
    name: 'Drop.png',
    size: 80,
    scale: 1,
    svg: routePin('#c62828', '<rect x="24" y="27" width="12" height="12" rx="2" fill="#fff"/>'),
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  await mkdir(OUT_DIR, { recursive: true });
  for (const image of IMAGES) {
    const page = await browser.newPage({
      viewport: { width: image.size, height: image.size },
      deviceScaleFactor: image.scale,
    });
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${image.size}" height="${image.size}" viewBox="0 0 ${image.size} ${image.size}">${image.svg}</svg>`;
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
    await page.screenshot({
      path: OUT_DIR + image.name,
      omitBackground: true,
      clip: { x: 0, y: 0, width: image.size, height: image.size },
    });
    await page.close();
    console.log(`img/${image.name}: ${image.size * image.scale} px`);
  }
} finally {
  await browser.close();
}
