// Renders an SVG picture to a PNG with the system's Chromium: node scripts/render_svg.mjs <svg> <png> [scale]
// The app's PNG pictures are drawn as SVG (docs/art/) and rendered with this.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM_MESSAGE } from './find_chromium.mjs';

const [svgPath, pngPath, scale = '2'] = process.argv.slice(2);
if (!svgPath || !pngPath) {
  console.error('usage: node scripts/render_svg.mjs <svg> <png> [scale]');
  process.exit(2);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}
const svg = readFileSync(svgPath, 'utf8');
const size = /<svg[^>]*\swidth="([\d.]+)"[^>]*\sheight="([\d.]+)"/.exec(svg);
if (!size) {
  console.error('the SVG needs a width and a height');
  process.exit(2);
}
const [width, height] = [Number(size[1]), Number(size[2])];
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: Number(scale) });
await page.setContent(
  `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
);
await page.evaluate(() => document.fonts.ready);
await page
  .locator('svg')
  .first()
  .screenshot({ path: resolve(pngPath), omitBackground: true });
await browser.close();
