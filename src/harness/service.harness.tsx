// Test-only view for the browser tests of the payment launch, the gallery permission and the
// shopping-platform jumps, driven against the platform fakes.
import { useState } from 'react';
import { Navigator, NavigatorView, Route, useRoute } from '@/toolkit/navigator';
import { OverlayHost } from '@/toolkit/overlay_host';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuRouteSlideRightBuilder } from '@/framework/route/zu_route_builder';
import { TaobaoJumpUtil } from '@/page/module/shop/taobao_jump_util';
import { AppConfig } from '@/config/app_config';
import { AppGlobalStore } from '@/store/app_global_store';
import { AppUpload } from '@/common/request/app_upload';
import { CommonApi } from '@/data/api/common_api';
import { AppPayUtil } from '@/common/util/app_pay_util';
import { AppPermissionUtil } from '@/common/util/app_permission_util';
import { AppWxUtil } from '@/common/util/app_wx_util';

/**
 * The same object is passed straight to the WeChat launch and, as JSON, sits in the order below,
 * so the two can't drift apart.
 */
const WX_PARAMS = {
  appid: 'wxapp1',
  partnerId: 'p1',
  prepayId: 'prep1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 's1',
};
/**
 * payData is a string in both orders, but its form follows payDataType: JSON for wxapp, a
 * query-style string for alipay. The distinct order ids let the result page show which payment led
 * to it.
 */
const ORDERS = {
  wx: { orderId: 'o-wx', payDataType: 'wxapp', payData: JSON.stringify(WX_PARAMS) },
  ali: { orderId: 'o-ali', payDataType: 'alipay', payData: 'app_id=1&biz=2' },
};

/**
 * Prints the order id from the route's arguments, for example "pay result o-wx". The optional
 * chaining lets it render without an id when the route carries no arguments.
 */
function PayResultPage() {
  const route = useRoute();
  const args = route?.settings.arguments as { orderId?: string } | undefined;
  return (
    <div data-testid="pay-result-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      pay result {args?.orderId}
    </div>
  );
}

/**
 * One button per flow, all writing to the single result span, which reads "none" until a first
 * flow fulfils. A later outcome replaces the earlier one, so a test has to read the span between
 * two flows.
 */
function HomePage() {
  const [result, setResult] = useState('none');
  // String() makes any outcome readable as text: a boolean true shows as "true", undefined as
  // "undefined".
  const show = (p: Promise<unknown>) => void p.then((v) => setResult(String(v)));
  // Puts a second route above home, so that a payment can also be started from a stack deeper than
  // one page. The navigator is looked up at click time, when it is sure to exist.
  const sheet = () =>
    void getNav().push(
      new Route({
        kind: 'bottomSheet',
        builder: () => (
          <div data-testid="order-sheet" style={{ height: 200, background: '#fff' }}>
            order sheet
          </div>
        ),
      }),
    );
  // The jump flows map their outcome to "done", which gives the span a definite text once the
  // jump's promise fulfils. The upload and goods-list flows cut their response down to a few
  // fields, so the text stays short enough to compare whole.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 20,
      }}
    >
      <button data-testid="open-sheet" onClick={sheet}>
        order sheet
      </button>
      <button data-testid="pay-ali" onClick={() => show(AppPayUtil.toAliPay(ORDERS.ali.payData, ORDERS.ali))}>
        alipay
      </button>
      <button data-testid="pay-wx" onClick={() => show(AppPayUtil.toWxPay(WX_PARAMS, ORDERS.wx))}>
        wechat pay
      </button>
      <button data-testid="photo-add" onClick={() => show(AppPermissionUtil.requestPhotoAdd())}>
        photo add
      </button>
      <button
        data-testid="goods-jump"
        onClick={() =>
          show(TaobaoJumpUtil.jumpToTaobaoGoods('6 8', 'https://item.example.com/68').then(() => 'done'))
        }
      >
        goods
      </button>
      <button
        data-testid="shop-jump"
        onClick={() => show(TaobaoJumpUtil.jumpToTaobaoShop().then(() => 'done'))}
      >
        shop
      </button>
      <button
        data-testid="upload"
        onClick={() =>
          show(
            AppUpload.upLoadFiles([
              new File([new Uint8Array([137, 80, 78, 71])], 'IMG_1.png', { type: 'image/png' }),
              new File(['jpeg bytes'], 'IMG_2.jpg', { type: 'image/jpeg' }),
            ]).then((r) => JSON.stringify({ isOk: r.isOk, data: r.data })),
          )
        }
      >
        upload
      </button>
      <button
        data-testid="goods-list"
        onClick={() => show(CommonApi.getShopGoodsList().then((r) => `${r.isOk} ${r.code} ${r.msg}`))}
      >
        goods list
      </button>
      <span data-testid="result">{result}</span>
    </div>
  );
}

/**
 * Held at module level so that the home page's handlers reach the navigator without props;
 * ServiceFlows fills it during its first render.
 */
let nav: Navigator | null = null;
/**
 * The assertion holds once the initialiser in ServiceFlows has run, so don't call this while the
 * module loads.
 */
const getNav = () => nav!;

function ServiceFlows() {
  const [ready, setReady] = useState(false);
  // A state initialiser is used for its timing: it runs once, during the first render and before
  // the markup below asks for the navigator. In an effect the setup would come too late and
  // NavigatorView would receive null. The returned value itself is not read.
  useState(() => {
    AppGlobalStore.tokenInfo = { token: 'qhl-dev-token-10001' };
    void AppConfig.load().then(() => setReady(true));
    ZuApplication.cacheScreenMetrics();
    ZuRouter.init([
      new ZuRouteStatic({
        path: 'order/pay_result',
        name: 'order_pay_result',
        title: '订单支付结果页',
        pageBuilder: () => <PayResultPage />,
      }),
    ]);
    // Home is built as a route directly and not registered with the router, so it can't be pushed
    // by path here. The name in its settings is what a page inside would read as its route code.
    const home = new ZuRouteSlideRightBuilder({
      routeCode: 'home',
      pageBuilder: () => <HomePage />,
      transitionDuration: 300,
      reverseTransitionDuration: 300,
      enableBackGesture: false,
      settings: { name: 'home' },
    });
    // Given as an initial route, home is on the stack before the first paint, with no push to wait
    // for.
    nav = new Navigator({ initialRoutes: [home] });
    AppWxUtil.init();
    return nav;
  });
  // The fixed box gives the absolutely positioned pages the full viewport. The hidden marker
  // appears after AppConfig.load has resolved, so a browser test should wait for it before
  // pressing a button.
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={getNav()} />
      {ready ? <span data-testid="service-ready" hidden /> : null}
      <OverlayHost />
    </div>
  );
}

/**
 * The key is the name to pass as ?view=service_flows; the harness page throws if another file
 * registers the same one.
 */
export default { service_flows: ServiceFlows };
