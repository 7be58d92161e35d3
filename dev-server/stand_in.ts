// Starts the four stand-in servers on loopback: the application server, the AI server, the web pages
// and a foreign page origin. They share one in-memory data store and one control state.
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { registerAiRoutes } from './ai/ai_routes';
import { registerAppRoutes } from './api/app_routes';
import { registerControlRoutes } from './control/control_routes';
import { ControlState, type ControlSettings } from './control/control_state';
import { envelope } from './lib/http';
import { Clock } from './lib/time';
import { registerForeignRoutes, registerH5Routes } from './h5/h5_routes';
import {
  createServerApp,
  type ServerName,
  type StandInApp,
  type StandInContext,
  type StandInUrls,
} from './server_kit';
import { DataStore } from './store/store';

export const HOST = '127.0.0.1';

export interface StandInOptions {
  /** Ports; 0 picks a free one. Defaults: 8787, 8788, 8789, 8790. */
  ports?: Partial<Record<ServerName, number>>;
  /** Serve the control API (tests and development only). Default true. */
  devMode?: boolean;
  /** Chat stream records per second. Default 25. */
  chatPace?: number;
  /** How long the "silence" fault stays silent. Default 65000 ms (past the app's 60 s idle limit). */
  idleFaultMs?: number;
  /** Extra time of the analysis texts. Default 3000 ms. */
  analysisDetailMs?: number;
  /** Time of a crystal design. Default 1500 ms. */
  crystalGenerateMs?: number;
  /** Time zone of the stand-in's dates and times (IANA name); the process's own by default. */
  timeZone?: string;
  /** One console line per request. Default false. */
  verbose?: boolean;
}

export interface StandIn {
  urls: StandInUrls;
  store: DataStore;
  control: ControlState;
  close(): Promise<void>;
}

export const DEFAULT_PORTS: Record<ServerName, number> = { api: 8787, ai: 8788, h5: 8789, foreign: 8790 };

function listen(app: StandInApp, port: number, ready: Promise<void>): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    // Requests wait until every server listens and the data is seeded.
    const fetch: typeof app.fetch = async (req, env) => {
      await ready;
      return app.fetch(req, env);
    };
    const server = serve({ fetch, port, hostname: HOST });
    server.once('listening', () => resolve(server));
    server.once('error', reject);
  });
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    const s = server as ServerType & { closeAllConnections?: () => void };
    server.close(() => resolve());
    s.closeAllConnections?.();
  });
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const ports = { ...DEFAULT_PORTS, ...options.ports };
  const settings: ControlSettings = {
    chatPace: options.chatPace ?? 25,
    idleFaultMs: options.idleFaultMs ?? 65_000,
    analysisDetailMs: options.analysisDetailMs ?? 3000,
    crystalGenerateMs: options.crystalGenerateMs ?? 1500,
    orderSyncCalls: 2,
    authMode: 'code',
    edition: null,
  };
  const control = new ControlState(options.devMode ?? true, settings);
  const urls: StandInUrls = { api: '', ai: '', h5: '', foreign: '' };
  // The addresses are known only once each server listens on its (possibly free) port, so the
  // data is seeded after that, with the real addresses.
  const store = new DataStore({ urls, clock: new Clock(options.timeZone) });
  const ctx: StandInContext = { store, control, urls, verbose: options.verbose ?? false };

  const apps: Record<ServerName, StandInApp> = {
    api: createServerApp('api', ctx, { cors: true }),
    ai: createServerApp('ai', ctx, { cors: true }),
    h5: createServerApp('h5', ctx, { cors: false }),
    foreign: createServerApp('foreign', ctx, { cors: false }),
  };
  for (const name of ['api', 'ai', 'h5'] as const) registerControlRoutes(apps[name], ctx);
  registerAppRoutes(apps.api, ctx);
  registerAiRoutes(apps.ai, ctx);
  registerH5Routes(apps.h5, ctx);
  registerForeignRoutes(apps.foreign);
  for (const name of ['api', 'ai'] as const) {
    apps[name].notFound((c) => c.json(envelope(404, `接口不存在：${new URL(c.req.url).pathname}`), 404));
    apps[name].onError((err, c) => {
      console.error(`[${name}] ${c.req.method} ${new URL(c.req.url).pathname} failed:`, err);
      return c.json(envelope(500, '服务器内部错误'), 500);
    });
  }

  const servers: ServerType[] = [];
  let markReady = () => {};
  const ready = new Promise<void>((r) => (markReady = r));
  try {
    for (const name of ['api', 'ai', 'h5', 'foreign'] as const) {
      const server = await listen(apps[name], ports[name], ready);
      servers.push(server);
      urls[name] = `http://${HOST}:${(server.address() as AddressInfo).port}`;
    }
  } catch (e) {
    await Promise.all(servers.map(closeServer));
    throw e;
  }
  store.reset();
  markReady();

  return {
    urls,
    store,
    control,
    close: async () => {
      await Promise.all(servers.map(closeServer));
    },
  };
}
