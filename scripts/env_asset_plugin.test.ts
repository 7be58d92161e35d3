// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { ResolvedConfig } from 'vite';
import { envAssetPlugin } from './env_asset_plugin.ts';
import { TEST_PORTS } from './ports.mjs';

const publicDir = fileURLToPath(new URL('../public', import.meta.url));

type Middleware = (
  req: { url?: string },
  res: { setHeader(name: string, value: string): void; end(body: string): void },
  next: () => void,
) => void;

/** What a server of `mode` answers for `url`: the served text, or null when it passes the request on. */
function served(
  mode: string,
  hook: 'configureServer' | 'configurePreviewServer',
  url: string,
): string | null {
  const plugin = envAssetPlugin() as unknown as Record<
    'configResolved' | 'configureServer' | 'configurePreviewServer',
    (arg: unknown) => void
  >;
  plugin.configResolved({ mode, publicDir } as unknown as ResolvedConfig);
  const middlewares: Middleware[] = [];
  plugin[hook]({ middlewares: { use: (fn: Middleware) => middlewares.push(fn) } });
  let body: string | null = null;
  for (const m of middlewares) {
    let passed = false;
    m({ url }, { setHeader: () => {}, end: (b) => (body = b) }, () => (passed = true));
    if (!passed) break;
  }
  return body;
}

const line = (text: string | null, key: string) => text?.split('\n').find((l) => l.startsWith(`${key}=`));

describe('the environment asset each server serves', () => {
  it.each([
    [
      'the development server',
      'development',
      'configureServer',
      'EVN=dev',
      'API_BASE_URL=http://127.0.0.1:8787',
    ],
    [
      'a test build',
      'test',
      'configurePreviewServer',
      'EVN=uat',
      `API_BASE_URL=http://127.0.0.1:${TEST_PORTS.api}`,
    ],
  ] as const)('%s: %s', (_n, mode, hook, evn, api) => {
    const text = served(mode, hook, '/.env.uat?t=1');
    expect(line(text, 'EVN')).toBe(evn);
    expect(line(text, 'API_BASE_URL')).toBe(api);
    expect(line(text, 'VERSION_TYPE')).toBe('VERSION_TYPE=pro');
  });

  it.each([
    ['the preview of a production build', 'production', 'configurePreviewServer', '/.env.uat'],
    ['the development server, for other files', 'development', 'configureServer', '/index.html'],
  ] as const)('%s leaves the file as it is', (_n, mode, hook, url) => {
    expect(served(mode, hook, url)).toBeNull();
  });
});
