/*
 * Sends the bracelet design calls and returns each answer unparsed. History and deletion go to the
 * application server, while generation goes to the AI server under the same path prefix, so only
 * the base URL tells the two apart.
 */
import { AppConfig } from '@/config/app_config';
import type { ZuR } from '@/framework/common/result/zu_r';
import { AppRequest } from '@/common/request/app_request';

/** Crystal bracelet designs: the AI design and the user's design history. */
export class CrystalApi {
  static getCustomizedUserRecord(pageNo: number, pageSize: number): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/crystal_ai_customized/user_record`, 'json', {
      data: { pageNo, pageSize },
      showLoading: false,
    });
  }

  static delete(customizedId: number): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.API_BASE_URL}/crystal_ai_customized/delete`, 'json', {
      data: { customizedId },
      showLoading: false,
    });
  }

  /**
   * The map becomes the body as given; no key is checked or added here.
   */
  static crystalAiCustomizedGenerate(map: Record<string, unknown>): Promise<ZuR> {
    return AppRequest.request(`${AppConfig.AI_BASE_URL}/crystal_ai_customized/generate`, 'json', {
      data: map,
      showLoading: false,
    });
  }
}
