// Wires the chat engine to the app: its configuration, stores, toasts, haptics, user events and
// dialogs, and the making of the two persona controllers at login. Installed by the start-up
// code; the controllers' code loads with the chat when the first login needs it.
import { AppConfig } from '@/config/app_config';
import { Appliction, type AppChatController } from '@/config/appliction';
import { suW } from '@/config/common/app_screen';
import { AppAudioUtil } from '@/common/util/app_audio_util';
import { UserEventApi, UserEventUtil } from '@/data/api/user_event_api';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppRoute } from '@/route/app_route';
import { AppConfigStore } from '@/store/app_config_store';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppUserStore } from '@/store/app_user_store';
import type { AiChatController } from './dialogue/controller/ai_chat_controller';
import { aiChatDailyFortuneVn, installAiChatHost, type JsonObject } from './dialogue/util/ai_chat_host';
import { AiChatControllers } from './store/ai_chat_controllers';

function isMap(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The controller class, once the chat's code has loaded. */
let controllerClass: typeof AiChatController | null = null;

/** The haptics of the chat; their code comes with the controllers' (no vibration waits for a load). */
const loadVibration = () => import('@/zu/zu_vibration_util').then((m) => m.ZuVibrationUtil);

async function loadControllerClass(): Promise<typeof AiChatController> {
  void loadVibration().catch(() => undefined);
  controllerClass ??= (await import('./dialogue/controller/ai_chat_controller')).AiChatController;
  return controllerClass;
}

/** The application's controller as the chat's own type; only controllers the chat made pass. */
function asChatController(c: AppChatController | null): AiChatController | null {
  return controllerClass !== null && c instanceof controllerClass ? c : null;
}

/** Installs the chat's host and its controller factory (start-up, once). */
export function installAiChatBinding(): void {
  Appliction.chatControllerFactory = async (config) => new (await loadControllerClass())(config);
  installAiChatHost({
    env: () => ({
      EVN: AppConfig.EVN,
      AI_BASE_URL: AppConfig.AI_BASE_URL,
      VERSION_TYPE: AppConfig.VERSION_TYPE,
      isPro: AppConfig.isPro,
    }),
    token: () => AppGlobalStore.tokenInfo.token ?? '',
    appVersionBuild: () => AppGlobalStore.getAppVersionBuild(),
    userInfo: () => AppUserStore.userInfoVn.value,
    userArchiveList: () => AppUserStore.userArchiveListVn.value,
    chatConfig: () => {
      const v = AppConfigStore.storeValue['qhl_ai_chat_config'];
      return isMap(v) ? v : undefined;
    },
    showToast: (text) => void ZuToast.showToast({ text }),
    showError: (text) => void ZuToast.showError({ text }),
    showSuccess: (text) => void ZuToast.showSuccess({ text }),
    vibrate: (type) =>
      void loadVibration()
        .then((v) => v.vibrate({ type }))
        .catch(() => {}),
    saveEvent: (eventType, customData, elementContent) =>
      UserEventApi.saveByRouteData(eventType, AppRoute.getCurrenRouteData(), { customData, elementContent }),
    setDailyFortuneText: (text) => {
      aiChatDailyFortuneVn.value = text;
    },
    isFirstLogin: () => UserEventUtil.isFirstLoginSource() === true,
    confirm: async (title, content) => {
      // The dialog's code loads with the first question the chat asks.
      const [{ AppDialog, AppDialogParam }, { AppStyle }] = await Promise.all([
        import('@/widget/common/app_dailog'),
        import('@/config/common/app_style'),
      ]);
      const param = new AppDialogParam({
        title,
        showClose: true,
        content: <div style={{ ...AppStyle.textContent1(), textAlign: 'left' }}>{content}</div>,
      });
      const r = await AppDialog.showConfirm<boolean>(null, param);
      return r === true;
    },
    mixWithOthers: () => AppAudioUtil.mixWithOthers(),
    statusBarHeight: () => ZuApplication.statusBarHeight,
    suW: (n) => suW(n),
  });
  AiChatControllers.install(
    (type) =>
      asChatController(
        type === 'duoduo'
          ? Appliction.duoduoController
          : type === 'mochen'
            ? Appliction.mochenController
            : null,
      ),
    () => Appliction.makeChatControllers(),
  );
  installChatTestHooks();
}

declare global {
  interface Window {
    __qhlChatTest?: {
      openChat(args?: Record<string, unknown>): void;
      logout(): void;
      cachedMessageCount(): number;
      hasControllers(): boolean;
      /** The messages of a persona's transcript: older history and the live list. */
      messageCount(type?: string): number;
      /** The reply under way of a persona: tokens still queued, whether the stream has ended, the text so far. */
      replyState(type?: string): { queued: number; streamDone: boolean; content: string } | null;
    };
  }
}

function installChatTestHooks(): void {
  // Test builds: browser tests open the chat page by its path.
  if (!__QHL_TEST__ || typeof window === 'undefined') return;
  void import('@/data/hive/chat/ai_chat_cache_hive').then(({ AiChatCacheHive }) => {
    window.__qhlChatTest = {
      openChat: (args = {}) => void ZuRouter.pushPath('chat/dialogue', { arguments: args }),
      logout: () => void Appliction.toLoginOut(),
      cachedMessageCount: () => AiChatCacheHive.getLastMessageList().length,
      hasControllers: () => Appliction.duoduoController !== null || Appliction.mochenController !== null,
      messageCount: (type = 'duoduo') => {
        const c = AiChatControllers.of(type);
        return c ? c.topMessageList.length + c.chatMessageList.length : 0;
      },
      replyState: (type = 'duoduo') => {
        const c = AiChatControllers.of(type);
        if (!c) return null;
        return {
          queued: c.streamManager.tokenQueue.length,
          streamDone: c.streamManager.isStreamDone,
          content: c.streamingDataNotifier.value.content,
        };
      },
    };
  });
}
