/*
 * Fetches one product by its id from the application server, without a loading display, and
 * returns the answer unparsed.
 */
import { AppConfig } from '@/config/app_config';
import type { ZuR } from '@/framework/common/result/zu_r';
import { AppRequest } from '@/common/request/app_request';

export class GoodsApi {
  static getGoodsDetailById(goodsId: string): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/goods/get_by_id`, 'json', {
      data: { goodsId },
      showLoading: false,
    });
  }
}
