// Start-up wiring of the order sheet: the way other parts of the app open it, which loads the
// sheet's code at its first use, and in test builds a hook through which browser tests open it.
import { ZuLog } from '@/framework/common/log/zu_log';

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
