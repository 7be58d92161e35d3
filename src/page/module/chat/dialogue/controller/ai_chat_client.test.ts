import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiChatSendData } from '../model/ai_chat_send_data';
import { installAiChatHost, resetAiChatHost } from '../util/ai_chat_host';
import { FAKE_CHAT_ENV } from '../util/ai_chat_test_fakes';
import { AiChatClient } from './ai_chat_client';

let logs: string[] = [];

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => void logs.push(String(l)));
  installAiChatHost({
    env: () => ({ ...FAKE_CHAT_ENV }),
    token: () => 'SECRET-TOKEN',
    appVersionBuild: async () => '1.0.0_53',
  });
});

afterEach(() => {
  resetAiChatHost();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('AiChatClient.sendChatRequest', () => {
  it('posts the 11-key body with the chat headers and keeps the token out of the log', async () => {
    const fetchMock = vi.fn(async () => new Response('{"token":"a"}\n', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const stream = await new AiChatClient().sendChatRequest(
      new AiChatSendData({ identifier: 0, query: '你好' }),
    );
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://ai/chat/duoduo');
    expect(init.method).toBe('POST');
    expect(Object.keys(JSON.parse(init.body as string))).toHaveLength(11);
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/x-ndjson',
      'app-env': 'uat',
      'app-version-type': 'pro',
      'app-version': 'uat_1.0.0_53',
      Authorization: 'Bearer SECRET-TOKEN',
    });
    expect(logs.join('\n')).not.toContain('SECRET-TOKEN');
    stream.cancel();
  });

  it.each([204, 500])('fails on status %i', async (status) => {
    vi.stubGlobal('fetch', async () => new Response(null, { status }));
    await expect(new AiChatClient().sendChatRequest(new AiChatSendData({ identifier: 0 }))).rejects.toThrow(
      `聊天请求异常：服务端返回异常状态码：${status}`,
    );
  });

  it('fails with the send time-out when no headers come within 10 s', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_ok, fail) =>
          init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const p = new AiChatClient().sendChatRequest(new AiChatSendData({ identifier: 0 }));
    const seen = expect(p).rejects.toThrow('聊天请求异常：请求发送超时');
    await vi.advanceTimersByTimeAsync(10000);
    await seen;
  });

  it('leaves out the version header when the version lookup fails', async () => {
    installAiChatHost({ appVersionBuild: async () => Promise.reject(new Error('no package info')) });
    const fetchMock = vi.fn(async () => new Response('', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    await new AiChatClient().sendChatRequest(new AiChatSendData({ identifier: 0 }));
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.headers).not.toHaveProperty('app-version');
    expect(logs.some((l) => l.includes('AI_CHAT-获取app版本失败:'))).toBe(true);
  });
});
