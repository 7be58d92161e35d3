// The logged-in user's information with the birth archives, kept in the settings document
// "app_user" and published to the pages.
import { Vn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSpUtil } from '@/framework/data/sp/zu_sp_util';
import { AppApi } from '@/data/api/app_api';
import { AppSession } from '@/config/app_session';
import { appIsLoginVn, decodeDocument } from './app_store_base';

export const APP_USER_KEY = 'app_user';

type JsonMap = Record<string, unknown>;

export class AppUserStore {
  static storeValue: JsonMap = {};
  static readonly userInfoVn = new Vn<JsonMap>({});
  static readonly userArchiveListVn = new Vn<JsonMap[]>([]);

  static async init(): Promise<void> {
    const doc = decodeDocument(await ZuSpUtil.getString(APP_USER_KEY));
    if (doc === null) {
      AppUserStore.storeValue = {};
      await AppUserStore.upUserInfo(AppUserStore.userInfoVn.value);
      return;
    }
    AppUserStore.storeValue = doc;
    AppUserStore._publish();
  }

  /** Stores the user information (adding an empty "archiveList" when it has none). */
  static async upUserInfo(userInfo: JsonMap): Promise<boolean> {
    if (!('archiveList' in userInfo)) userInfo['archiveList'] = [];
    AppUserStore.storeValue['userInfo'] = userInfo;
    await ZuSpUtil.setString(APP_USER_KEY, JSON.stringify(AppUserStore.storeValue));
    AppUserStore._publish();
    return true;
  }

  /**
   * Refreshes the user information from the server; false when logged out or on failure. An
   * answer that arrives after a logout belongs to the old user and is not stored.
   */
  static async upUserInfoByApi(): Promise<boolean> {
    if (!appIsLoginVn.value) return false;
    const session = AppSession.mark();
    const res = await AppApi.getMyInfo();
    if (!session.isCurrent()) {
      ZuLog.info('AppUserStore===upUserInfoByApi===期间已退出登录，不保存用户信息');
      return false;
    }
    if (!res.isOk) return false;
    const data = res.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      ZuLog.info('AppUserStore===upUserInfoByApi===用户信息格式错误');
      return false;
    }
    return AppUserStore.upUserInfo(data as JsonMap);
  }

  /** The archive list comes with the user information. */
  static archiveListByApi(): Promise<boolean> {
    return AppUserStore.upUserInfoByApi();
  }

  static clean(): Promise<boolean> {
    return AppUserStore.upUserInfo({});
  }

  private static _publish(): void {
    const info = AppUserStore.storeValue['userInfo'];
    if (AppUserStore.userInfoVn.value === info) return;
    const map = typeof info === 'object' && info !== null && !Array.isArray(info) ? (info as JsonMap) : {};
    AppUserStore.userInfoVn.value = map;
    if (info === undefined || info === null) return;
    const list = Array.isArray(map['archiveList']) ? (map['archiveList'] as JsonMap[]) : [];
    // Listeners (the second persona's archive choice among them) hear of every new list.
    AppUserStore.userArchiveListVn.value = [...list];
  }

  /** Back to the state of a new process (tests only). */
  static resetForTest(): void {
    AppUserStore.storeValue = {};
    AppUserStore.userInfoVn.value = {};
    AppUserStore.userArchiveListVn.value = [];
  }
}
