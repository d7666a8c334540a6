// Renders the app's raster pictures from the drawings beside this file, with the browser that the
// browser tests use, into public/assets/images:
//   node scripts/pictures/render.mjs
// A background must stay within 60 KB; the script fails when one does not.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../public/assets/images');
const BACKGROUND_LIMIT = 60 * 1024;

/** Each picture: its drawing, its file, its size in pixels, and whether it is a background. */
const pictures = [
  { svg: 'slide1.svg', file: 'slide1.jpg', width: 720, height: 1280, background: true },
  { svg: 'slide2.svg', file: 'slide2.jpg', width: 720, height: 1280, background: true },
  { svg: 'slide3.svg', file: 'slide3.jpg', width: 720, height: 1280, background: true },
  { svg: 'login.svg', file: 'login.png', width: 720, height: 1280, background: true },
  { svg: 'logo-orvenal.svg', file: 'logo-orvenal.png', width: 320, height: 120, transparent: true },
  { svg: 'logo-bq4.svg', file: 'logo-bq4.png', width: 128, height: 128, transparent: true },
  { svg: 'no-avatar.svg', file: 'no-avatar.png', width: 128, height: 128 },
];

const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p) => p && existsSync(p),
);
const browser = await chromium.launch({ executablePath });
let failed = false;
try {
  const page = await browser.newPage();
  for (const p of pictures) {
    await page.setViewportSize({ width: p.width, height: p.height });
    const svg = readFileSync(join(here, p.svg), 'utf8');
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
    const jpeg = p.file.endsWith('.jpg');
    const path = join(out, p.file);
    await page.screenshot({
      path,
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 78 } : {}),
      omitBackground: !!p.transparent,
      clip: { x: 0, y: 0, width: p.width, height: p.height },
    });
    const size = statSync(path).size;
    const tooBig = p.background && size > BACKGROUND_LIMIT;
    failed ||= tooBig;
    console.log(`${p.file}: ${(size / 1024).toFixed(1)} KB${tooBig ? ' (over 60 KB)' : ''}`);
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
