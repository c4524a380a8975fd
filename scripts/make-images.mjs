// Draws the app's four pictures into assets/images/ and the web app's icons into public/ by
// rendering SVG in headless Chromium, so the wordmark is set in the same typeface as the app.
// Run: node scripts/make-images.mjs
// (CHROMIUM_PATH overrides where the browser lives).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { chromium } = require('playwright-core');
const boldItalic = pathToFileURL(
  require.resolve('@expo-google-fonts/inter/700Bold_Italic/Inter_700Bold_Italic.ttf'),
).href;
const target = join(root, 'assets', 'images');
const webTarget = join(root, 'public');

/** The emblem's strokes in a 512 by 512 square. */
const EMBLEM = `<path d="M 392 140 A 180 180 0 1 0 392 372" fill="none" stroke="#fff" stroke-width="44"
    stroke-linecap="round"/>
  <path d="M 256 146 L 296 216 L 366 256 L 296 296 L 256 366 L 216 296 L 146 256 L 216 216 Z"
    fill="#fff"/>`;

/** The emblem on the brand red, drawn at `size`; `inset` leaves the margin a maskable icon needs. */
function appIcon(name, size, inset = 0) {
  const scale = (size * (1 - 2 * inset)) / 512;
  const offset = size * inset;
  return {
    name,
    folder: webTarget,
    width: size,
    height: size,
    opaque: true,
    svg: `<rect width="${size}" height="${size}" fill="#C8102E"/>
      <g transform="translate(${offset} ${offset}) scale(${scale})">${EMBLEM}</g>`,
  };
}

const pictures = [
  {
    name: 'CV_Gradient.png',
    width: 750,
    height: 1334,
    opaque: true,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0.35" y2="1">
        <stop offset="0" stop-color="#C8102E"/><stop offset="1" stop-color="#6A0000"/>
      </linearGradient></defs>
      <rect width="750" height="1334" fill="url(#g)"/>`,
  },
  {
    // An emblem: a ring broken on the right (a "C") around a four-pointed star.
    name: 'Corvana-LogoWhite.png',
    width: 512,
    height: 512,
    svg: EMBLEM,
  },
  {
    name: 'LM-White.png',
    width: 800,
    height: 400,
    svg: `<text x="400" y="236" text-anchor="middle" fill="#fff" font-family="Wordmark"
        font-size="168" letter-spacing="2">Lumivo</text>
      <rect x="150" y="282" width="500" height="10" rx="5" fill="#fff"/>`,
  },
  {
    name: 'personplaceholder.png',
    width: 512,
    height: 512,
    svg: `<circle cx="256" cy="184" r="96" fill="#9d9d9c"/>
      <path d="M 76 470 C 76 350 156 300 256 300 C 356 300 436 350 436 470 Z" fill="#9d9d9c"/>`,
  },
  appIcon('favicon.png', 48),
  appIcon('apple-touch-icon.png', 180),
  appIcon('icon-192.png', 192),
  appIcon('icon-512.png', 512),
  // A maskable icon keeps its picture inside the middle 80 %, which any mask leaves whole.
  appIcon('icon-maskable-512.png', 512, 0.1),
];

function page({ width, height, svg }) {
  return `<!doctype html><html><head><style>
      @font-face { font-family: Wordmark; src: url("${boldItalic}"); }
      html, body { margin: 0; background: transparent; }
    </style></head><body>
      <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"
        viewBox="0 0 ${width} ${height}">${svg}</svg>
    </body></html>`;
}

mkdirSync(target, { recursive: true });
const scratch = mkdtempSync(join(tmpdir(), 'make-images-'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
try {
  for (const picture of pictures) {
    const tab = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
    });
    // Loaded from a file so the page may read the font file beside it.
    const html = join(scratch, `${picture.name}.html`);
    writeFileSync(html, page(picture));
    await tab.goto(pathToFileURL(html).href);
    await tab.evaluate(() => document.fonts.ready);
    await tab.screenshot({
      path: join(picture.folder ?? target, picture.name),
      omitBackground: !picture.opaque,
    });
    await tab.close();
    console.log('wrote', picture.name);
  }
} finally {
  await browser.close();
  rmSync(scratch, { recursive: true, force: true });
}
