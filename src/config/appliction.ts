// The process from launch to its first page, and the two login-state transitions: what happens
// after a login (`initByLogin`) and what a logout does (`toLoginOut`). The two persona chat
// controllers live from a login to the next logout; the chat feature makes them through
// `chatControllerFactory`, and other features join the login and the logout through the hooks of
// `AppSession`, which the start-up code installs.
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuRouter } from '@/framework/route/zu_router';
import { AppColor } from '@/config/common/app_color';
import { ZuConfigInstall } from '@/config/zu/zu_config_install';
import { UserEventApi } from '@/data/api/user_event_api';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppConfigStore } from '@/store/app_config_store';
import { AppUserStore } from '@/store/app_user_store';
import { AppRequest } from '@/common/request/app_request';
import { loadOnce } from '@/toolkit/load_once';
import { preloadModalFrame } from '@/toolkit/navigator';
import { AppFirstPage } from './app_first_page';
import { AppSession, type AppSessionMark } from './app_session';

export type AppPersonaConfig = Record<string, unknown>;

/** The first persona, "朵朵". */
export const DUODUO_CHARACTER_CONFIG: AppPersonaConfig = Object.freeze({
  type: 'duoduo',
  name: '朵朵',
  topAvatar: 'assets/img/chat/character/chat_character_duoduo_border_avatar.png',
  avatar: 'assets/img/chat/character/chat_character_duoduo_avatar.png',
  pageBg: { colors: [0xffe0e0fd, 0xffdde3ff, 0xfff1f2fc], stops: [0.0, 0.3, 1.0] },
});

/** The second persona, "墨尘". */
export const MOCHEN_CHARACTER_CONFIG: AppPersonaConfig = Object.freeze({
  type: 'mochen',
  name: '墨尘',
  topAvatar: 'assets/img/chat/character/chat_character_mochen_border_avatar.png',
  avatar: 'assets/img/chat/character/chat_character_mochen_avatar.png',
  pageBg: { colors: [0xffe9e9ee, 0xffe9e9ee, 0xffe9e9ee], stops: [0.0, 0.3, 1.0] },
});

/** The route data of the launch event. */
export const APP_LAUNCHER_ROUTE_DATA = Object.freeze({
  routePath: '/app_launcher',
  routeName: 'app_launcher',
  routeTitle: '应用启动页',
});

/** What the core uses of a persona's chat controller; the chat feature makes the real ones. */
export interface AppChatController {
  /** Starts loading the persona's start data; not waited for. */
  preload(): void;
  dispose(): void;
  /** Chooses the selected birth archive again against the user's archive list. */
  initChatArchive(): void;
  /** Re-checks whether today's daily fortune exists (on a return to the foreground). */
  updateHasDailyFortuneValue(): Promise<void>;
}

/**
 * Makes one persona's controller from its description. The chat feature installs it at start-up;
 * it may load the chat's code first, so it may answer later.
 */
export type AppChatControllerFactory = (
  config: AppPersonaConfig,
) => AppChatController | Promise<AppChatController>;

/**
 * The chat's part of the box store. Its code is the chat's: it loads once the start's first page is
 * on screen (for the hot-question list), with the chat, or at a logout.
 */
function chatCache() {
  return import('@/data/hive/chat/ai_chat_cache_hive').then((m) => m.AiChatCacheHive);
}

/**
 * The box store in the app's documents folder (its code comes with it) and the configuration cached
 * in it, opened once. A start with a stored login opens them while the launcher shows, as its home
 * page reads the configuration; a start without, once the login page is on screen, as nothing reads
 * them before a login.
 */
const boxOpener = () =>
  loadOnce(async () => {
    const [{ AppHive }, { byteFiles }] = await Promise.all([
      import('@/data/hive/app_hive'),
      import('@/platform/byte_files'),
    ]);
    if (!AppHive.store) {
      const files = byteFiles.get();
      AppHive.initStore('', files);
      try {
        const { documents } = await files.folders();
        ZuLog.info(`AppHive===documents===${documents}`);
      } catch (e) {
        ZuLog.info(`AppHive===documents===error: ${String(e)}`);
      }
    }
    await AppHive.init();
    await AppConfigStore.init();
  });
let openBoxes = boxOpener();

export class Appliction {
  static duoduoController: AppChatController | null = null;
  static mochenController: AppChatController | null = null;
  /** The app was opened through NFC; only ever reported as the event parameter `appOpenType`. */
  static isNfcOpen = false;
  /** Once-guard of `toLoginOut`; the login flow clears it when a login completes. */
  static isLoggingOut = false;

  /** Makes the persona controllers; none are made until the chat feature installs it. */
  static chatControllerFactory: AppChatControllerFactory | null = null;
  private static _stopArchiveWatch: (() => void) | null = null;

  static {
    // An expired login anywhere in the request pipeline logs the user out.
    AppRequest.onExpiredLogin = () => Appliction.toLoginOut();
  }

  static setIsNfcOpen(): void {
    Appliction.isNfcOpen = true;
    ZuLog.info('本次打开是否为NFC===true');
  }

  /** The custom data of the launch and lifecycle events. */
  static get appOpenTypeData(): { appOpenType: 'nfc' | 'def' } {
    return { appOpenType: Appliction.isNfcOpen ? 'nfc' : 'def' };
  }

  /** The launcher-time initialisation, run by the framework root view while it shows the launcher. */
  static async luncherInit(): Promise<void> {
    await ZuSetTimeOut(600, () => undefined);
    await ZuApplication.launcherInit();
    ZuApplication.cacheScreenMetrics();
    AppColor.init();
    ZuConfigInstall.init();
    // No start needs the code of the toasts, of the back swipe or of the dialogs' frame: it is
    // warmed once the first page is on screen.
    AppFirstPage.whenIdle('toast', () => ZuToast.preload());
    AppFirstPage.whenIdle('back_swipe', () => ZuRouter.preloadBackSwipe());
    AppFirstPage.whenIdle('modal_frame', () => preloadModalFrame());
    await Appliction.initStore();
    await Appliction.initHive();
    await Appliction.initPlugin();
  }

  /**
   * The three stores in order, then the launch event (not waited for). Without a stored login the
   * boxes and the configuration open once the first page is on screen (`boxesOpened`).
   */
  static async initStore(): Promise<void> {
    await AppGlobalStore.init();
    const boxes = Appliction.boxesOpened();
    if (AppGlobalStore.isLoginVn.value) await boxes;
    else boxes.catch((e: unknown) => ZuLog.info(`Appliction.initStore===打开存储失败: ${String(e)}`));
    await AppUserStore.init();
    void UserEventApi.saveByRouteData(
      '$AppStart',
      { ...APP_LAUNCHER_ROUTE_DATA },
      {
        customData: Appliction.appOpenTypeData,
      },
    );
  }

  /**
   * Resolves once the boxes and the cached configuration are open: opens them now when logged in or
   * once the first page is on screen, else at that moment.
   */
  static boxesOpened(): Promise<void> {
    return AppGlobalStore.isLoginVn.value || AppFirstPage.isShown
      ? openBoxes()
      : AppFirstPage.shown.then(openBoxes);
  }

  /**
   * Starts storing the app's hot-question list in the chat cache, without waiting: it is stored
   * once the boxes are open and the chat cache's code is in, which the start fetches after its
   * first page.
   */
  static async initHive(): Promise<void> {
    AppFirstPage.whenIdle('initHive', async () => {
      try {
        await Appliction.boxesOpened();
        (await chatCache()).updateHotQuestionListByApi();
      } catch (e) {
        ZuLog.info(`Appliction.initHive===error: ${String(e)}`);
      }
    });
  }

  /**
   * The WeChat registration, without waiting: only payments and shares answer through it, so it
   * starts (with its code) once the first page is on screen.
   */
  static async initPlugin(): Promise<void> {
    AppFirstPage.whenIdle('initPlugin', async () => {
      try {
        (await import('@/common/util/app_wx_util')).AppWxUtil.init();
      } catch (e) {
        ZuLog.info(`Appliction.initPlugin===error: ${String(e)}`);
      }
    });
  }

  /**
   * Run by the init page: the keyboard listener (for the pages with text input; it starts once the
   * first page is on screen), a configuration refresh, and the login's set-up.
   */
  static async onAppInit(): Promise<void> {
    AppFirstPage.whenIdle('keyboard', async () =>
      (await import('@/zu/zu_keyboard_listener')).ZuKeyboardListener.startListening(
        (height) => ZuLog.info(`键盘展开，高度：${height}`),
        () => ZuLog.info('键盘收起'),
      ),
    );
    void Appliction.boxesOpened()
      .then(() => AppConfigStore.updateAppConfig())
      .catch((e: unknown) => {
        ZuLog.info(`Appliction.onAppInit===更新应用配置失败: ${String(e)}`);
      });
    if (AppGlobalStore.isLoginVn.value) {
      await Appliction.initByLogin({ delayTime: 1000, needUpdateUser: true });
    }
  }

  /**
   * After a login (and at start-up when logged in): refresh the configuration and, when asked,
   * the user; create and preload both persona controllers; run the features' login set-up. A
   * failed configuration refresh goes on with the cached or built-in configuration, and a failed
   * user refresh (a server error, a dropped connection) with the stored user: the set-up runs all
   * the same, and the answer is false to say the refresh failed. An expired login logs out while
   * the refresh runs; a logout that comes while it runs ends it with false and makes nothing.
   */
  static async initByLogin({
    delayTime = 0,
    needUpdateUser = false,
  }: { delayTime?: number; needUpdateUser?: boolean } = {}): Promise<boolean> {
    const session = AppSession.mark();
    let configOk = false;
    try {
      // A login opens the boxes at once, if the start has not.
      await openBoxes();
      configOk = await AppConfigStore.updateAppConfig();
    } catch (e) {
      ZuLog.info(`initByLogin: 更新应用配置异常: ${String(e)}`);
    }
    if (!configOk) ZuLog.info('initByLogin: 更新应用配置失败，使用缓存或内置配置');
    const userOk = !needUpdateUser || (await AppUserStore.upUserInfoByApi());
    if (!userOk) ZuLog.info('initByLogin: 更新用户信息失败，使用已保存的用户信息');
    if (!session.isCurrent()) {
      // A logout (an expired login in one of the refreshes, say) came while this set-up waited.
      ZuLog.info('initByLogin: 期间已退出登录，不再创建聊天控制器');
      return false;
    }
    ZuLog.info('initByLogin: 创建 duoduo 聊天控制器');
    Appliction._disposeControllers();
    await Appliction._setUpControllers(session);
    if (!session.isCurrent()) return false;
    await AppSession.runLogin(session);
    if (delayTime > 0) await ZuSetTimeOut(delayTime, () => undefined);
    return userOk && session.isCurrent();
  }

  /**
   * Makes both persona controllers when they are missing while logged in (the chat page asks, when
   * the chat's code did not load at the login, say). Calls while one attempt runs share it.
   * Answers whether both exist afterwards.
   */
  static makeChatControllers(): Promise<boolean> {
    if (Appliction.duoduoController && Appliction.mochenController) return Promise.resolve(true);
    if (!AppGlobalStore.isLoginVn.value) return Promise.resolve(false);
    Appliction._making ??= Appliction._setUpControllers(AppSession.mark()).finally(() => {
      Appliction._making = null;
    });
    return Appliction._making;
  }

  private static _making: Promise<boolean> | null = null;

  /**
   * Makes both controllers, keeps them and starts their preloads, unless a logout came while the
   * chat's code loaded (what was made is then disposed). Answers whether they were kept.
   */
  private static async _setUpControllers(session: AppSessionMark): Promise<boolean> {
    const controllers = await Appliction._makeControllers();
    if (!session.isCurrent()) {
      ZuLog.info('initByLogin: 期间已退出登录，不再创建聊天控制器');
      for (const c of controllers ?? []) Appliction._dispose(c, 'controller');
      return false;
    }
    if (!controllers) return false;
    Appliction._disposeControllers();
    [Appliction.duoduoController, Appliction.mochenController] = controllers;
    Appliction._watchArchiveList();
    ZuLog.info('initByLogin: 预加载 duoduo 聊天控制器');
    for (const controller of controllers) {
      try {
        controller.preload();
      } catch (e) {
        ZuLog.info(`initByLogin: 预加载失败: ${String(e)}`);
      }
    }
    return true;
  }

  /** Both persona controllers, or null when no chat is installed or making them failed. */
  private static async _makeControllers(): Promise<[AppChatController, AppChatController] | null> {
    const factory = Appliction.chatControllerFactory;
    if (!factory) {
      ZuLog.info('initByLogin: 未安装聊天模块，不创建聊天控制器');
      return null;
    }
    let duoduo: AppChatController | null = null;
    try {
      duoduo = await factory(DUODUO_CHARACTER_CONFIG);
      return [duoduo, await factory(MOCHEN_CHARACTER_CONFIG)];
    } catch (e) {
      if (duoduo) Appliction._dispose(duoduo, 'duoduoController');
      ZuLog.info(`initByLogin: 创建聊天控制器失败: ${String(e)}`);
      return null;
    }
  }

  /** The second persona chooses its archive again whenever the user's archive list changes. */
  private static _watchArchiveList(): void {
    Appliction._stopArchiveWatch?.();
    Appliction._stopArchiveWatch = AppUserStore.userArchiveListVn.subscribe(() => {
      try {
        Appliction.mochenController?.initChatArchive();
      } catch (e) {
        ZuLog.info(`AppUserStore===initChatArchive===error: ${String(e)}`);
      }
    });
  }

  /**
   * Logout. The chat cache is cleared on every call; the rest runs once until the next login: a
   * toast, both controllers disposed at once, and 500 ms later the login page and the reset stores.
   */
  static async toLoginOut({ msg }: { msg?: string | null } = {}): Promise<void> {
    AppSession.endSession();
    try {
      await (await chatCache()).clear();
    } catch (e) {
      ZuLog.info(`toLoginOut===清除聊天缓存失败: ${String(e)}`);
    }
    if (Appliction.isLoggingOut) return;
    Appliction.isLoggingOut = true;
    ZuToast.showToast({ text: msg ?? '你已退出登录' });
    void ZuSetTimeOut(500, async () => {
      void ZuRouter.pushPathAndRemoveUntil('app/login');
      await AppGlobalStore.loginOut();
    }).catch((e: unknown) => ZuLog.info(`toLoginOut===重置登录状态失败: ${String(e)}`));
    Appliction._disposeControllers();
    AppSession.runLogout();
  }

  private static _disposeControllers(): void {
    Appliction._stopArchiveWatch?.();
    Appliction._stopArchiveWatch = null;
    for (const key of ['duoduoController', 'mochenController'] as const) {
      const controller = Appliction[key];
      Appliction[key] = null;
      if (controller) Appliction._dispose(controller, key);
    }
  }

  private static _dispose(controller: AppChatController, name: string): void {
    try {
      controller.dispose();
    } catch (e) {
      ZuLog.info(`Appliction===dispose ${name}===error: ${String(e)}`);
    }
  }

  /** Back to the state of a new process (tests only). */
  static resetForTest(): void {
    Appliction.duoduoController = null;
    Appliction.mochenController = null;
    Appliction.isNfcOpen = false;
    Appliction.isLoggingOut = false;
    Appliction.chatControllerFactory = null;
    Appliction._stopArchiveWatch?.();
    Appliction._stopArchiveWatch = null;
    Appliction._making = null;
    openBoxes = boxOpener();
  }
}
