// Start-up wiring of the order sheet: the web view's bridge command "app_order_create" opens it
// (the bridge answers only pages of the web-page site), the sheet's code loads at its first use,
// and test builds get a hook through which browser tests open it.
import { ZuLog } from '@/framework/common/log/zu_log';
import { AppWebviewHooks } from '@/widget/webview/app_webview_hooks';

/**
 * Opens the order sheet for `goodsId` with the web page's business data (as a rule a JSON text)
 * and completes with the value the sheet is closed with (null when the user leaves it).
 */
export async function openAppOrderSheet(goodsId: string, businessData: string | null): Promise<unknown> {
  const { AppOrderCreateView } = await import('./create/app_order_create_view');
  return AppOrderCreateView.showBottmSheet(goodsId, { businessData });
}

declare global {
  interface Window {
    __qhlOrderTest?: {
      /** Opens the order sheet as the web view's bridge does; resolves with the sheet's result. */
      open(goodsId: string, businessData: string | null): Promise<unknown>;
    };
  }
}

/** Installed by the start-up code, once. */
export function installAppOrderBinding(): void {
  AppWebviewHooks.install({ createOrder: openAppOrderSheet });
  if (__QHL_TEST__ && typeof window !== 'undefined') {
    window.__qhlOrderTest = {
      open: (goodsId, businessData) =>
        openAppOrderSheet(goodsId, businessData).catch((e: unknown) => {
          ZuLog.info(`打开订单失败：${String(e)}`);
          throw e;
        }),
    };
  }
}
