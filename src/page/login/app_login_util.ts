// The one handler of a login answer, shared by the one-click and the SMS login: it stores the
// token and the user, marks a first login, starts the logged-in services and moves to the home
// page. A login the server refuses gets the login-abnormal contact dialog.
import type { ZuR } from '@/framework/common/result/zu_r';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuRouter } from '@/framework/route/zu_router';
import { Appliction } from '@/config/appliction';
import { AppSession } from '@/config/app_session';
import { UserEventUtil } from '@/data/api/user_event_api';
import { AppGlobalStore } from '@/store/app_global_store';

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class AppLoginUtil {
  /** The last accepted login of this process was the account's first; not stored. */
  static isFirstLogin = false;

  static {
    // Every user event reports it as "is_first_login".
    UserEventUtil.isFirstLoginSource = () => AppLoginUtil.isFirstLogin;
  }

  /**
   * Turns a login answer into a logged-in state. Completes with true once the login is set up and
   * the move to the home page is scheduled, else with false; a login that was stored but whose
   * set-up failed is taken back, so the login page never stands over a stored login.
   */
  static async handlerLoginR(r: ZuR): Promise<boolean> {
    if (!r.isOk) return false;
    const data = r.data;
    if (!isMap(data) || typeof data['isOk'] !== 'boolean') {
      ZuLog.info('AppLoginUtil===handlerLoginR===登录结果格式错误');
      return false;
    }
    if (data['isOk'] !== true) {
      ZuLog.info(`登录失败：${typeof data['msg'] === 'string' ? data['msg'] : String(data['msg'] ?? '')}`);
      try {
        const { AppDialog } = await import('@/widget/common/app_dailog');
        await AppDialog.showContactLoginAbnormal(null);
      } catch (e) {
        ZuLog.info(`AppLoginUtil===联系客服弹窗失败: ${String(e)}`);
      }
      return false;
    }
    const token = data['accessToken'];
    const userInfo = data['userInfo'];
    if (typeof token !== 'string' || token === '' || !isMap(userInfo)) {
      ZuLog.info('AppLoginUtil===handlerLoginR===登录结果缺少令牌或用户信息');
      return false;
    }
    AppLoginUtil.isFirstLogin = false;
    const isFirstLogin = data['isFirstLogin'] === true;
    // A logout that comes while the login is being set up ends this login's session.
    const session = AppSession.mark();
    let stored = false;
    try {
      stored = await AppGlobalStore.loginIn(token, userInfo);
    } catch (e) {
      ZuLog.info(`AppLoginUtil===保存登录失败: ${String(e)}`);
    }
    if (!stored) return false;
    if (!session.isCurrent()) return AppLoginUtil._rollBack('保存登录期间已退出登录');
    if (isFirstLogin) AppLoginUtil.isFirstLogin = true;
    await ZuSetTimeOut(200, () => undefined);
    if (!session.isCurrent()) return AppLoginUtil._rollBack('登录初始化前已退出登录');
    let result = false;
    try {
      result = await Appliction.initByLogin();
    } catch (e) {
      ZuLog.info(`AppLoginUtil===initByLogin异常: ${String(e)}`);
    }
    ZuLog.info(`login=====_r=${result}`);
    if (!result || !session.isCurrent()) return AppLoginUtil._rollBack('登录初始化失败');
    void ZuSetTimeOut(200, () => {
      if (!session.isCurrent()) return;
      Appliction.isLoggingOut = false;
      ZuRouter.pushPathAndRemoveUntil('app/home').catch((e: unknown) =>
        ZuLog.info(`AppLoginUtil===进入首页失败: ${String(e)}`),
      );
    }).catch((e: unknown) => ZuLog.info(`AppLoginUtil===进入首页失败: ${String(e)}`));
    return true;
  }

  /** Takes back a login that was stored but not set up: the login page shows no one logged in. */
  private static async _rollBack(reason: string): Promise<false> {
    ZuLog.info(`AppLoginUtil===${reason}，撤销本次登录`);
    AppLoginUtil.isFirstLogin = false;
    try {
      await AppGlobalStore.loginOut();
    } catch (e) {
      ZuLog.info(`AppLoginUtil===撤销登录失败: ${String(e)}`);
    }
    return false;
  }
}
