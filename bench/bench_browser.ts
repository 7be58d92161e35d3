// The browser side of the benchmarks: the builds they measure (made by the bench itself, once per
// `npm run bench`), a static server for them on the bench's own ports, the system Chromium with a
// phone-sized page whose CPU is slowed 4x, and the stand-in servers the builds talk to.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { BENCH_PORTS } from '../scripts/ports.mjs';
import { toStandInEnvText } from '../scripts/env_asset_plugin';
import { startStandIn, type StandIn } from '../dev-server/stand_in';

export const ROOT = resolve(import.meta.dirname, '..');
const RESULTS = join(ROOT, 'bench', 'results');

/** The CPU slow-down of every browser figure: a mid-range phone. */
export const CPU_SLOWDOWN = 4;

export type AppBuildMode = 'production' | 'test';

/** Builds once per `npm run bench` (the runner sets QHL_BENCH_RUN); alone, a bench always builds. */
async function buildOnce(name: string, make: (outDir: string) => Promise<void>): Promise<string> {
  const outDir = join(RESULTS, name);
  const stamp = join(outDir, '.bench-run');
  const run = process.env.QHL_BENCH_RUN;
  if (run && existsSync(stamp) && readFileSync(stamp, 'utf8') === run) return outDir;
  await make(outDir);
  if (run) writeFileSync(stamp, run);
  return outDir;
}

/**
 * The app as shipped (`production`) or as the browser tests run it (`test`: the platform fakes and
 * the test hooks), with its environment file pointing at the bench's stand-in servers.
 */
export function buildApp(mode: AppBuildMode): Promise<string> {
  return buildOnce(`app-${mode}`, async (outDir) => {
    await build({
      root: ROOT,
      mode,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const env = join(outDir, '.env.uat');
    writeFileSync(env, toStandInEnvText(readFileSync(join(ROOT, 'public', '.env.uat'), 'utf8'), BENCH_PORTS));
  });
}

/** The bare React 19 page (bench/baseline), built with the same Vite settings as the app. */
export function buildBaseline(): Promise<string> {
  const root = join(ROOT, 'bench', 'baseline');
  return buildOnce('baseline', async (outDir) => {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir,
        emptyOutDir: true,
        manifest: true,
        rollupOptions: {
          input: { main: join(root, 'index.html'), motion: join(root, 'motion.html') },
        },
      },
    });
  });
}

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/**
 * What the page of `html` fetches as scripts before anything else runs: its module scripts and
 * module preloads, and everything they import statically. gzip bytes, each file by itself.
 */
export function initialScriptGzipBytes(
  outDir: string,
  html = 'index.html',
): { bytes: number; files: string[] } {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));
  const text = readFileSync(join(outDir, html), 'utf8');
  const found = [
    ...text.matchAll(/<script[^>]*type="module"[^>]*src="\/?([^"]+)"/g),
    ...text.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/g),
  ].map((m) => m[1].replace(/^\.\//, ''));
  const files = new Set<string>();
  const add = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const key of byFile.get(file)?.imports ?? []) {
      const dep = manifest[key];
      if (dep) add(dep.file);
    }
  };
  found.forEach(add);
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length;
  return { bytes, files: [...files] };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.uat': 'text/plain; charset=utf-8',
};

export type ExtraRoute = (req: IncomingMessage, res: ServerResponse) => boolean;

/** Serves a build folder on `port` (single-page fallback to index.html); `extra` answers first. */
export function serveDir(dir: string, port: number, extra?: ExtraRoute): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    if (extra?.(req, res)) return;
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = resolve(root, `.${path.endsWith('/') ? `${path}index.html` : path}`);
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        if (extname(path) !== '') {
          res.writeHead(404).end();
          return;
        }
        file = join(root, 'index.html');
        body = await readFile(file);
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    })().catch(() => res.writeHead(500).end());
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((ok) => {
    server.close(() => ok());
    server.closeAllConnections();
  });
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** A fresh phone-sized context (375 x 812 at 2x, touch, zh-CN) with one page whose CPU is slowed. */
export async function phonePage(
  browser: Browser,
  { cpu = CPU_SLOWDOWN }: { cpu?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // The benches run under tsx, which names functions through a helper `__name`: page functions
  // handed to `page.evaluate` need it in the page too.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/** The stand-in servers on the bench's ports, quiet, in the app's time zone. */
export function benchStandIn(chatPace?: number): Promise<StandIn> {
  return startStandIn({
    ports: { api: BENCH_PORTS.api, ai: BENCH_PORTS.ai, h5: BENCH_PORTS.h5, foreign: BENCH_PORTS.foreign },
    devMode: true,
    chatPace,
    timeZone: 'Asia/Shanghai',
  });
}

export const appUrl = (): string => `http://127.0.0.1:${BENCH_PORTS.app}/`;
export const baselineUrl = (): string => `http://127.0.0.1:${BENCH_PORTS.baseline}/`;

/** Calls the stand-in's control API. */
export async function standInControl(path: string, body?: unknown, method?: string): Promise<unknown> {
  const res = await fetch(`http://127.0.0.1:${BENCH_PORTS.api}/__control/${path}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`);
  return ((await res.json()) as { data: unknown }).data;
}
