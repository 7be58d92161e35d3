// What every stand-in server shares: the request log, CORS, scripted route answers and the control API.
import type { HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import type { ControlState, LoggedRequest } from './control/control_state';
import { cors, sleep } from './lib/http';
import { redactBody, redactHeaders } from './lib/redact';
import type { DataStore } from './store/store';

export interface StandInUrls {
  api: string;
  ai: string;
  h5: string;
  foreign: string;
}

export interface StandInContext {
  store: DataStore;
  control: ControlState;
  urls: StandInUrls;
  /** Print one line per request. */
  verbose: boolean;
}

export type ServerName = 'api' | 'ai' | 'h5' | 'foreign';

/**
 * Bindings exposes the Node request as c.env.incoming, which the drop fault needs; Variables types
 * the logEntry that the logging step stores.
 */
export type AppEnv = { Bindings: HttpBindings; Variables: { logEntry: LoggedRequest } };
export type StandInApp = Hono<AppEnv>;

/**
 * Compares with the slash included, so a path such as /__controls is treated as an ordinary route.
 */
function isControlPath(path: string): boolean {
  return path === '/__control' || path.startsWith('/__control/');
}

/** A server with the shared middleware in place; the caller adds its own routes. */
export function createServerApp(name: ServerName, ctx: StandInContext, opts: { cors: boolean }): StandInApp {
  // Hono runs middleware in the order of registration: logging outermost, then CORS, then scripted
  // answers, then the caller's routes.
  const app = new Hono<AppEnv>();

  app.use('*', async (c, next) => {
    const started = Date.now();
    const url = new URL(c.req.url);
    // Control calls stay out of the request log, so inspecting it adds no entries.
    if (isControlPath(url.pathname)) return next();
    const type = c.req.header('content-type') ?? '';
    let body: unknown = null;
    if (type.startsWith('multipart/')) {
      body = '[multipart form]';
    } else if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.method !== 'OPTIONS') {
      // Hono caches the text it reads, so a route can still read the body afterwards.
      const raw = await c.req.text();
      try {
        body = raw === '' ? null : JSON.parse(raw);
      } catch {
        body = raw;
      }
    }
    // Logged before next(), so a request whose connection is dropped later is recorded too.
    const entry = ctx.control.log({
      time: ctx.store.clock.dateTime(),
      server: name,
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      headers: redactHeaders(c.req.header()),
      body: redactBody(body),
    });
    c.set('logEntry', entry);
    await next();
    if (ctx.verbose)
      console.log(`[${name}] ${c.req.method} ${url.pathname} ${c.res.status} ${Date.now() - started}ms`);
  });

  // Registered ahead of the overrides so that it also wraps scripted answers.
  if (opts.cors) app.use('*', cors());

  // A scripted answer or fault set through the control API wins over the route's own answer.
  app.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname;
    // A preflight passes by before takeOverride is called, leaving the scripted answer for the
    // real request.
    if (c.req.method === 'OPTIONS' || isControlPath(path)) return next();
    const o = ctx.control.takeOverride(path);
    if (!o) return next();
    if (o.delayMs > 0) await sleep(o.delayMs);
    if (o.drop) {
      // Cuts the connection without a reply; the returned marker tells the Node adapter not to
      // write one.
      c.env.incoming.socket.destroy();
      return RESPONSE_ALREADY_SENT;
    }
    // Text goes before body, and comparing with undefined lets an empty text or a null JSON body
    // be sent. With neither set, the status goes out alone and the route is not run.
    if (o.text !== undefined) return c.text(o.text, o.status as ContentfulStatusCode);
    if (o.body !== undefined) return c.json(o.body, o.status as ContentfulStatusCode);
    return c.body(null, o.status as StatusCode);
  });

  return app;
}
