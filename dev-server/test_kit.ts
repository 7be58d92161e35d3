// Helpers of the stand-in's own contract tests: a stand-in on free ports, JSON calls, raw stream reads.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn, type StandInOptions } from './stand_in';

export const TOKEN_1 = 'qhl-dev-token-10001';
export const TOKEN_2 = 'qhl-dev-token-10002';

export function startTestStandIn(options: StandInOptions = {}): Promise<StandIn> {
  return startStandIn({
    ports: { api: 0, ai: 0, h5: 0, foreign: 0 },
    devMode: true,
    chatPace: 400,
    idleFaultMs: 300,
    analysisDetailMs: 0,
    crystalGenerateMs: 0,
    ...options,
  });
}

/**
 * Starts a stand-in for the test file and stops it afterwards; `set` receives it once started.
 * With `reset` (the default) its data is reset before every test.
 */
export function standInForFile(
  set: (standIn: StandIn) => void,
  { reset = true, ...options }: StandInOptions & { reset?: boolean } = {},
): void {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startTestStandIn(options);
    set(standIn);
  });
  afterAll(async () => {
    await standIn?.close();
  });
  if (reset) {
    beforeEach(async () => {
      await control(standIn!, 'reset');
    });
  }
}

export interface CallResult {
  status: number;
  headers: Headers;
  /** The answer envelope; its data is read loosely by the assertions. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: { code: number; msg: string; data: any };
}

/**
 * POST a JSON body the way the app does, with its standard headers. `token` null sends "Bearer null"
 * (the app without a stored login), false sends no Authorization header at all.
 */
export async function call(
  url: string,
  body: unknown = {},
  token: string | null | false = TOKEN_1,
  extra: Record<string, string> = {},
): Promise<CallResult> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json;charset=UTF-8',
    'device-info': '{"device_os":"android","device_brand":"test","device_model":"t1"}',
    'app-version': 'uat_1.0.0_53',
    'app-env': 'uat',
    'app-version-type': 'basic',
    ...extra,
  };
  if (token !== false) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  const textBody = await res.text();
  return { status: res.status, headers: res.headers, json: textBody ? JSON.parse(textBody) : null };
}

export async function control(standIn: StandIn, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${standIn.urls.api}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; data: unknown };
  if (json.code !== 0) throw new Error(`control ${path} refused: ${JSON.stringify(json)}`);
  return json.data;
}

export interface StreamRead {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** Each chunk as it arrived, with the milliseconds since the request was sent. */
  chunks: { at: number; bytes: Buffer }[];
  /** True when the connection ended without a complete answer. */
  dropped: boolean;
}

/** Reads a chat stream chunk by chunk, as the bytes arrive. */
export function readChat(
  standIn: StandIn,
  body: Record<string, unknown>,
  token: string | null = TOKEN_1,
): Promise<StreamRead> {
  const payload = Buffer.from(
    JSON.stringify({
      ai_chat_type: 'duoduo',
      user_id: '10001',
      archive_id: null,
      identifier: 0,
      query: '你好',
      mandatory_time: null,
      send_time: '2026-01-10T10:00:00.000',
      send_id: 'local-1',
      is_recommend_question: false,
      stream_session_id: null,
      is_resume: null,
      ...body,
    }),
  );
  const url = new URL(`${standIn.urls.ai}/chat/duoduo`);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const req = request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/x-ndjson',
          'Content-Length': payload.length,
          ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
        },
      },
      (res) => {
        const out: StreamRead = {
          status: res.statusCode ?? 0,
          headers: res.headers,
          chunks: [],
          dropped: false,
        };
        res.on('data', (b: Buffer) => out.chunks.push({ at: Date.now() - started, bytes: b }));
        res.on('end', () => resolve(out));
        res.on('aborted', () => {
          out.dropped = true;
        });
        res.on('error', () => {
          out.dropped = true;
          resolve(out);
        });
        res.on('close', () => resolve(out));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** The stream's lines, split at LF, CR or CRLF, blank ones dropped, as the app's reader splits them. */
export function linesOf(read: StreamRead): string[] {
  return Buffer.concat(read.chunks.map((c) => c.bytes))
    .toString('utf8')
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

export function recordsOf(read: StreamRead): Record<string, unknown>[] {
  return linesOf(read).flatMap((l) => {
    try {
      const v: unknown = JSON.parse(l);
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? [v as Record<string, unknown>] : [];
    } catch {
      return [];
    }
  });
}
