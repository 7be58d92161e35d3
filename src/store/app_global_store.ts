// The login state (logged in, access token), the day of the last start, and the app's version.
// Kept in the settings document "app_global"; the token never goes into a log line.
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSpUtil } from '@/framework/data/sp/zu_sp_util';
import { settingsStore } from '@/platform/settings_store';
import { ZuPackageUtil, type ZuPackageInfo } from '@/framework/data/sp/zu_package_util';
import { AppRequest } from '@/common/request/app_request';
import { AppUserStore } from './app_user_store';
import { appIsLoginVn, decodeDocument } from './app_store_base';

export const APP_GLOBAL_KEY = 'app_global';

export interface AppTokenInfo {
  token?: string;
  [key: string]: unknown;
}

type JsonMap = Record<string, unknown>;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local calendar date, "yyyy-MM-dd". */
export function appLocalDay(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface AppGlobalSave {
  isLogin?: boolean;
  tokenInfo?: AppTokenInfo;
  isTestModel?: boolean;
  lastOpenDay?: string;
  isGuideOk?: boolean;
  needUpdate?: boolean;
}

export class AppGlobalStore {
  static storeValue: JsonMap = {};
  static readonly isLoginVn = appIsLoginVn;
  static tokenInfo: AppTokenInfo = {};
  static isTestModel = false;
  static isGuideOk = false;
  /** This process is the app's first start today. */
  static isToDayFirstOpen = false;
  private static _packageInfo: ZuPackageInfo | null = null;
  private static _packageRead = false;

  static {
    // The request pipeline sends the token and the version build of this store.
    AppRequest.login = {
      token: () => AppGlobalStore.tokenInfo?.token,
      appVersionBuild: () => AppGlobalStore.getAppVersionBuild(),
    };
  }

  /**
   * Whether the stored document says logged in, read straight from the platform's settings store
   * without loading this store: what the start looks at while the launcher waits. False when it
   * cannot be read.
   */
  static async storedIsLogin(): Promise<boolean> {
    try {
      return decodeDocument(await settingsStore.get().getString(APP_GLOBAL_KEY))?.['isLogin'] === true;
    } catch {
      return false;
    }
  }

  static async init(): Promise<void> {
    await AppGlobalStore.getPackageInfo();
    const doc = decodeDocument(await ZuSpUtil.getString(APP_GLOBAL_KEY));
    if (doc === null) {
      AppGlobalStore.storeValue = {};
      await AppGlobalStore._setStore({
        isLogin: AppGlobalStore.isLoginVn.value,
        tokenInfo: AppGlobalStore.tokenInfo,
        isTestModel: AppGlobalStore.isTestModel,
        isGuideOk: AppGlobalStore.isGuideOk,
        lastOpenDay: '',
      });
    } else {
      AppGlobalStore.storeValue = doc;
    }
    AppGlobalStore._publish();
    const today = appLocalDay();
    if (AppGlobalStore.storeValue['lastOpenDay'] === today) {
      AppGlobalStore.isToDayFirstOpen = false;
    } else {
      AppGlobalStore.isToDayFirstOpen = true;
      await AppGlobalStore._setStore({ lastOpenDay: today, needUpdate: false });
    }
    ZuLog.info(`是否为测试模式:${AppGlobalStore.isTestModel}`);
    ZuLog.info(`是否为第一天打开:${AppGlobalStore.isToDayFirstOpen}`);
  }

  /**
   * Stores the user first, then the login; completes with false when either write fails, so
   * observers of `isLoginVn` always find the user.
   */
  static async loginIn(token: string, userInfo: JsonMap): Promise<boolean> {
    try {
      const stored = await AppUserStore.upUserInfo(userInfo);
      if (stored !== true) return stored;
      const saved = await AppGlobalStore._setStore({ isLogin: true, tokenInfo: { token } });
      await new Promise((r) => setTimeout(r, 300));
      return saved;
    } catch (e) {
      ZuLog.info(`AppGlobalStore===loginIn===保存登录失败: ${String(e)}`);
      return false;
    }
  }

  static async loginOut(): Promise<boolean> {
    await AppUserStore.clean();
    await AppGlobalStore._setStore({ isLogin: false, tokenInfo: {} });
    return true;
  }

  /** The package information, read once; none when the platform cannot give it. */
  static async getPackageInfo(): Promise<ZuPackageInfo | null> {
    if (!AppGlobalStore._packageRead) {
      try {
        AppGlobalStore._packageInfo = await ZuPackageUtil.getPackageInfo();
        AppGlobalStore._packageRead = true;
      } catch (e) {
        ZuLog.info(`初始化PackageInfo失败:${String(e)}`);
      }
    }
    return AppGlobalStore._packageInfo;
  }

  /** The installed version and build number joined by "_" ("1.0.0" and "1" where unknown). */
  static async getAppVersionBuild(): Promise<string> {
    const info = await AppGlobalStore.getPackageInfo();
    const version = info?.version || '1.0.0';
    const build = info?.buildNumber || '1';
    return `${version}_${build}`;
  }

  /** The one writer of "app_global": the given keys replace theirs, "isGuideOk" is always written. */
  static async _setStore(save: AppGlobalSave): Promise<boolean> {
    const v = AppGlobalStore.storeValue;
    if (save.isTestModel !== undefined) v['isTestModel'] = save.isTestModel;
    if (save.isLogin !== undefined) v['isLogin'] = save.isLogin;
    if (save.tokenInfo !== undefined) v['tokenInfo'] = save.tokenInfo;
    if (save.lastOpenDay !== undefined) v['lastOpenDay'] = save.lastOpenDay;
    v['isGuideOk'] = save.isGuideOk ?? false;
    await ZuSpUtil.setString(APP_GLOBAL_KEY, JSON.stringify(v));
    if (save.needUpdate ?? true) AppGlobalStore._publish();
    return true;
  }

  private static _publish(): void {
    const v = AppGlobalStore.storeValue;
    AppGlobalStore.isLoginVn.value = v['isLogin'] === true;
    AppGlobalStore.tokenInfo = isMap(v['tokenInfo']) ? (v['tokenInfo'] as AppTokenInfo) : {};
    AppGlobalStore.isTestModel = v['isTestModel'] === true;
    AppGlobalStore.isGuideOk = v['isGuideOk'] === true;
  }

  /** Back to the state of a new process (tests only). */
  static resetForTest(): void {
    AppGlobalStore.storeValue = {};
    AppGlobalStore.isLoginVn.value = false;
    AppGlobalStore.tokenInfo = {};
    AppGlobalStore.isTestModel = false;
    AppGlobalStore.isGuideOk = false;
    AppGlobalStore.isToDayFirstOpen = false;
    AppGlobalStore._packageInfo = null;
    AppGlobalStore._packageRead = false;
  }
}
