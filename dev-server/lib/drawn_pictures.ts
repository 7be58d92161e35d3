// The pictures drawn ahead of time: PNG files in static/pictures/, one for each picture with a fixed
// name, rendered from its SVG by tools/draw_pictures.ts at the SVG's own pixel size. A raster costs the
// app far less to paint than an SVG, which the browser lays out and paints as a document of its own,
// and the operator's picture host serves PNG too. manifest.json holds, for each file, the SHA-256 of
// the SVG text it was drawn from: a file is served only while the drawing code still draws that SVG.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictureFile, type Picture } from './pictures';

export const PICTURE_DIR = fileURLToPath(new URL('../static/pictures/', import.meta.url));
export const MANIFEST = 'manifest.json';

/** File names are plain words: a name can never point outside the picture folder. */
const FILE_RE = /^[a-z0-9_]+$/;

export type Manifest = Record<string, string>;

export function svgHash(svg: string): string {
  return createHash('sha256').update(svg, 'utf8').digest('hex');
}

/** The width and height on an SVG's root element. */
export function svgSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error('the SVG root needs a width and a height in pixels');
  return { width, height };
}

/** The manifest in a folder; an absent or unreadable one is empty (every picture stays SVG). */
export function readManifest(dir = PICTURE_DIR): Manifest {
  try {
    const json: unknown = JSON.parse(readFileSync(join(dir, MANIFEST), 'utf8'));
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
    return Object.fromEntries(
      Object.entries(json).filter(([file, hash]) => FILE_RE.test(file) && typeof hash === 'string'),
    );
  } catch {
    return {};
  }
}

/** Finds the drawn PNG of a picture in a folder. */
export function drawnPictures(dir = PICTURE_DIR): {
  /** The PNG for this name, when one was drawn from exactly this SVG; else undefined. */
  png(name: string, svg: Picture): Picture | undefined;
} {
  const manifest = readManifest(dir);
  let warned = false;
  return {
    png(name, svg) {
      const file = pictureFile(name);
      if (!FILE_RE.test(file) || !Object.hasOwn(manifest, file) || typeof svg.body !== 'string') {
        return undefined;
      }
      const path = join(dir, `${file}.png`);
      if (manifest[file] !== svgHash(svg.body) || !existsSync(path)) {
        if (!warned) {
          warned = true;
          console.warn(
            `stand-in: ${file}.png was drawn from another picture than pictures.ts draws now; serving SVG (npm run draw-pictures draws the files again)`,
          );
        }
        return undefined;
      }
      return { type: 'image/png', body: readFileSync(path) };
    },
  };
}
