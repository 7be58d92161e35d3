/*
 * Reads reference data from paths under /knowledge_base on the application server. The class
 * methods supply the last part of the path and, for a detail, an id; knowledgeBase adds the base
 * URL and the common flags, so a change there reaches all of them.
 */
import { AppConfig } from '@/config/app_config';
import type { ZuR } from '@/framework/common/result/zu_r';
import { AppRequest } from '@/common/request/app_request';

/**
 * Without a second argument the body is an empty object, not undefined.
 */
function knowledgeBase(path: string, data: Record<string, unknown> = {}): Promise<ZuR> {
  return AppRequest.request(`${AppConfig.API_BASE_URL}/knowledge_base/${path}`, 'json', {
    data,
    needToken: false,
    showLoading: false,
  });
}

/** The knowledge base: goods, crystals, wish tags and Lenormand cards (no login needed). */
export class CommonApi {
  static getShopGoodsList(): Promise<ZuR> {
    return knowledgeBase('shop_goods_list');
  }

  static getCrystalWishTag(): Promise<ZuR> {
    return knowledgeBase('crystal_wish_tag');
  }

  static getCrystalList(): Promise<ZuR> {
    return knowledgeBase('crystal_list');
  }

  static getCrystalDetail(id: number): Promise<ZuR> {
    return knowledgeBase('crystal_detail', { id });
  }

  static getLenormandCardList(): Promise<ZuR> {
    return knowledgeBase('leipai');
  }
}
