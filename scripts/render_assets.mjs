// Renders the app's pictures from their SVG sources with the system Chromium.
//
//   node scripts/render_assets.mjs                 render every source
//   node scripts/render_assets.mjs login icon/line  render the sources whose path holds one of the words
//   node scripts/render_assets.mjs --list          print each source with its output and pixel size
//
// A source is named after its output with ".svg" appended, under one of the roots below:
// design/assets/img/login/login_bg.jpg.svg becomes public/assets/img/login/login_bg.jpg.
// The root <svg> element's width and height are the picture's displayed size in design points;
// its attributes tell the rest:
//   data-scale     output pixels per point (default 3)
//   data-quality   JPEG and WebP quality, 0-100 (default 80)
//   data-frames    animated outputs (.webp, .mp4): frame count; the SVG's SMIL animations are
//                  sampled at frame / frames * data-duration seconds, so a loop whose period is the
//                  duration comes out seamless
//   data-duration  animated outputs: length of the loop in seconds
//   data-opaque    "true": a PNG without an alpha channel (the iOS app icon and the splash screens)
//   data-still-of  a still picture of another (animated) source, relative to this file: that source is
//                  drawn at the start of its loop, at this file's size (a video's first frame as a picture)
// PNG and WebP keep transparency; a JPEG or MP4 source draws its own opaque background.
// design/parts/ holds pieces that several pictures show (the personas); sources place them with
// <image href="...">, so they are drawn once and rendered wherever they appear.
// Animated outputs are encoded with ffmpeg (on Debian or Ubuntu: apt-get install ffmpeg). PNGs go
// through pngquant when it is installed (apt-get install pngquant), which makes them several times
// smaller at no visible cost; without it they are written as Chromium draws them.
import { chromium } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM_MESSAGE } from './find_chromium.mjs';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

/** Source folder → output folder. */
const ROOTS = [
  ['design/assets', 'public/assets'],
  ['design/framework', 'src/framework/assets'],
  ['design/dev-server', 'dev-server/static'],
  ['design/android', 'android/app/src/main/res'],
  ['design/ios', 'ios/App/App/Assets.xcassets'],
];

function walk(dir) {
  let out = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out = out.concat(walk(path));
    else if (name.endsWith('.svg')) out.push(path);
  }
  return out;
}

function attr(svgText, name) {
  const root = /<svg\b[^>]*>/.exec(svgText)?.[0] ?? '';
  return new RegExp(`\\s${name}="([^"]*)"`).exec(root)?.[1];
}

/** Every source with its output path and sizes. */
function sources() {
  const list = [];
  for (const [from, to] of ROOTS) {
    const dir = join(ROOT, from);
    let files = [];
    try {
      files = walk(dir);
    } catch {
      continue;
    }
    for (const file of files) {
      const rel = relative(dir, file).slice(0, -'.svg'.length);
      const format = /\.([a-z0-9]+)$/.exec(rel)?.[1];
      if (!['png', 'jpg', 'webp', 'mp4'].includes(format)) {
        throw new Error(
          `${relative(ROOT, file)}: the name must end in .png.svg, .jpg.svg, .webp.svg or .mp4.svg`,
        );
      }
      const text = readFileSync(file, 'utf8');
      const width = Number(attr(text, 'width'));
      const height = Number(attr(text, 'height'));
      if (!(width > 0 && height > 0))
        throw new Error(`${relative(ROOT, file)}: the root needs width and height`);
      const scale = Number(attr(text, 'data-scale') ?? 3);
      const frames = Number(attr(text, 'data-frames') ?? 0);
      const duration = Number(attr(text, 'data-duration') ?? 0);
      if ((format === 'mp4' || format === 'webp') && !(frames > 1 && duration > 0)) {
        throw new Error(`${relative(ROOT, file)}: an animated picture needs data-frames and data-duration`);
      }
      list.push({
        source: file,
        output: join(ROOT, to, rel),
        format,
        width,
        height,
        scale,
        quality: Number(attr(text, 'data-quality') ?? 80),
        frames,
        duration,
        opaque: attr(text, 'data-opaque') === 'true',
        page: attr(text, 'data-still-of') ? resolve(dirname(file), attr(text, 'data-still-of')) : file,
      });
    }
  }
  return list;
}

// ---- PNG without alpha: Chromium's screenshots are RGBA; some platforms want plain RGB

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Rewrites an 8-bit RGBA PNG as RGB, dropping the alpha channel; an RGB PNG stays as it is. */
function dropAlpha(file) {
  const png = readFileSync(file);
  let width = 0;
  let height = 0;
  const idat = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] === 8 && data[9] === 2) return;
      if (data[8] !== 8 || data[9] !== 6) throw new Error(`${file}: expected an 8-bit RGB or RGBA PNG`);
    } else if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const prev = Buffer.alloc(stride);
  const line = Buffer.alloc(stride);
  const out = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? line[i - 4] : 0;
      const b = prev[i];
      const c = i >= 4 ? prev[i - 4] : 0;
      let v = src[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      line[i] = v & 0xff;
    }
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) line.copy(out, row + 1 + x * 3, x * 4, x * 4 + 3);
    line.copy(prev);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  writeFileSync(
    file,
    Buffer.concat([
      png.subarray(0, 8),
      pngChunk('IHDR', ihdr),
      pngChunk('IDAT', deflateSync(out, { level: 9 })),
      pngChunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

let hasPngquant;

/** Shrinks a PNG in place with pngquant, when there is one; keeps the file when it cannot do better. */
function quantize(file) {
  if (hasPngquant === undefined) hasPngquant = !spawnSync('pngquant', ['--version']).error;
  if (!hasPngquant) return;
  const result = spawnSync('pngquant', [
    '--quality=80-98',
    '--speed=1',
    '--strip',
    '--skip-if-larger',
    '--force',
    '--output',
    file,
    file,
  ]);
  // 98: the result would be larger, 99: the quality floor cannot be met; the original stays.
  if (result.status !== 0 && result.status !== 98 && result.status !== 99) {
    throw new Error(`pngquant failed for ${relative(ROOT, file)}: ${result.stderr}`);
  }
}

function encodeFrames(job, frameDir) {
  const fps = job.frames / job.duration;
  const common = ['-y', '-loglevel', 'error', '-framerate', String(fps), '-i', join(frameDir, '%04d.png')];
  const args =
    job.format === 'mp4'
      ? [
          ...common,
          '-c:v',
          'libx264',
          // H.264 in 4:2:0 wants an even width and height
          '-vf',
          'crop=trunc(iw/2)*2:trunc(ih/2)*2',
          '-preset',
          'slow',
          '-crf',
          String(Math.round(51 - (job.quality * 51) / 100)),
          '-pix_fmt',
          'yuv420p',
          '-movflags',
          '+faststart',
          '-an',
          job.output,
        ]
      : [
          ...common,
          '-c:v',
          'libwebp_anim',
          '-pix_fmt',
          'yuva420p',
          '-quality',
          String(job.quality),
          '-loop',
          '0',
          job.output,
        ];
  const result = spawnSync('ffmpeg', args, { stdio: 'inherit' });
  if (result.error) throw new Error('ffmpeg is needed for animated pictures (apt-get install ffmpeg)');
  if (result.status !== 0) throw new Error(`ffmpeg failed for ${relative(ROOT, job.output)}`);
}

async function render(browser, job) {
  const context = await browser.newContext({
    viewport: { width: job.width, height: job.height },
    deviceScaleFactor: job.scale,
  });
  try {
    const page = await context.newPage();
    await page.goto(pathToFileURL(job.page).href, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts?.ready);
    const clip = { x: 0, y: 0, width: job.width, height: job.height };
    mkdirSync(dirname(job.output), { recursive: true });
    if (job.frames > 1) {
      const frameDir = mkdtempSync(join(tmpdir(), 'qhl-frames-'));
      try {
        for (let i = 0; i < job.frames; i++) {
          const t = (i / job.frames) * job.duration;
          await page.evaluate((time) => {
            const svg = document.documentElement;
            svg.pauseAnimations();
            svg.setCurrentTime(time);
          }, t);
          await page.screenshot({
            path: join(frameDir, `${String(i).padStart(4, '0')}.png`),
            clip,
            omitBackground: job.format !== 'mp4',
          });
        }
        encodeFrames(job, frameDir);
      } finally {
        rmSync(frameDir, { recursive: true, force: true });
      }
      return;
    }
    // a still shows any animation at the start of its loop
    await page.evaluate(() => {
      const svg = document.documentElement;
      svg.pauseAnimations?.();
      svg.setCurrentTime?.(0);
    });
    if (job.format === 'jpg') {
      await page.screenshot({ path: job.output, clip, type: 'jpeg', quality: job.quality });
    } else if (job.opaque) {
      await page.screenshot({ path: job.output, clip });
      dropAlpha(job.output);
    } else {
      await page.screenshot({ path: job.output, clip, omitBackground: true });
      quantize(job.output);
    }
  } finally {
    await context.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const all = sources();
  if (args.includes('--list')) {
    for (const job of all) {
      const px = `${Math.round(job.width * job.scale)}x${Math.round(job.height * job.scale)}`;
      const anim = job.frames > 1 ? `, ${job.frames} frames in ${job.duration}s` : '';
      console.log(`${relative(ROOT, job.source)} -> ${relative(ROOT, job.output)} (${px}${anim})`);
    }
    return;
  }
  const words = args.filter((a) => !a.startsWith('--'));
  const jobs = words.length
    ? all.filter((j) => words.some((w) => relative(ROOT, j.source).includes(w)))
    : all;
  if (jobs.length === 0) {
    console.error('No source matches.');
    process.exit(1);
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(NO_CHROMIUM_MESSAGE);
    process.exit(1);
  }
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--allow-file-access-from-files', '--font-render-hinting=none'],
  });
  try {
    for (const job of jobs) {
      await render(browser, job);
      const kb = (statSync(job.output).size / 1024).toFixed(1);
      console.log(`${relative(ROOT, job.output)}  ${kb} KB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
