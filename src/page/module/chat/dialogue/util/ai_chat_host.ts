import { ZuR } from '@/framework/common/result/zu_r';
import { ZuLog } from '@/framework/common/log/zu_log';
import { Vn } from '@/toolkit/vn';
import type { AiChatController } from '../controller/ai_chat_controller';
import type { AppRequestOptions } from '@/common/request/app_request';

export type AiChatHaptic = 'light' | 'medium' | 'heavy' | 'success' | 'error';
export type JsonObject = Record<string, unknown>;

/** The options of an application-server call, as the request pipeline takes them. */
export type AiChatRequestOptions = AppRequestOptions;

/** A box of the on-disk box store holding texts. */
export interface AiChatBox {
  get(key: string): unknown;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface AiChatEnv {
  EVN: string;
  API_BASE_URL: string;
  AI_BASE_URL: string;
  VERSION_TYPE: string;
  isPro: boolean;
  hotQuestionList: string[];
}

/**
 * What the chat engine takes from the rest of the app: configuration, stores, the request
 * pipeline, the chat box, toasts, haptics, user events, dialogs and the two controllers. The app
 * installs the real pieces at start (ai_chat_host_binding.ts); tests install small fakes.
 */
export interface AiChatHostApi {
  env(): AiChatEnv;
  /** The login token, or empty text when logged out. */
  token(): string;
  appVersionBuild(): Promise<string>;
  userInfo(): JsonObject;
  userArchiveList(): JsonObject[];
  /** The remote configuration value "qhl_ai_chat_config". */
  chatConfig(): JsonObject | undefined;
  request(url: string, kind: string, options: AiChatRequestOptions): Promise<ZuR>;
  chatBox(): AiChatBox | null;
  showToast(text: string): void;
  showError(text: string): void;
  vibrate(type: AiChatHaptic): void;
  saveEvent(eventType: string, customData: JsonObject, elementContent?: string): Promise<unknown>;
  /** Today's daily fortune text for the home page's card. */
  setDailyFortuneText(text: string | null): void;
  isFirstLogin(): boolean;
  confirm(title: string, content: string): Promise<boolean>;
  mixWithOthers(): Promise<void>;
  controller(type: string): AiChatController | null | undefined;
  /** The status-bar height in logical pixels and the design-width scale. */
  statusBarHeight(): number;
  suW(n: number): number;
}

/** Home-card text until the home store takes it over. */
export const aiChatDailyFortuneVn = new Vn<string | null>(null);

const defaults: AiChatHostApi = {
  env: () => ({
    EVN: 'dev',
    API_BASE_URL: '',
    AI_BASE_URL: '',
    VERSION_TYPE: 'basic',
    isPro: false,
    hotQuestionList: [],
  }),
  token: () => '',
  appVersionBuild: async () => '1.0.0_1',
  userInfo: () => ({}),
  userArchiveList: () => [],
  chatConfig: () => undefined,
  request: async () => ZuR.failBuild(-1, '网络错误'),
  chatBox: () => null,
  showToast: (text) => ZuLog.info(`toast===${text}`),
  showError: (text) => ZuLog.info(`toast===${text}`),
  vibrate: () => {},
  saveEvent: async () => undefined,
  setDailyFortuneText: (text) => {
    aiChatDailyFortuneVn.value = text;
  },
  isFirstLogin: () => false,
  confirm: async () => false,
  mixWithOthers: async () => {},
  controller: () => null,
  statusBarHeight: () => 0,
  suW: (n) => n,
};

export const AiChatHost: AiChatHostApi = { ...defaults };

/** Replaces some of the host's pieces; returns a function that puts the previous ones back. */
export function installAiChatHost(parts: Partial<AiChatHostApi>): () => void {
  const prev = { ...AiChatHost };
  Object.assign(AiChatHost, parts);
  return () => {
    Object.assign(AiChatHost, prev);
  };
}

export function resetAiChatHost(): void {
  Object.assign(AiChatHost, defaults);
}
