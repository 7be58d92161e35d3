/*
 * These tests run the chat client against a scripted fetch and a host with a fixed environment,
 * token and version. A helper starts a request and hands back both the client's promise and the
 * fake request behind it. Each test then plays the server on that request with headers, chunks, an
 * end or a network error, and checks the promise, the records, the abort state and the captured
 * log lines. The last block goes one layer down and reads the raw body of the streaming post. Log,
 * host and fetch are set up before each test, because the client reads them while it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiChatSendData } from '../model/ai_chat_send_data';
import { installAiChatHost, resetAiChatHost } from '../util/ai_chat_host';
import type { AiChatRecord, AiChatRecordStream } from '../util/ai_chat_ndjson_reader';
import { FAKE_CHAT_ENV } from '../util/ai_chat_test_fakes';
import { AiChatClient } from './ai_chat_client';
import { FakeChatFetch } from './ai_chat_fetch_test_kit';
import { aiChatStreamPost } from './ai_chat_stream_post';

let logs: string[] = [];

beforeEach(() => {
  logs = [];
  // The callback looks up the logs variable at each call, so lines land in the array made for the
  // current test.
  vi.spyOn(console, 'log').mockImplementation((l: string) => void logs.push(String(l)));
  installAiChatHost({
    env: () => ({ ...FAKE_CHAT_ENV }),
    token: () => 'SECRET-TOKEN',
    appVersionBuild: async () => '1.0.0_53',
  });
  FakeChatFetch.reset();
  vi.stubGlobal('fetch', FakeChatFetch.fetch);
});

afterEach(() => {
  resetAiChatHost();
  vi.unstubAllGlobals();
  // Needed after the time-out cases, which switch to fake timers and would otherwise leave the
  // next test with a frozen clock.
  vi.useRealTimers();
});

/** Starts a request and waits until it has been handed to the HTTP layer. */
async function start(
  signal?: AbortSignal,
): Promise<{ pending: Promise<AiChatRecordStream>; req: FakeChatFetch; settled: () => string }> {
  // Holds 'pending', 'ok' or the error message, so a test can look at the outcome at a chosen
  // moment without awaiting it.
  let state = 'pending';
  // A test may start two requests; without the count from before, the wait below would stop at
  // once on the earlier one.
  const before = FakeChatFetch.made.length;
  const pending = new AiChatClient().sendChatRequest(
    new AiChatSendData({ identifier: 0, query: '你好' }),
    signal,
  );
  // Besides recording the outcome, this handles a rejection, so a test that only reads settled()
  // causes no unhandled rejection.
  pending.then(
    () => (state = 'ok'),
    (e: Error) => (state = e.message),
  );
  // The client awaits the version lookup before it posts, so the request appears some microtasks
  // later. Waiting on promises instead of a timer also works under fake timers, and the limit of
  // 20 turns stops an endless wait.
  for (let i = 0; i < 20 && FakeChatFetch.made.length === before; i++) await Promise.resolve();
  return { pending, req: FakeChatFetch.last, settled: () => state };
}

/**
 * Settles on onDone alone: an error is recorded but does not end the wait, so the stream has to
 * finish.
 */
function collect(stream: AiChatRecordStream): Promise<{ records: AiChatRecord[]; errors: string[] }> {
  return new Promise((resolve) => {
    const records: AiChatRecord[] = [];
    const errors: string[] = [];
    stream.listen({
      onRecord: (r) => records.push(r),
      onError: (e) => errors.push(e.message),
      onDone: () => resolve({ records, errors }),
    });
  });
}

describe('AiChatClient.sendChatRequest', () => {
  it('posts the 11-key body with the chat headers and keeps the token out of the log', async () => {
    const { pending, req } = await start();
    expect(req.method).toBe('POST');
    expect(req.url).toBe('http://ai/chat/duoduo');
    expect(Object.keys(JSON.parse(req.body as string))).toHaveLength(11);
    // An exact match, so an additional header fails too. The version header joins the environment
    // name and the build: uat and 1.0.0_53 give uat_1.0.0_53.
    expect(req.requestHeaders).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/x-ndjson',
      'app-env': 'uat',
      'app-version-type': 'pro',
      'app-version': 'uat_1.0.0_53',
      Authorization: 'Bearer SECRET-TOKEN',
    });
    req.respond(200, { 'content-type': 'application/x-ndjson' });
    (await pending).cancel();
    expect(logs.join('\n')).not.toContain('SECRET-TOKEN');
    // The client writes this line through its development-only log, so the check needs a run where
    // DEV is set.
    expect(logs.some((l) => /^【\d{4}-\d\d-\d\d \d\d:\d\d:\d\d】response headers: /.test(l))).toBe(true);
  });

  it('hands out the body as it arrives, a character split between chunks included', async () => {
    const { pending, req } = await start();
    req.respond(200);
    const stream = await pending;
    const done = collect(stream);
    const bytes = new TextEncoder().encode('{"token":"你好"}\n{"is_end":true}');
    // The text before 你 takes 10 bytes and the character takes 3, at offsets 10 to 12. Cutting at
    // 12 sends two of them now and the third with the next chunk.
    req.chunk(bytes.slice(0, 12));
    req.chunk(bytes.slice(12));
    req.finish();
    expect(await done).toEqual({ records: [{ token: '你好' }, { is_end: true }], errors: [] });
  });

  it('ends the stream normally when the connection drops in the middle of the answer', async () => {
    const { pending, req } = await start();
    req.respond(200);
    const done = collect(await pending);
    req.chunk('{"token":"a"}\n{"tok');
    req.networkError();
    // The half-written second record gives neither a record nor an error; the drop shows only in
    // the log.
    expect(await done).toEqual({ records: [{ token: 'a' }], errors: [] });
    expect(logs.some((l) => l.includes('AI_CHAT-NDJSON 流处理异常：网络连接失败'))).toBe(true);
  });

  it('aborts the request when the record stream is cancelled', async () => {
    const { pending, req } = await start();
    req.respond(200);
    const stream = await pending;
    stream.listen({ onRecord: () => {}, onError: () => {}, onDone: () => {} });
    stream.cancel();
    await Promise.resolve();
    expect(req.aborted).toBe(true);
  });

  // 204 is a success code in HTTP, yet it is refused like 500, because the client accepts 200
  // alone.
  it.each([204, 500])('fails on status %i and lets the connection go', async (status) => {
    const { pending, req } = await start();
    req.respond(status);
    await expect(pending).rejects.toThrow(`聊天请求异常：服务端返回异常状态码：${status}`);
    expect(req.aborted).toBe(true);
    expect(logs.some((l) => l.includes(`AI_CHAT-响应状态码异常：${status}，响应头：`))).toBe(true);
  });

  // The columns are the case name, the time the headers arrive in ms (null for never), the time of
  // failure (-1 for none) and the expected outcome.
  it.each<[string, number | null, number, string]>([
    ['headers that do not come', null, 60000, '聊天请求异常：请求接收超时（60000ms 内未收到响应）'],
    ['headers after 59 s of waiting', 59000, -1, 'ok'],
    ['headers after 15 s', 15000, -1, 'ok'],
  ])('time-out: %s', async (_n, headersAt, failsAt, outcome) => {
    vi.useFakeTimers();
    const { req, settled } = await start();
    let now = 0;
    if (headersAt !== null) {
      await vi.advanceTimersByTimeAsync(headersAt);
      now = headersAt;
      req.respond(200);
    }
    if (failsAt > 0) {
      // Stops one millisecond early, at 59999, to prove the request is still waiting, then steps
      // to 60000 where it must fail.
      await vi.advanceTimersByTimeAsync(failsAt - 1 - now);
      expect(settled()).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
    } else {
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(settled()).toBe(outcome);
    expect(req.aborted).toBe(outcome !== 'ok');
    if (outcome !== 'ok') {
      // The client logs the cause before it adds its own prefix to the thrown message, so the
      // prefix is cut off before comparing.
      const named = outcome.replace('聊天请求异常：', '');
      expect(logs.some((l) => l.endsWith(` = AI_CHAT-${named}`))).toBe(true);
      expect(logs.some((l) => l.includes('AI_CHAT-请求异常堆栈：\n'))).toBe(true);
    }
  });

  it('fails on a transport error and on an abort from its caller', async () => {
    const first = await start();
    first.req.networkError();
    await expect(first.pending).rejects.toThrow('聊天请求异常：网络连接失败');

    const abort = new AbortController();
    const second = await start(abort.signal);
    abort.abort();
    await expect(second.pending).rejects.toThrow('聊天请求异常：请求已取消');
    expect(second.req.aborted).toBe(true);
  });

  it('leaves out the version header when the version lookup fails', async () => {
    // The client catches this rejection itself, so the question still goes out, just without this
    // header.
    installAiChatHost({ appVersionBuild: async () => Promise.reject(new Error('no package info')) });
    const { pending, req } = await start();
    expect(req.requestHeaders).not.toHaveProperty('app-version');
    expect(logs.some((l) => l.includes('AI_CHAT-获取app版本失败:'))).toBe(true);
    req.respond(200);
    (await pending).cancel();
  });
});

describe('aiChatStreamPost', () => {
  // Decoding to text and back would drop a byte-order mark or turn invalid bytes into replacement
  // characters, so the bytes are compared as numbers.
  it.each([
    ['a UTF-8 byte-order mark', [0xef, 0xbb, 0xbf]],
    ['the bytes of a UTF-16 mark', [0xff, 0xfe]],
    ['bytes that are no UTF-8', [0xc3, 0x28, 0xa0]],
  ])('hands out the exact bytes of a body that starts with %s', async (_n, lead) => {
    const pending = aiChatStreamPost('http://ai/chat/duoduo', {}, '{}', { receiveTimeoutMs: 60000 });
    const req = FakeChatFetch.last;
    req.respond(200);
    const { body } = await pending;
    const sent = Uint8Array.from([...lead, ...new TextEncoder().encode('{"token":"你好"}\n')]);
    // Two bytes cut the three-byte mark in its middle, while the two-byte lead is split from the
    // text after it.
    req.chunk(sent.slice(0, 2));
    req.chunk(sent.slice(2));
    req.finish();
    const got: number[] = [];
    const reader = body.getReader();
    for (let r = await reader.read(); !r.done; r = await reader.read()) got.push(...r.value);
    expect(got).toEqual([...sent]);
  });
});
