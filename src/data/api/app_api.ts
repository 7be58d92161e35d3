import { AppConfig } from '@/config/app_config';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppRequest } from '@/common/request/app_request';

/** User, configuration, content check, feedback and SMS calls. */
export class AppApi {
  /** The logged-in user's information; silent (no loading, no error toast). */
  static getMyInfo(): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/user/my_info`, 'json', {
      showLoading: false,
      showErr: false,
    });
  }

  static getConfigValueByKeys(keys: string[]): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/config/get_value_by_keys`, 'json', {
      data: { keys },
      needToken: false,
      showLoading: false,
    });
  }

  static getConfigValueByKey(configKey: string): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/config/get_value_by_key`, 'json', {
      data: { configKey },
      needToken: false,
      showLoading: false,
    });
  }

  /**
   * Asks the AI server whether a text may be used. `isOk` says the check ran; `data` says whether
   * the text is safe. An unsafe text shows the toast here.
   */
  static async sensitiveWordsCheck(content: string): Promise<ZuR<boolean>> {
    const res = await AppRequest.request<Record<string, unknown>>(
      `${AppConfig.AI_BASE_URL}/sensitive_check/words`,
      'json',
      { data: { content }, showLoading: false, errText: '网络错误，请稍后重试' },
    );
    let result = ZuR.failBuild<boolean>(-1, '检查敏感词失败', { data: false });
    if (res.isOk) {
      const data = res.data as Record<string, unknown> | null | undefined;
      const isSafe = String(data?.['isSafe']) === 'true';
      result = ZuR.okBuild({ data: isSafe, msg: isSafe ? '安全' : '您输入的内容存在一些问题，请调整' });
      if (!isSafe) ZuToast.showToast({ text: result.msg });
    }
    return result;
  }

  static feedbackSubmit(map: Record<string, unknown>): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/feedback/submit`, 'json', {
      data: map,
      showLoading: false,
    });
  }

  static sendVerifyCode(phone: string, verifyCode: string): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/sms/send_verify_code`, 'json', {
      data: { phone, verifyCode, businessCode: 'verify_code' },
      needToken: false,
      loadText: '验证码发送中',
    });
  }
}
