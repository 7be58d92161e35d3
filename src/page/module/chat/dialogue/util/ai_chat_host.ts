import { ZuLog } from '@/framework/common/log/zu_log';
import { Vn } from '@/toolkit/vn';

export type AiChatHaptic = 'light' | 'medium' | 'heavy' | 'success' | 'error';
export type JsonObject = Record<string, unknown>;

export interface AiChatEnv {
  EVN: string;
  AI_BASE_URL: string;
  VERSION_TYPE: string;
  isPro: boolean;
}

/**
 * What the chat engine takes from the rest of the app: configuration, stores, toasts, haptics,
 * user events and dialogs. The start-up code installs the real pieces
 * (ai_chat_host_binding.tsx); tests install small fakes. The chat's server calls and its box
 * (`AiChatApi`, `AiChatCacheHive`) are the core's own.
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
  showToast(text: string): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  vibrate(type: AiChatHaptic): void;
  saveEvent(eventType: string, customData: JsonObject, elementContent?: string): Promise<unknown>;
  /** Today's daily fortune text for the home page's card. */
  setDailyFortuneText(text: string | null): void;
  isFirstLogin(): boolean;
  confirm(title: string, content: string): Promise<boolean>;
  mixWithOthers(): Promise<void>;
  /** The status-bar height in logical pixels and the design-width scale. */
  statusBarHeight(): number;
  suW(n: number): number;
}

/** Home-card text until the home store takes it over. */
export const aiChatDailyFortuneVn = new Vn<string | null>(null);

const defaults: AiChatHostApi = {
  env: () => ({
    EVN: 'dev',
    AI_BASE_URL: '',
    VERSION_TYPE: 'basic',
    isPro: false,
  }),
  token: () => '',
  appVersionBuild: async () => '1.0.0_1',
  userInfo: () => ({}),
  userArchiveList: () => [],
  chatConfig: () => undefined,
  showToast: (text) => ZuLog.info(`toast===${text}`),
  showError: (text) => ZuLog.info(`toast===${text}`),
  showSuccess: (text) => ZuLog.info(`toast===${text}`),
  vibrate: () => {},
  saveEvent: async () => undefined,
  setDailyFortuneText: (text) => {
    aiChatDailyFortuneVn.value = text;
  },
  isFirstLogin: () => false,
  confirm: async () => false,
  mixWithOthers: async () => {},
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
