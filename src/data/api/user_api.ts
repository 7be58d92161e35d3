import { AppConfig } from '@/config/app_config';
import type { ZuR } from '@/framework/common/result/zu_r';
import { AppRequest } from '@/common/request/app_request';

/** Account changes: deletion, phone change, name and sex. */
export class UserApi {
  /** {phone, verifyCode, verifyCodeSendId, verifyBusinessCode}. */
  static logoff(map: Record<string, unknown>): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/user/logoff`, 'json', {
      data: map,
      loadText: '正在注销...',
    });
  }

  /** {phone, verifyCode, verifyCodeSendId, verifyBusinessCode}. */
  static updateMyPhone(map: Record<string, unknown>): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/user/update_my_phone`, 'json', {
      data: map,
      loadText: '正在保存...',
    });
  }

  /** One changed field: {nickName} or {sex}. */
  static updateMyInfo(map: Record<string, unknown>): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/user/update_my_info`, 'json', {
      data: map,
      loadText: '正在保存...',
    });
  }
}
