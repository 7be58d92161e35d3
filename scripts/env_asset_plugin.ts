// Build-time helper: a test build (`vite build --mode test`, or `vite --mode test`) ships an
// environment asset that points at the stand-in servers on the test ports instead of the
// development ones. Every other line of public/.env.uat is kept as it is.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { TEST_PORTS } from './ports.mjs';

const ASSET = '.env.uat';

const TEST_URLS: Record<string, string> = {
  API_BASE_URL: `http://127.0.0.1:${TEST_PORTS.api}`,
  AI_BASE_URL: `http://127.0.0.1:${TEST_PORTS.ai}`,
  H5_BASE_URL: `http://127.0.0.1:${TEST_PORTS.h5}`,
};

/** The environment text with the three server addresses replaced by the test ones. */
export function toTestEnvText(text: string): string {
  const seen = new Set<string>();
  return text
    .split('\n')
    .map((line) => {
      const m = /^(\s*(?:export\s+)?)([A-Za-z_][A-Za-z0-9_]*)(\s*)=/.exec(line);
      if (!m) return line;
      const key = m[2];
      const url = TEST_URLS[key];
      if (url === undefined || seen.has(key)) return line;
      seen.add(key);
      return `${m[1]}${key}${m[3]}=${url}`;
    })
    .join('\n');
}

export function envAssetPlugin(): Plugin {
  let config: ResolvedConfig;
  const testText = (): string => toTestEnvText(readFileSync(resolve(config.publicDir, ASSET), 'utf8'));
  const serve = (server: { middlewares: { use: (fn: MiddlewareFn) => void } }): void => {
    if (config.mode !== 'test') return;
    server.middlewares.use((req, res, next) => {
      if ((req.url ?? '').split('?')[0] !== `/${ASSET}`) return next();
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(testText());
    });
  };
  return {
    name: 'qhl-env-asset',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      serve(server);
    },
    configurePreviewServer(server) {
      serve(server);
    },
    writeBundle(options) {
      if (config.mode !== 'test') return;
      const source = resolve(config.publicDir, ASSET);
      if (!existsSync(source)) return;
      const outDir = options.dir ?? resolve(config.root, config.build.outDir);
      writeFileSync(resolve(outDir, ASSET), testText());
    },
  };
}

type MiddlewareFn = (
  req: { url?: string },
  res: { setHeader(name: string, value: string): void; end(body: string): void },
  next: () => void,
) => void;
