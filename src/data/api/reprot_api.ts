import { AppConfig } from '@/config/app_config';
import type { ZuR } from '@/framework/common/result/zu_r';
import { AppRequest } from '@/common/request/app_request';

/** Reports bought for an archive. */
export class ReprotApi {
  /** {archiveId, goodsId}: the report of that archive, with "reportInstanceId" once it exists. */
  static getArchiveCurrentInfoReport(map: Record<string, unknown>): Promise<ZuR> {
    return AppRequest.request(
      `${AppConfig.API_BASE_URL}/report_instance/archive_current_info_report`,
      'json',
      {
        data: map,
        showLoading: false,
      },
    );
  }

  /** {pageNo, pageSize}: one page of the user's reports. */
  static getCustomizedUserRecord(map: Record<string, unknown>): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/report_instance/user_record`, 'json', {
      data: map,
      showLoading: false,
    });
  }
}
