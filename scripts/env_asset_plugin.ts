// Build-time helper for the environment asset public/.env.uat:
// - a test build (`vite build --mode test`, or `vite --mode test`) ships one that points at the
//   stand-in servers on the test ports instead of the development ones; its preview on the app
//   port of a browser-test worker's slot serves one that points at that slot's stand-ins, so that
//   one build serves every worker;
// - the development server (`npm start`, `vite`) serves it with the environment name "dev", the
//   development environment (its developer pages show there).
// Every other line is kept as it is; a production build ships the file unchanged.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { TEST_PORTS, testPorts, testSlotOfAppPort, type Ports } from './ports.mjs';

const ASSET = '.env.uat';

/** The environment text with the first line of each key in `values` given that value. */
function withValues(text: string, values: Record<string, string>): string {
  const seen = new Set<string>();
  return text
    .split('\n')
    .map((line) => {
      const m = /^(\s*(?:export\s+)?)([A-Za-z_][A-Za-z0-9_]*)(\s*)=/.exec(line);
      if (!m) return line;
      const key = m[2];
      const value = values[key];
      if (value === undefined || seen.has(key)) return line;
      seen.add(key);
      return `${m[1]}${key}${m[3]}=${value}`;
    })
    .join('\n');
}

/** The environment text with the three server addresses replaced by the stand-ins on `ports`. */
export function toStandInEnvText(text: string, ports: Pick<Ports, 'api' | 'ai' | 'h5'>): string {
  return withValues(text, {
    API_BASE_URL: `http://127.0.0.1:${ports.api}`,
    AI_BASE_URL: `http://127.0.0.1:${ports.ai}`,
    H5_BASE_URL: `http://127.0.0.1:${ports.h5}`,
  });
}

/**
 * The environment text with the three server addresses replaced by the test ones: those of the
 * worker slot whose app port `appPort` is, else those of this process's slot.
 */
export function toTestEnvText(text: string, appPort?: number): string {
  const slot = appPort === undefined ? null : testSlotOfAppPort(appPort);
  return toStandInEnvText(text, slot === null ? TEST_PORTS : testPorts(slot));
}

/** The environment text of the development server: the environment name is "dev". */
export function toDevEnvText(text: string): string {
  return withValues(text, { EVN: 'dev' });
}

export function envAssetPlugin(): Plugin {
  let config: ResolvedConfig;
  const source = (): string => readFileSync(resolve(config.publicDir, ASSET), 'utf8');
  const testText = (): string => toTestEnvText(source());
  const previewText = (): string => toTestEnvText(source(), config.preview?.port);
  const serve = (server: { middlewares: { use: (fn: MiddlewareFn) => void } }, text: () => string): void => {
    server.middlewares.use((req, res, next) => {
      if ((req.url ?? '').split('?')[0] !== `/${ASSET}`) return next();
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(text());
    });
  };
  return {
    name: 'qhl-env-asset',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      if (config.mode === 'test') serve(server, testText);
      else if (config.mode === 'development') serve(server, () => toDevEnvText(source()));
    },
    configurePreviewServer(server) {
      if (config.mode === 'test') serve(server, previewText);
    },
    writeBundle(options) {
      if (config.mode !== 'test') return;
      if (!existsSync(resolve(config.publicDir, ASSET))) return;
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
