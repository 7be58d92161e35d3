// Renders the app's pictures from their SVG sources in `art/` into the PNG files the app and the
// stand-in servers load, with the system Chromium. Run after changing a source:
//   node scripts/render_art.mjs            (every picture)
//   node scripts/render_art.mjs qr_feedback (one picture, by source name)
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium, NO_CHROMIUM_MESSAGE } from './find_chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Source name → [output path, scale of the SVG's own size]. */
const PICTURES = {
  state_empty_hand: ['public/assets/img/common/state/state_empty_hand.png', 1],
  state_empty_message: ['public/assets/img/common/state/state_empty_message.png', 1],
  state_empty_router: ['public/assets/img/common/state/state_empty_router.png', 1],
  contact_us_dailog_bg: ['public/assets/img/common/contact_us_dailog_bg.png', 1],
  icon_solid_tixing: ['public/assets/icon/solid/icon_solid_tixing.png', 1],
  qr_contact_teacher: ['dev-server/fixtures/img/qr_contact_teacher.png', 1],
  qr_feedback: ['dev-server/fixtures/img/qr_feedback.png', 1],
};

const executablePath = findChromium();
if (!executablePath) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}
const wanted = process.argv.slice(2);
const names = wanted.length > 0 ? wanted : Object.keys(PICTURES);
const browser = await chromium.launch({ executablePath });
try {
  for (const name of names) {
    const entry = PICTURES[name];
    if (!entry) throw new Error(`no picture named ${name}`);
    const [output, scale] = entry;
    const svg = readFileSync(`${root}art/${name}.svg`, 'utf8');
    const size = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg);
    if (!size) throw new Error(`${name}.svg names no width and height`);
    const [width, height] = [Number(size[1]), Number(size[2])];
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: `${root}${output}`, omitBackground: true });
    await page.close();
    console.log(`${name} -> ${output} (${width * scale} x ${height * scale})`);
  }
} finally {
  await browser.close();
}
