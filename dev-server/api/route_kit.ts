// The common frame of a JSON endpoint: POST, token check, body reading and the answer envelope.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { bearerToken, envelope, EXPIRED_CODE, EXPIRED_MSG, readJsonBody } from '../lib/http';
import type { Json, JsonMap } from '../lib/json';
import type { StandInApp, StandInContext } from '../server_kit';
import type { User } from '../store/store';

export interface Req {
  c: Context;
  body: JsonMap;
  user: User | null;
}

/** A handler answers data (code 0), a failure with its own code, or a whole response. */
export type Reply = { data: Json; msg?: string } | { code: number; msg: string; data?: Json } | Response;

export const done = (data: Json = null, msg?: string): Reply => ({ data, msg });
export const refuse = (code: number, msg: string, data: Json = null): Reply => ({ code, msg, data });
export const badRequest = (what: string): Reply => refuse(400, `参数错误：${what}`);

export class RequestError extends Error {
  constructor(readonly reply: Reply) {
    super('request refused');
  }
}

/** Ends the handler with a refusal (for checks deep inside a handler). */
export function reject(reply: Reply): never {
  throw new RequestError(reply);
}

export function expiredAnswer(c: Context, ctx: StandInContext): Response {
  if (ctx.control.settings.authMode === 'http401') {
    return c.json(envelope(401, EXPIRED_MSG), 401);
  }
  return c.json(envelope(EXPIRED_CODE, EXPIRED_MSG));
}

export type TokenRule = 'required' | 'none' | 'optional';

/** Registers one POST endpoint. */
export function post(
  app: StandInApp,
  ctx: StandInContext,
  path: string,
  token: TokenRule,
  handler: (r: Req) => Reply | Promise<Reply>,
): void {
  app.post(path, async (c) => {
    const user = token === 'none' ? null : ctx.store.userOfToken(bearerToken(c));
    if (token === 'required' && !user) return expiredAnswer(c, ctx);
    const isMultipart = (c.req.header('content-type') ?? '').startsWith('multipart/');
    const body = isMultipart ? {} : await readJsonBody(c);
    if (body === null) return c.json(envelope(400, '参数错误：请求体不是 JSON 对象'));
    let reply: Reply;
    try {
      reply = await handler({ c, body, user });
    } catch (e) {
      if (!(e instanceof RequestError)) throw e;
      reply = e.reply;
    }
    if (reply instanceof Response) return reply;
    if ('code' in reply) return c.json(envelope(reply.code, reply.msg, reply.data ?? null));
    return c.json(envelope(0, reply.msg ?? '操作成功', reply.data));
  });
  app.all(path, (c) => c.json(envelope(405, '请使用 POST 请求'), 405 as ContentfulStatusCode));
}

/** One page of a list, with the paging fields the lists carry. */
export function paged(list: Json[], pageNo: number, pageSize: number): JsonMap {
  const size = Math.max(1, pageSize);
  return {
    records: list.slice((pageNo - 1) * size, pageNo * size),
    pages: Math.ceil(list.length / size),
    total: list.length,
    current: pageNo,
    size,
  };
}

export function pageArgs(body: JsonMap, defaultSize = 30): { pageNo: number; pageSize: number } {
  const pageNo = body.pageNo ?? 1;
  const pageSize = body.pageSize ?? defaultSize;
  if (typeof pageNo !== 'number' || !Number.isInteger(pageNo) || pageNo < 1) reject(badRequest('pageNo'));
  if (typeof pageSize !== 'number' || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) {
    reject(badRequest('pageSize'));
  }
  return { pageNo, pageSize };
}

/** A required text field. */
export function need(body: JsonMap, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') reject(badRequest(key));
  return v;
}

/** A required integer field (a number, or a text of digits as some callers send ids). */
export function needInt(body: JsonMap, key: string): number {
  const v = body[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return reject(badRequest(key));
}
