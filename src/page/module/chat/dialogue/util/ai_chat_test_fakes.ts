// Small fakes of the app pieces the chat engine uses, for its unit tests: the host, the request
// pipeline (answered by path) and the chat box (a real box on in-memory files).
import { vi } from 'vitest';
import type { ZuR } from '@/framework/common/result/zu_r';
import type { AppBox } from '@/data/hive/app_box';
import { fakeAppServer, type FakeRequest } from '@/data/api/app_api_test_kit';
import { openMemoryBoxes } from '@/data/hive/app_hive_test_kit';
import type { AiChatRecord, AiChatRecordStream, AiChatStreamListener } from './ai_chat_ndjson_reader';
import { type AiChatHostApi, installAiChatHost } from './ai_chat_host';

/** The environment the fake host reports: servers at http://api and http://ai. */
export const FAKE_CHAT_ENV = {
  EVN: 'uat',
  AI_BASE_URL: 'http://ai',
  VERSION_TYPE: 'pro',
  isPro: true,
};

export interface FakeHost {
  /** The chat cache box. */
  box: AppBox<string>;
  requests: FakeRequest[];
  toasts: string[];
  errors: string[];
  successes: string[];
  haptics: string[];
  events: { type: string; data: Record<string, unknown>; content?: string }[];
  dailyFortune: (string | null)[];
  /** Answers requests by path; an absent path fails like a transport error. */
  answers: Map<string, (req: FakeRequest) => ZuR | Promise<ZuR>>;
  confirmAnswer: boolean;
}

export async function installFakeHost(extra: Partial<AiChatHostApi> = {}): Promise<FakeHost> {
  const server = fakeAppServer();
  const hive = await openMemoryBoxes();
  const fake: FakeHost = {
    box: hive.aiChatCacheBox!,
    requests: server.requests,
    toasts: [],
    errors: [],
    successes: [],
    haptics: [],
    events: [],
    dailyFortune: [],
    answers: server.answers,
    confirmAnswer: true,
  };
  installAiChatHost({
    env: () => ({ ...FAKE_CHAT_ENV }),
    token: () => 'T',
    userInfo: () => ({ userId: 7 }),
    showToast: (t) => void fake.toasts.push(t),
    showError: (t) => void fake.errors.push(t),
    showSuccess: (t) => void fake.successes.push(t),
    vibrate: (t) => void fake.haptics.push(t),
    saveEvent: async (type, data, content) => void fake.events.push({ type, data, content }),
    setDailyFortuneText: (t) => void fake.dailyFortune.push(t),
    confirm: async () => fake.confirmAnswer,
    ...extra,
  });
  return fake;
}

export function silenceLogs(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
}

/** A history record map as the application server sends it. */
export function recordMap(
  id: string | number,
  chatTime: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    aiChatId: String(id),
    chatTime,
    type: 'normal',
    userContent: `问${id}`,
    aiContent: `答${id}`,
    title: 't',
    ...extra,
  };
}

/** A chat answer stream driven by the test, shaped like the client's record stream. */
export interface ScriptedStream {
  stream: AiChatRecordStream;
  emit(...records: AiChatRecord[]): void;
  fail(message?: string): void;
  end(): void;
  cancelled: boolean;
}

export function scriptedStream(): ScriptedStream {
  let listener: AiChatStreamListener | null = null;
  const s: ScriptedStream = {
    cancelled: false,
    stream: {
      listen: (l: AiChatStreamListener) => {
        listener = l;
      },
      cancel: () => {
        s.cancelled = true;
        listener = null;
      },
    } as unknown as AiChatRecordStream,
    emit: (...records) => records.forEach((r) => listener?.onRecord(r)),
    fail: (message = 'AI_CHAT-流解析超时（超过 60s 无数据）') => {
      const l = listener;
      s.cancelled = true;
      listener = null;
      l?.onError(new Error(message));
      l?.onDone();
    },
    end: () => {
      const l = listener;
      listener = null;
      l?.onDone();
    },
  };
  return s;
}
