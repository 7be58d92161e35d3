// Wires the chat engine to the app's configuration, stores, request pipeline, chat box, toasts,
// haptics, user events and dialogs.
import { AppConfig } from '@/config/app_config';
import { Appliction } from '@/config/appliction';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppRequest } from '@/common/request/app_request';
import { AppAudioUtil } from '@/common/util/app_audio_util';
import { UserEventApi, UserEventUtil } from '@/data/api/user_event_api';
import { AppHive } from '@/data/hive/app_hive';
import { AiChatCacheHive } from '@/data/hive/chat/ai_chat_cache_hive';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppRoute } from '@/route/app_route';
import { AppConfigStore } from '@/store/app_config_store';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppUserStore } from '@/store/app_user_store';
import { AppDialog, AppDialogParam } from '@/widget/common/app_dailog';
import { ZuVibrationUtil } from '@/zu/zu_vibration_util';
import {
  aiChatDailyFortuneVn,
  type AiChatBox,
  installAiChatHost,
  type JsonObject,
} from './dialogue/util/ai_chat_host';

function isMap(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

installAiChatHost({
  env: () => ({
    EVN: AppConfig.EVN,
    API_BASE_URL: AppConfig.API_BASE_URL,
    AI_BASE_URL: AppConfig.AI_BASE_URL,
    VERSION_TYPE: AppConfig.VERSION_TYPE,
    isPro: AppConfig.isPro,
    hotQuestionList: AppConfig.hotQuestionList,
  }),
  token: () => AppGlobalStore.tokenInfo.token ?? '',
  appVersionBuild: () => AppGlobalStore.getAppVersionBuild(),
  userInfo: () => AppUserStore.userInfoVn.value,
  userArchiveList: () => AppUserStore.userArchiveListVn.value,
  chatConfig: () => {
    const v = AppConfigStore.storeValue['qhl_ai_chat_config'];
    return isMap(v) ? v : undefined;
  },
  request: (url, kind, options) => AppRequest.request(url, kind, options),
  chatBox: () => AppHive.aiChatCacheBox as AiChatBox | null,
  showToast: (text) => void ZuToast.showToast({ text }),
  showError: (text) => void ZuToast.showError({ text }),
  vibrate: (type) => void ZuVibrationUtil.vibrate({ type }).catch(() => {}),
  saveEvent: (eventType, customData, elementContent) =>
    UserEventApi.saveByRouteData(eventType, AppRoute.getCurrenRouteData(), { customData, elementContent }),
  setDailyFortuneText: (text) => {
    aiChatDailyFortuneVn.value = text;
  },
  isFirstLogin: () => UserEventUtil.isFirstLoginSource() === true,
  confirm: async (title, content) => {
    const param = new AppDialogParam({
      title,
      showClose: true,
      content: <div style={{ ...AppStyle.textContent1(), textAlign: 'left' }}>{content}</div>,
    });
    const r = await AppDialog.showConfirm<boolean>(null, param);
    return r === true;
  },
  mixWithOthers: () => AppAudioUtil.mixWithOthers(),
  controller: (type) =>
    type === 'duoduo' ? Appliction.duoduoController : type === 'mochen' ? Appliction.mochenController : null,
  statusBarHeight: () => ZuApplication.statusBarHeight,
  suW: (n) => suW(n),
});

declare global {
  interface Window {
    __qhlChatTest?: {
      openChat(args?: Record<string, unknown>): void;
      logout(): void;
      cachedMessageCount(): number;
      hasControllers(): boolean;
      /** The reply under way of a persona: tokens still queued, whether the stream has ended, the text so far. */
      replyState(type?: string): { queued: number; streamDone: boolean; content: string } | null;
    };
  }
}

// Test builds: browser tests open the chat page by its path.
if (__QHL_TEST__ && typeof window !== 'undefined') {
  window.__qhlChatTest = {
    openChat: (args = {}) => void ZuRouter.pushPath('chat/dialogue', { arguments: args }),
    logout: () => void Appliction.toLoginOut(),
    cachedMessageCount: () => AiChatCacheHive.getLastMessageList().length,
    hasControllers: () => Appliction.duoduoController !== null || Appliction.mochenController !== null,
    replyState: (type = 'duoduo') => {
      const c = type === 'mochen' ? Appliction.mochenController : Appliction.duoduoController;
      if (!c) return null;
      return {
        queued: c.streamManager.tokenQueue.length,
        streamDone: c.streamManager.isStreamDone,
        content: c.streamingDataNotifier.value.content,
      };
    },
  };
}
