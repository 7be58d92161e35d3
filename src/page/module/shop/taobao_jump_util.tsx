/*
 * Builds deep links to the shopping platform and launches them through `urlLauncher`. Addresses
 * are put together on request from `AppBuildSettings`, and the launching methods choose which one
 * to try. The item jump waits for a confirmation and then makes a single launch, to the app or the
 * given web page. The shop jump goes down a chain in which a `false` or an exception from one try
 * leads to the next. Failures end in a log line and a toast, not in an exception for the caller.
 */
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { getRootNavigator } from '@/toolkit/navigator';
import { suW } from '@/config/common/app_screen';
import { urlLauncher } from '@/platform/url_launcher';
import { AppDialog, AppDialogParam } from '@/widget/common/app_dailog';
import { AppDialogText } from '@/widget/common/app_dialog_text';
import { AppBuildSettings } from '@/common/util/app_build_settings';

/**
 * Keeps a setting or id inside its own query parameter: an id of `a&b` becomes `a%26b` instead of
 * starting a second parameter.
 */
const enc = encodeURIComponent;

/** The addresses of the outside shopping platform, from the build's settings. */
export const TaobaoJumpAddress = {
  goodsInApp(goodsId: string): string {
    return `taobao://${AppBuildSettings.taobaoItemHost}/item.htm?id=${enc(goodsId)}`;
  },
  shopCheck(): string {
    const s = AppBuildSettings;
    return `taobao://${s.taobaoMobileShopHost}/shop/view_shop.htm?shop_id=${enc(s.taobaoShopId)}&seller_id=${enc(s.taobaoSellerId)}`;
  },
  shopInTaobao(): string {
    const s = AppBuildSettings;
    return `taobao://${s.taobaoShopViewHost}/shop/view_shop.htm?shop_id=${enc(s.taobaoShopId)}&seller_id=${enc(s.taobaoSellerId)}`;
  },
  shopInTmall(): string {
    const s = AppBuildSettings;
    return `tmall://${s.taobaoMobileShopHost}/shop/view_shop.htm?shop_id=${enc(s.taobaoShopId)}`;
  },
  shopWeb(): string {
    const s = AppBuildSettings;
    return (
      `https://${s.taobaoMobileShopHost}/shop/shop_index.htm?sellerId=${enc(s.taobaoSellerId)}` +
      `&shopId=${enc(s.taobaoShopId)}&inShopPageId=${enc(s.taobaoShopPageId)}&pathInfo=shop/index2`
    );
  },
};

/** Opens `url` in another app when it can be opened; throws what opening throws. */
async function openInApp(url: string): Promise<boolean> {
  const launcher = urlLauncher.get();
  // `false` here means nothing was launched, so the caller can go on to its next address.
  if (!(await launcher.canOpen(url))) return false;
  return launcher.open(url, 'externalNonBrowserApplication');
}

/** Leaves the app for the outside shopping platform: its app first, else its web page. */
export const TaobaoJumpUtil = {
  /** One item, after the user confirms. */
  async jumpToTaobaoGoods(goodsId: string, webUrl: string): Promise<void> {
    const param = new AppDialogParam({
      title: '提醒',
      showClose: true,
      content: (
        <AppDialogText text="即将为你跳转淘宝商城…" padding={`${suW(10)}px 0 ${suW(20)}px ${suW(10)}px`} />
      ),
    });
    const confirmed = await AppDialog.showConfirm<boolean>(getRootNavigator(), param, {
      cancelText: '等一等',
      confirmText: '确定跳转',
    });
    // Only an explicit `true` continues; any other result of the dialog ends the jump with no
    // launch and no toast.
    if (confirmed !== true) return;
    try {
      const launcher = urlLauncher.get();
      const appUrl = TaobaoJumpAddress.goodsInApp(goodsId);
      // `canOpen` is asked for the app address only; when it says no, `webUrl` is opened without a
      // check of its own.
      const opened = (await launcher.canOpen(appUrl))
        ? await launcher.open(appUrl, 'externalApplication')
        : await launcher.open(webUrl, 'externalApplication');
      // Turns a refused launch into an exception, so that it gets the same log and toast as a
      // launch that throws.
      if (!opened) throw new Error('地址无法打开');
    } catch (e) {
      ZuLog.info(`跳转淘宝失败：${String(e)}`);
      ZuToast.showToast({ text: '无法跳转淘宝，请检查是否安装淘宝App' });
    }
  },

  /** The maker's shop: the Taobao app, then the Tmall app, then the shop's web page. */
  async jumpToTaobaoShop(): Promise<void> {
    ZuLog.info('jumpToTaobaoShop======================');
    try {
      // The question and the launch use different addresses: both have the `taobao` scheme, but
      // their hosts come from separate settings. A `false` from either one falls through to the
      // Tmall try.
      if (await urlLauncher.get().canOpen(TaobaoJumpAddress.shopCheck())) {
        if (await urlLauncher.get().open(TaobaoJumpAddress.shopInTaobao(), 'externalNonBrowserApplication')) {
          await ZuSetTimeOut(500, () => undefined);
          return;
        }
      }
    } catch (e) {
      // Logging without rethrowing is what lets the Tmall try run after an exception.
      ZuLog.info(`第一种淘宝店铺Scheme跳转失败：${String(e)}`);
    }
    try {
      if (await openInApp(TaobaoJumpAddress.shopInTmall())) {
        await ZuSetTimeOut(500, () => undefined);
        return;
      }
    } catch (e) {
      ZuLog.info(`第二种淘宝店铺Scheme跳转失败：${String(e)}`);
    }
    // This text is logged when the web page is refused with `false`; an exception replaces it with
    // its own message.
    let reason = '店铺网页版也无法跳转';
    try {
      const launcher = urlLauncher.get();
      const web = TaobaoJumpAddress.shopWeb();
      if ((await launcher.canOpen(web)) && (await launcher.open(web, 'externalApplication'))) return;
    } catch (e) {
      reason = String(e);
    }
    ZuLog.info(`跳转淘宝店铺失败：${reason}`);
    ZuToast.showToast({ text: '无法跳转淘宝店铺，请检查是否安装淘宝App' });
  },
};
