// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { ResolvedConfig } from 'vite';
import { envAssetPlugin } from './env_asset_plugin.ts';
import { TEST_PORTS, testPorts } from './ports.mjs';

/**
 * The real public folder is used, so these tests depend on its .env.uat holding the keys they look
 * up.
 */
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
  port?: number,
): string | null {
  // The cast lets the hooks be called as plain functions with small stubs in place of Vite's full
  // config and server objects.
  const plugin = envAssetPlugin() as unknown as Record<
    'configResolved' | 'configureServer' | 'configurePreviewServer',
    (arg: unknown) => void
  >;
  // This has to run first: the server hooks read the mode, folder and preview port from the config
  // stored here.
  plugin.configResolved({ mode, publicDir, preview: { port } } as unknown as ResolvedConfig);
  const middlewares: Middleware[] = [];
  plugin[hook]({ middlewares: { use: (fn: Middleware) => middlewares.push(fn) } });
  let body: string | null = null;
  // Walks the chain as a server would, stopping at the first middleware that does not call next.
  // With none registered, or when all pass, body stays null.
  for (const m of middlewares) {
    let passed = false;
    m({ url }, { setHeader: () => {}, end: (b) => (body = b) }, () => (passed = true));
    if (!passed) break;
  }
  return body;
}

/**
 * The equals sign in the prefix keeps a longer key with the same start from matching.
 */
const line = (text: string | null, key: string) => text?.split('\n').find((l) => l.startsWith(`${key}=`));

describe('the environment asset each server serves', () => {
  it.each([
    [
      'the development server',
      'development',
      'configureServer',
      'EVN=dev',
      'API_BASE_URL=http://127.0.0.1:8787',
      undefined,
    ],
    [
      'a test build',
      'test',
      'configurePreviewServer',
      'EVN=uat',
      `API_BASE_URL=http://127.0.0.1:${TEST_PORTS.api}`,
      undefined,
    ],
    [
      "the test build's preview on a worker slot's app port",
      'test',
      'configurePreviewServer',
      'EVN=uat',
      `API_BASE_URL=http://127.0.0.1:${testPorts(3).api}`,
      testPorts(3).app,
    ],
    [
      "the test build's preview on a port of no slot",
      'test',
      'configurePreviewServer',
      'EVN=uat',
      `API_BASE_URL=http://127.0.0.1:${TEST_PORTS.api}`,
      testPorts(3).api,
    ],
  ] as const)('%s: %s', (_n, mode, hook, evn, api, port) => {
    // The query string shows that the asset is matched by path alone.
    const text = served(mode, hook, '/.env.uat?t=1', port);
    expect(line(text, 'EVN')).toBe(evn);
    expect(line(text, 'API_BASE_URL')).toBe(api);
    // The plugin replaces no VERSION_TYPE, so this line must come through just as the source file
    // has it.
    expect(line(text, 'VERSION_TYPE')).toBe('VERSION_TYPE=pro');
  });

  // Null arises in two ways here: production registers no middleware, while development registers
  // one that passes /index.html on.
  it.each([
    ['the preview of a production build', 'production', 'configurePreviewServer', '/.env.uat'],
    ['the development server, for other files', 'development', 'configureServer', '/index.html'],
  ] as const)('%s leaves the file as it is', (_n, mode, hook, url) => {
    expect(served(mode, hook, url)).toBeNull();
  });
});
