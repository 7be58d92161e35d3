import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiChatSendData } from '../model/ai_chat_send_data';
import { installAiChatHost, resetAiChatHost } from '../util/ai_chat_host';
import type { AiChatRecord, AiChatRecordStream } from '../util/ai_chat_ndjson_reader';
import { FAKE_CHAT_ENV } from '../util/ai_chat_test_fakes';
import { AiChatClient } from './ai_chat_client';
import { FakeChatXhr } from './ai_chat_xhr_test_kit';

let logs: string[] = [];

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => void logs.push(String(l)));
  installAiChatHost({
    env: () => ({ ...FAKE_CHAT_ENV }),
    token: () => 'SECRET-TOKEN',
    appVersionBuild: async () => '1.0.0_53',
  });
  FakeChatXhr.reset();
  vi.stubGlobal('XMLHttpRequest', FakeChatXhr);
});

afterEach(() => {
  resetAiChatHost();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Starts a request and waits until it has been handed to the HTTP layer. */
async function start(
  signal?: AbortSignal,
): Promise<{ pending: Promise<AiChatRecordStream>; xhr: FakeChatXhr; settled: () => string }> {
  let state = 'pending';
  const before = FakeChatXhr.made.length;
  const pending = new AiChatClient().sendChatRequest(
    new AiChatSendData({ identifier: 0, query: '你好' }),
    signal,
  );
  pending.then(
    () => (state = 'ok'),
    (e: Error) => (state = e.message),
  );
  for (let i = 0; i < 20 && FakeChatXhr.made.length === before; i++) await Promise.resolve();
  return { pending, xhr: FakeChatXhr.last, settled: () => state };
}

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
    const { pending, xhr } = await start();
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe('http://ai/chat/duoduo');
    expect(Object.keys(JSON.parse(xhr.body as string))).toHaveLength(11);
    expect(xhr.requestHeaders).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/x-ndjson',
      'app-env': 'uat',
      'app-version-type': 'pro',
      'app-version': 'uat_1.0.0_53',
      Authorization: 'Bearer SECRET-TOKEN',
    });
    xhr.bodySent();
    xhr.respond(200, { 'content-type': 'application/x-ndjson' });
    (await pending).cancel();
    expect(logs.join('\n')).not.toContain('SECRET-TOKEN');
    expect(logs.some((l) => /^【\d{4}-\d\d-\d\d \d\d:\d\d:\d\d】response headers: /.test(l))).toBe(true);
  });

  it('hands out the body as it arrives, a character split between chunks included', async () => {
    const { pending, xhr } = await start();
    xhr.bodySent();
    xhr.respond(200);
    const stream = await pending;
    const done = collect(stream);
    const bytes = new TextEncoder().encode('{"token":"你好"}\n{"is_end":true}');
    xhr.chunk(bytes.slice(0, 12));
    xhr.chunk(bytes.slice(12));
    xhr.finish();
    expect(await done).toEqual({ records: [{ token: '你好' }, { is_end: true }], errors: [] });
  });

  it('ends the stream normally when the connection drops in the middle of the answer', async () => {
    const { pending, xhr } = await start();
    xhr.bodySent();
    xhr.respond(200);
    const done = collect(await pending);
    xhr.chunk('{"token":"a"}\n{"tok');
    xhr.networkError();
    expect(await done).toEqual({ records: [{ token: 'a' }], errors: [] });
    expect(logs.some((l) => l.includes('AI_CHAT-NDJSON 流处理异常：网络连接失败'))).toBe(true);
  });

  it('aborts the request when the record stream is cancelled', async () => {
    const { pending, xhr } = await start();
    xhr.bodySent();
    xhr.respond(200);
    const stream = await pending;
    stream.listen({ onRecord: () => {}, onError: () => {}, onDone: () => {} });
    stream.cancel();
    await Promise.resolve();
    expect(xhr.aborted).toBe(true);
  });

  it.each([204, 500])('fails on status %i and lets the connection go', async (status) => {
    const { pending, xhr } = await start();
    xhr.bodySent();
    xhr.respond(status);
    await expect(pending).rejects.toThrow(`聊天请求异常：服务端返回异常状态码：${status}`);
    expect(xhr.aborted).toBe(true);
    expect(logs.some((l) => l.includes(`AI_CHAT-响应状态码异常：${status}，响应头：`))).toBe(true);
  });

  it.each<[string, number | null, number | null, number, string]>([
    ['a body that does not go out', null, null, 10000, '聊天请求异常：请求发送超时（10000ms 内未发出请求）'],
    [
      'headers that do not come after the body went out',
      2000,
      null,
      62000,
      '聊天请求异常：请求接收超时（60000ms 内未收到响应）',
    ],
    ['headers after 59 s of waiting', 2000, 61000, -1, 'ok'],
    ['headers after 15 s', 100, 15000, -1, 'ok'],
  ])('time-outs: %s', async (_n, sentAt, headersAt, failsAt, outcome) => {
    vi.useFakeTimers();
    const { xhr, settled } = await start();
    const steps: Array<[number, () => void]> = [];
    if (sentAt !== null) steps.push([sentAt, () => xhr.bodySent()]);
    if (headersAt !== null) steps.push([headersAt, () => xhr.respond(200)]);
    let now = 0;
    for (const [at, step] of steps) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      step();
    }
    if (failsAt > 0) {
      await vi.advanceTimersByTimeAsync(failsAt - 1 - now);
      expect(settled()).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
    } else {
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(settled()).toBe(outcome);
    expect(xhr.aborted).toBe(outcome !== 'ok');
    if (outcome !== 'ok') {
      const named = outcome.replace('聊天请求异常：', '');
      expect(logs.some((l) => l.endsWith(` = AI_CHAT-${named}`))).toBe(true);
      expect(logs.some((l) => l.includes('AI_CHAT-请求异常堆栈：\n'))).toBe(true);
    }
  });

  it('fails on a transport error and on an abort from its caller', async () => {
    const first = await start();
    first.xhr.networkError();
    await expect(first.pending).rejects.toThrow('聊天请求异常：网络连接失败');

    const abort = new AbortController();
    const second = await start(abort.signal);
    second.xhr.bodySent();
    abort.abort();
    await expect(second.pending).rejects.toThrow('聊天请求异常：请求已取消');
    expect(second.xhr.aborted).toBe(true);
  });

  it('leaves out the version header when the version lookup fails', async () => {
    installAiChatHost({ appVersionBuild: async () => Promise.reject(new Error('no package info')) });
    const { pending, xhr } = await start();
    expect(xhr.requestHeaders).not.toHaveProperty('app-version');
    expect(logs.some((l) => l.includes('AI_CHAT-获取app版本失败:'))).toBe(true);
    xhr.bodySent();
    xhr.respond(200);
    (await pending).cancel();
  });
});
