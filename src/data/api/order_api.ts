/*
 * Covers the list of paid orders, the creation of an order and its sync on the application server.
 * In a payment orderCreate comes first, because its answer carries the orderId that syncOrder
 * takes.
 */
import { AppConfig } from '@/config/app_config';
import type { ZuR } from '@/framework/common/result/zu_r';
import { AppRequest } from '@/common/request/app_request';

/** "WX_APP" for WeChat Pay, "ALI_APP" for Alipay. */
export type AppPayWay = 'WX_APP' | 'ALI_APP';

export class OrderApi {
  static getUserPaidRecord(pageNo: number, pageSize: number): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/order/user_paid_record`, 'json', {
      data: { pageNo, pageSize },
      showLoading: false,
    });
  }

  /**
   * The loading text is sent even for a quiet sync, so showLoading alone separates the two cases.
   */
  static syncOrder(orderId: string, showLoading: boolean): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/order/sync_order`, 'json', {
      data: { orderId },
      loadText: '订单查询中',
      showLoading,
    });
  }

  /** Creates an order; its answer ({orderId, payDataType, payData}) goes to the payment launch. */
  static orderCreate(
    businessData: string | undefined | null,
    goodsId: string,
    payWay: AppPayWay | string,
  ): Promise<ZuR> {
    // The platform and the app id are fixed here; callers choose just the goods, the pay way and
    // the business data.
    return AppRequest.request(`${AppConfig.API_BASE_URL}/order/create`, 'json', {
      data: { goodsId, payPlatform: 'android', payWay, appId: 'qingheling_app', businessData },
      loadText: '订单加载中',
    });
  }
}
