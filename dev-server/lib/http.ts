// The answer envelope, CORS and body reading shared by the stand-in servers.
import type { Context, MiddlewareHandler } from 'hono';
import { isMap, type Json, type JsonMap } from './json';

/** Headers the app sends on its calls; preflights are answered for exactly these. */
export const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'device-info',
  'app-version',
  'app-env',
  'app-version-type',
];

export const EXPIRED_CODE = 10005;
export const EXPIRED_MSG = '登录已过期，请重新登录';

export function envelope(code: number, msg: string, data: Json = null): JsonMap {
  return { code, msg, data };
}

export function ok(c: Context, data: Json = null, msg = '操作成功'): Response {
  return c.json(envelope(0, msg, data));
}

export function fail(c: Context, code: number, msg: string, data: Json = null): Response {
  return c.json(envelope(code, msg, data));
}

/** Loopback origins of every scheme the app runs under (browser, Capacitor on Android and iOS). */
export function isAllowedOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (
      ['http:', 'https:', 'capacitor:', 'ionic:'].includes(u.protocol) &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)
    );
  } catch {
    return false;
  }
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !isAllowedOrigin(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** Answers preflights and puts the CORS headers on every answer to an allowed origin. */
export function cors(): MiddlewareHandler {
  return async (c, next) => {
    const headers = corsHeaders(c.req.header('origin'));
    if (c.req.method === 'OPTIONS') {
      return c.body(null, Object.keys(headers).length ? 204 : 403, headers);
    }
    await next();
    for (const [k, v] of Object.entries(headers)) c.res.headers.set(k, v);
    // Every answer depends on the origin: an answer cached for a request without one (an image
    // tag) must not be taken for a request from the app's origin, which needs the grant.
    if (!/\borigin\b/i.test(c.res.headers.get('Vary') ?? '')) c.res.headers.append('Vary', 'Origin');
  };
}

/** The bearer token of a request, or null when the header is absent or carries "null". */
export function bearerToken(c: Context): string | null {
  const m = /^Bearer\s+(.+)$/i.exec(c.req.header('authorization') ?? '');
  if (!m || m[1] === 'null') return null;
  return m[1].trim();
}

/** The JSON object of a request body; an empty body reads as {}; anything else is null. */
export async function readJsonBody(c: Context): Promise<JsonMap | null> {
  const raw = await c.req.text();
  if (raw.trim() === '') return {};
  try {
    const v: unknown = JSON.parse(raw);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
