// Draws the home-screen PNG icons from public/icons/icon.svg with the system chromium:
//   node scripts/make_icons.mjs
// Home screens that take no SVG (iOS) need PNGs. The maskable and the apple-touch icons are full-bleed
// squares with the mark inside the maskable safe zone (the middle 80 %), as the launcher cuts its own
// shape. The PNGs are committed; run this again after changing the SVG.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const ICONS = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const svg = readFileSync(join(ICONS, 'icon.svg'), 'utf8');

/** The same mark on a square without rounded corners, shrunk into the safe zone. */
function fullBleed(source) {
  const fill = /<rect[^>]*fill="([^"]+)"/.exec(source)?.[1] ?? '#000';
  const inner = source.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/<rect[^>]*\/>/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="${fill}"/><g transform="translate(9.6 9.6) scale(0.8)">${inner}</g></svg>`;
}

const outputs = [
  { file: 'icon-192.png', size: 192, source: svg },
  { file: 'icon-512.png', size: 512, source: svg },
  { file: 'icon-maskable-512.png', size: 512, source: fullBleed(svg) },
  { file: 'apple-touch-icon.png', size: 180, source: fullBleed(svg) },
];

const executablePath = findChromium();
if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
try {
  for (const { file, size, source } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const sized = source.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<html lang="zh-CN"><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.screenshot({ path: join(ICONS, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    await page.close();
    console.log(`wrote public/icons/${file} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
