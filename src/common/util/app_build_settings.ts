// Settings supplied with the build (not in the environment file): the WeChat application id,
// the universal link both payment SDKs are given, the shopping platform's hosts and the maker's
// shop identifiers, the product's download page and the host of the app's static pictures. A build
// may set them through VITE_QHL_* variables.

function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = env?.[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export const AppBuildSettings = {
  wxAppId: setting('VITE_QHL_WX_APP_ID', 'wx6a1d2c3b4e5f6a7b'),
  universalLink: setting('VITE_QHL_UNIVERSAL_LINK', 'https://app.qinghe-ling.com/app/'),
  taobaoItemHost: setting('VITE_QHL_TAOBAO_ITEM_HOST', 'item.taobao.com'),
  taobaoMobileShopHost: setting('VITE_QHL_TAOBAO_MOBILE_SHOP_HOST', 'shop.m.taobao.com'),
  taobaoShopViewHost: setting('VITE_QHL_TAOBAO_SHOP_VIEW_HOST', 'shop.taobao.com'),
  taobaoShopId: setting('VITE_QHL_TAOBAO_SHOP_ID', '573112024'),
  taobaoSellerId: setting('VITE_QHL_TAOBAO_SELLER_ID', '2206738510201'),
  taobaoShopPageId: setting('VITE_QHL_TAOBAO_SHOP_PAGE_ID', '428210361'),
  /** Where the upgrade dialog sends the user when the configuration names no page. */
  appDownloadUrl: setting('VITE_QHL_APP_DOWNLOAD_URL', 'https://app.qinghe-ling.com/download'),
  /** Origin of the app's static pictures ("/oss/static/..."); empty: the application server's origin. */
  staticFileHost: setting('VITE_QHL_STATIC_FILE_HOST', ''),
};
