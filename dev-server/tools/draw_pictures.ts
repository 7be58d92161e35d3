// Draws the stand-in's pictures with a fixed name (lib/pictures.ts) to PNG files in static/pictures/,
// with the system Chromium, and writes static/pictures/manifest.json: file → SHA-256 of the SVG text
// each was drawn from. Run it after any change to pictures.ts, emblems.ts or the knowledge base's names:
//
//   npm run draw-pictures
//
// Each SVG is drawn as the app shows it, as an image, onto a canvas of the SVG's own pixel size; the
// pixels are then written by our own encoder, which filters and deflates harder than Chromium's
// screenshots do. A picture with transparent areas (the beads, the upgrade dialog's round corners)
// keeps its alpha channel; an opaque one is written as RGB. The SVG text uses the Noto CJK faces
// (on Debian or Ubuntu: apt-get install fonts-noto-cjk).
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM_MESSAGE } from '../../scripts/find_chromium.mjs';
import { MANIFEST, PICTURE_DIR, svgHash, svgSize, type Manifest } from '../lib/drawn_pictures';
import { fixedPictures, pictureNames, pictureOf } from '../lib/pictures';
import { encodePng } from '../lib/png';
import { loadFixtures } from '../store/fixtures';

/** The RGBA pixels (not premultiplied) of an SVG drawn as an image at its own size. */
async function rasterise(page: Page, svg: string, width: number, height: number): Promise<Uint8Array> {
  const base64 = await page.evaluate(
    async ({ svg, width, height }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d', { willReadFrequently: true });
      if (!g) throw new Error('no 2D canvas');
      g.drawImage(img, 0, 0, width, height);
      const data = g.getImageData(0, 0, width, height).data;
      let bin = '';
      for (let i = 0; i < data.length; i += 0x8000) {
        bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      return btoa(bin);
    },
    { svg, width, height },
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/** RGB when every pixel is opaque, else the RGBA pixels as they are. */
function opaqueOrNot(rgba: Uint8Array): { pixels: Uint8Array; channels: 3 | 4 } {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return { pixels: rgba, channels: 4 };
  const rgb = new Uint8Array((rgba.length / 4) * 3);
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) rgb.set(rgba.subarray(i, i + 3), o);
  return { pixels: rgb, channels: 3 };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(NO_CHROMIUM_MESSAGE);
    process.exit(1);
  }
  const { knowledge } = loadFixtures('', '');
  const names = pictureNames(knowledge);
  const pictures = fixedPictures(knowledge);
  mkdirSync(PICTURE_DIR, { recursive: true });
  // files of pictures that are gone
  const keep = new Set([MANIFEST, ...pictures.map((p) => `${p.file}.png`)]);
  for (const entry of readdirSync(PICTURE_DIR)) {
    if (!keep.has(entry)) rmSync(join(PICTURE_DIR, entry));
  }

  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--font-render-hinting=none'],
  });
  const manifest: Manifest = {};
  let total = 0;
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setContent('<!doctype html><html><body></body></html>');
    for (const { name, file } of pictures) {
      const svg = pictureOf(name, names).body;
      if (typeof svg !== 'string') throw new Error(`${name} is not drawn as SVG`);
      const { width, height } = svgSize(svg);
      const { pixels, channels } = opaqueOrNot(await rasterise(page, svg, width, height));
      const path = join(PICTURE_DIR, `${file}.png`);
      const png = encodePng(width, height, pixels, channels);
      let same = false;
      try {
        same = readFileSync(path).equals(png);
      } catch {
        // not drawn before
      }
      if (!same) writeFileSync(path, png);
      manifest[file] = svgHash(svg);
      total += statSync(path).size;
      console.log(
        `${file}.png  ${width}x${height} ${channels === 4 ? 'RGBA' : 'RGB'}  ${(png.length / 1024).toFixed(1)} KB`,
      );
    }
  } finally {
    await browser.close();
  }
  writeFileSync(join(PICTURE_DIR, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(`${pictures.length} pictures, ${(total / 1024).toFixed(0)} KB in ${PICTURE_DIR}`);
}

await main();
