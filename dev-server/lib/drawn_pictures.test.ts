// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadFixtures } from '../store/fixtures';
import { drawnPictures, PICTURE_DIR, readManifest, svgHash, svgSize } from './drawn_pictures';
import { fixedPictures, pictureNames, pictureOf, type Picture } from './pictures';
import { encodePng, pngHeader } from './png';

/**
 * Loaded while the file itself runs, not in a hook, because it.each needs the list of pictures
 * when the tests are collected, before any beforeAll.
 */
const { knowledge } = loadFixtures('', '');
const names = pictureNames(knowledge);
/**
 * The cast holds for pictures drawn as SVG text; a body of bytes would not fit svgHash or svgSize.
 */
const svgOf = (name: string) => pictureOf(name, names).body as string;

describe('the pictures drawn to PNG files', () => {
  const manifest = readManifest();

  // Fails after a change to the drawing code or to the knowledge base's names until
  // `npm run draw-pictures` has drawn the files again.
  it.each(fixedPictures(knowledge))(
    '$name: its PNG file was drawn from what pictures.ts draws now',
    ({ name, file }) => {
      const svg = svgOf(name);
      expect(svg).toMatch(/^<svg/);
      // A picture with no manifest entry fails here too, since undefined never equals a hash.
      expect(manifest[file], `${file}.png: drawn again (npm run draw-pictures) since the last change?`).toBe(
        svgHash(svg),
      );
      const header = pngHeader(readFileSync(join(PICTURE_DIR, `${file}.png`)));
      // The PNG has to keep the SVG's own pixel size, so a file drawn at another scale fails even
      // when its hash is right.
      expect(header).toMatchObject({ ...svgSize(svg), bitDepth: 8 });
      // In PNG, colour type 2 is RGB and 6 is RGB with alpha.
      expect([2, 6]).toContain(header?.colourType);
    },
  );

  it('holds no file of a picture that is gone', () => {
    // Both sides are sorted, so order in the manifest does not matter; a left-over entry or a
    // missing one fails.
    expect(Object.keys(manifest).sort()).toEqual(
      fixedPictures(knowledge)
        .map((p) => p.file)
        .sort(),
    );
  });

  it.each([
    ['a bead, round on a transparent ground', 'crystal_05', 6],
    ['the upgrade dialog, with round corners', 'app_upgrade_bg', 6],
    ['a card face, opaque', 'lenormand_01', 2],
  ])('keeps the alpha channel where the picture has one: %s', (_what, file, colourType) => {
    expect(pngHeader(readFileSync(join(PICTURE_DIR, `${file}.png`)))?.colourType).toBe(colourType);
  });

  it('names each card face after the knowledge base and numbers it', () => {
    for (const card of knowledge.lenormandCards) {
      const svg = svgOf(`lenormand_${String(card.cardNum).padStart(2, '0')}`);
      // Card 1 is looked up as lenormand_01 and must print 01. The angle brackets tie the match to
      // an element's whole text, so digits inside coordinates do not count.
      expect(svg).toContain(`>${String(card.cardNum).padStart(2, '0')}<`);
      expect(svg).toContain(String(card.name));
    }
  });
});

describe('finding the drawn PNG of a picture', () => {
  let root: string;
  let dir: string;
  const card = pictureOf('lenormand_01', names);
  const avatar = pictureOf('avatar_10001', names);
  const png = encodePng(1, 1, new Uint8Array([1, 2, 3]), 3);

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'qhl-pictures-'));
    dir = join(root, 'pictures');
    mkdirSync(dir);
    // The file exists and the manifest lists it with a matching hash, so neither a missing file
    // nor a stale hash can explain an undefined result for '../secret'.
    writeFileSync(join(root, 'secret.png'), 'not a picture of the folder');
    for (const file of ['lenormand_01', 'avatar', 'lenormand_02'])
      writeFileSync(join(dir, `${file}.png`), png);
    writeFileSync(
      join(dir, 'manifest.json'),
      JSON.stringify({
        lenormand_01: svgHash(card.body as string),
        avatar: svgHash(avatar.body as string),
        // drawn from an older picture
        lenormand_02: svgHash('<svg/>'),
        // listed but never written
        lenormand_03: svgHash(svgOf('lenormand_03')),
        '../secret': svgHash(card.body as string),
      }),
    );
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // The last column is the SVG handed to the lookup, or 'the file' when the PNG must come back.
  // The constructor case needs the own-property check, as every plain object inherits that name.
  it.each<[string, string, Picture | 'the file']>([
    ['a picture drawn from the SVG drawn now', 'lenormand_01', 'the file'],
    ['any avatar: the one avatar file', 'avatar_20002', 'the file'],
    ['a file drawn from an older SVG', 'lenormand_02', pictureOf('lenormand_02', names)],
    ['a file the manifest lists but that is missing', 'lenormand_03', pictureOf('lenormand_03', names)],
    ['a name with no file', 'banner_home', pictureOf('banner_home', names)],
    ['a name reaching outside the folder', '../secret', card],
    ['a name of an object property', 'constructor', card],
  ])('%s', (_what, name, svg) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A new lookup for each case reads the manifest afresh and starts with its own unspent
    // warning.
    const found = drawnPictures(dir).png(name, svg === 'the file' ? pictureOf(name, names) : svg);
    if (svg === 'the file') {
      expect(found?.type).toBe('image/png');
      expect(Buffer.compare(found?.body as Buffer, png)).toBe(0);
    } else {
      expect(found).toBeUndefined();
    }
    // a stale file is told about, so that it gets drawn again
    expect(warn).toHaveBeenCalledTimes(name === 'lenormand_02' || name === 'lenormand_03' ? 1 : 0);
  });

  it('reads a broken manifest as empty', () => {
    // Cut-off JSON makes the parse throw and a missing folder makes the read throw; both must end
    // as an empty manifest.
    writeFileSync(join(root, 'manifest.json'), '{"lenormand_01": ');
    expect(readManifest(root)).toEqual({});
    expect(readManifest(join(root, 'nowhere'))).toEqual({});
  });
});
