// Small fakes of the app pieces the chat engine uses, for its unit tests.
import { vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import type { AiChatRecord, AiChatRecordStream, AiChatStreamListener } from './ai_chat_ndjson_reader';
import {
  type AiChatBox,
  type AiChatHostApi,
  type AiChatRequestOptions,
  installAiChatHost,
} from './ai_chat_host';

/** The environment the fake host reports: servers at http://api and http://ai. */
export const FAKE_CHAT_ENV = {
  EVN: 'uat',
  API_BASE_URL: 'http://api',
  AI_BASE_URL: 'http://ai',
  VERSION_TYPE: 'pro',
  isPro: true,
  hotQuestionList: [] as string[],
};

export class MemoryBox implements AiChatBox {
  readonly map = new Map<string, string>();
  get(key: string): unknown {
    return this.map.get(key);
  }
  async put(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
  async clear(): Promise<void> {
    this.map.clear();
  }
}

export interface FakeRequest {
  url: string;
  kind: string;
  options: AiChatRequestOptions;
}

export interface FakeHost {
  box: MemoryBox;
  requests: FakeRequest[];
  toasts: string[];
  errors: string[];
  haptics: string[];
  events: { type: string; data: Record<string, unknown>; content?: string }[];
  dailyFortune: (string | null)[];
  /** Answers requests by path; an absent path fails like a transport error. */
  answers: Map<string, (req: FakeRequest) => ZuR | Promise<ZuR>>;
  confirmAnswer: boolean;
}

export function installFakeHost(extra: Partial<AiChatHostApi> = {}): FakeHost {
  const fake: FakeHost = {
    box: new MemoryBox(),
    requests: [],
    toasts: [],
    errors: [],
    haptics: [],
    events: [],
    dailyFortune: [],
    answers: new Map(),
    confirmAnswer: true,
  };
  installAiChatHost({
    env: () => ({ ...FAKE_CHAT_ENV }),
    token: () => 'T',
    userInfo: () => ({ userId: 7 }),
    request: async (url, kind, options) => {
      const req = { url, kind, options };
      fake.requests.push(req);
      const answer = fake.answers.get(url.replace('http://api', ''));
      return answer ? answer(req) : ZuR.failBuild(-1, '网络错误');
    },
    chatBox: () => fake.box,
    showToast: (t) => void fake.toasts.push(t),
    showError: (t) => void fake.errors.push(t),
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
