// Cold start of the production build to first contentful paint, against a bare React 19 page
// built with the same Vite settings; both in the same Chromium, CPU slowed 4x, median of 5 runs.
import { chromium } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { median, report } from './bench_util';

const RUNS = 5;
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'results');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

function serve(dir: string): Promise<Server> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function main() {
  const appDir = join(out, 'app');
  const baseDir = join(out, 'baseline');
  await build({ root, logLevel: 'warn', mode: 'production', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    configFile: false,
    root: join(root, 'bench', 'baseline'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: baseDir, emptyOutDir: true },
  });

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const servers = await Promise.all([serve(appDir), serve(baseDir)]);
  const [appUrl, baseUrl] = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`);

  async function fcp(url: string): Promise<number> {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    const value = await page.evaluate(
      () =>
        new Promise<number>((ok) => {
          const found = performance.getEntriesByName('first-contentful-paint')[0];
          if (found) return ok(found.startTime);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) ok(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    await context.close();
    return value;
  }

  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    base.push(await fcp(baseUrl));
    app.push(await fcp(appUrl));
  }
  report('cold start FCP (ms, CPU x4) vs bare React page', median(app), median(base), 'ms');
  await browser.close();
  servers.forEach((s) => s.close());
}

await main();
