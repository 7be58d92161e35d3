/*
 * Sends the two login requests to the application server. Both set needToken to false, since the
 * access token is what a login obtains, and both leave showLoading to the pipeline's default.
 */
import { AppConfig } from '@/config/app_config';
import type { ZuR } from '@/framework/common/result/zu_r';
import { AppRequest } from '@/common/request/app_request';

/** The two logins; both answer {isOk, accessToken, userInfo, isFirstLogin} or {isOk: false, msg}. */
export class LoginApi {
  static quickLogin(accessToken: string): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/login/app/quick_login`, 'json', {
      data: { accessToken },
      needToken: false,
      loadText: '正在登录...',
    });
  }

  /**
   * All four parameters are strings and their order differs from the body's, so a swapped pair
   * still compiles.
   */
  static smsLogin(
    businessCode: string,
    phone: string,
    verifyCode: string,
    verifyCodeSendId: string,
  ): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/login/sms_login`, 'json', {
      data: { phone, verifyCode, businessCode, verifyCodeSendId },
      needToken: false,
      loadText: '正在登录...',
    });
  }
}
