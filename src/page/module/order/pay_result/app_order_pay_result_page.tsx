// The pay result page, route "order/pay_result": it confirms a payment with the server, showing
// the countdown of its automatic queries, then the success, or the hint to refresh by hand. A
// completed report order counts down from 5 and opens the bought report in the page's place.
// The system back (button or swipe) closes the page as any page; only the app bar's back and
// "返回" run the page's back action.
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { useZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { AppColor } from '@/config/common/app_color';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS, AppStyle } from '@/config/common/app_style';
import { AppUserStore } from '@/store/app_user_store';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';
import { AppPage } from '@/widget/common/app_page/app_page';
import { AppOrderPayResultPageState, AppOrderPayResultReportState } from './app_order_pay_result_state';

const PAY_OK_IMG = 'assets/img/common/base/app_base_pay_ok.png';

/**
 * A function and not a constant, so the scaled sizes are worked out at each render and not once
 * when the module loads. `as const` keeps textAlign a literal type; widened to string it would not
 * fit a style object. hintStyle below follows the same pattern, with its colour lookup also made
 * per render.
 */
const titleStyle = () => ({
  ...AppStyle.textTitle(undefined, APP_FONT_DOUYIN_SANS, 700, suW(22)),
  textAlign: 'center' as const,
});
const hintStyle = () => ({
  ...AppStyle.textContent2({ color: ZuGc.getColor('text_2') }),
  textAlign: 'center' as const,
});

/**
 * The image is 50 wide, centred in a box of 74. Only the report branch passes `top`; the plain
 * success leaves it at 0.
 */
function PayOkImage({ top = 0 }: { top?: number }) {
  return (
    <div style={{ width: suW(74), marginTop: top, display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: suW(50), height: suW(50) }}>
        <ZuImg url={PAY_OK_IMG} fit="contain" />
      </div>
    </div>
  );
}

/** The filled clock in its tinted circle, while the payment is not confirmed. */
function ClockBadge() {
  // The clock is drawn in a fixed 60 by 60 viewBox, so its coordinates and stroke widths stay as
  // they are while suW scales the whole drawing.
  const blue = AppColor.blue;
  return (
    <div
      data-testid="pay-result-clock"
      style={{
        width: suW(100),
        height: suW(100),
        borderRadius: '50%',
        background: 'rgba(57, 134, 255, 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={suW(60)} height={suW(60)} viewBox="0 0 60 60" aria-hidden="true" focusable="false">
        <circle cx="30" cy="30" r="26" fill={blue} />
        <circle cx="30" cy="30" r="26" fill="none" stroke="#FFFFFF" strokeOpacity="0.35" strokeWidth="2" />
        <path
          d="M30 15.5V31L40 37"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

/** The report branch: "支付成功" and the countdown to the report page. */
export function AppOrderPayResultReport({ onJump }: { onJump: () => void }) {
  // The tick's value is never read; raising it is only the way to make React draw again after the
  // plain state object has changed. The updater form matters because the callback is created once
  // and would otherwise keep adding to the first count.
  const [, setTick] = useState(0);
  // The initializer runs once per mount, so the state keeps the `onJump` of the first render. The
  // parent passes a new arrow on each redraw, which is ignored here; that works because every one
  // of them calls the same page state object.
  const [state] = useState(() => new AppOrderPayResultReportState(onJump, () => setTick((n) => n + 1)));
  // Runs after mounting, and since `state` never changes, a redraw on each countdown step does not
  // start another countdown. Mounting this component is therefore what begins the count, and
  // unmounting it disposes the state.
  useEffect(() => {
    // Not waited for: the countdown starts at once, whether the user info arrives early, late or
    // not at all.
    void AppUserStore.upUserInfoByApi();
    state._startCountDown();
    return () => state.dispose();
  }, [state]);
  return (
    <div
      data-testid="pay-result-report"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <PayOkImage top={suW(10)} />
      <div
        style={{
          ...AppStyle.textTitle(undefined, APP_FONT_DOUYIN_SANS, 700, suW(18)),
          marginTop: suW(22),
          textAlign: 'center',
        }}
      >
        支付成功
      </div>
      <div style={{ ...hintStyle(), marginTop: suW(20) }}>
        即将前往报告页面（
        <span
          data-testid="pay-result-report-countdown"
          style={{ fontSize: suW(16), color: ZuGc.getColor('primary'), fontFamily: APP_FONT_DOUYIN_SANS }}
        >
          {state.countdown}
        </span>
        秒）
      </div>
      <div style={{ height: suW(30) }} />
    </div>
  );
}

/**
 * Picks one of four views from the page state. `completed` is tested before the countdown, so a
 * payment confirmed just as the count reaches 0 shows as success and not as "未查询到本次支付记录".
 */
function OrderStatus({ state }: { state: AppOrderPayResultPageState }) {
  // Must come before the plain `completed` check, which is also true for a report order; in the
  // other order the report view would never mount and its countdown to the report would never
  // start.
  if (state.completed && state.isReportOrder) {
    return <AppOrderPayResultReport onJump={() => state.jumpToReportPage()} />;
  }
  if (state.completed) {
    return (
      <div
        data-testid="pay-result-ok"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <PayOkImage />
        <div style={{ ...titleStyle(), marginTop: suW(30) }}>支付成功</div>
        <div style={{ ...hintStyle(), marginTop: suW(15) }}>您的订单已支付完成</div>
      </div>
    );
  }
  // Only reached while the payment is unconfirmed. A countdown of 3 shows the querying text with
  // the number; at 0 the same layout turns to the not-found hint, and the test id changes with it.
  const counting = state.countdown > 0;
  return (
    <div
      data-testid={counting ? 'pay-result-querying' : 'pay-result-not-found'}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <ClockBadge />
      <div style={{ ...titleStyle(), marginTop: suW(30) }}>
        {counting ? '正在查询支付结果...' : '未查询到本次支付记录'}
      </div>
      <div style={{ ...hintStyle(), marginTop: suW(15) }}>
        {counting ? (
          <>
            系统将在
            <span
              data-testid="pay-result-countdown"
              style={{
                fontSize: suW(20),
                fontFamily: APP_FONT_DOUYIN_SANS,
                position: 'relative',
                top: -suW(2),
                color: ZuGc.getColor('text_1'),
              }}
            >
              {` ${state.countdown} `}
            </span>
            秒内自动查询支付结果
          </>
        ) : (
          '未查询到本次支付记录，可点击立即刷新或联系客服'
        )}
      </div>
    </div>
  );
}

/**
 * Shown in every state of the page, so the user can quote the order number even when no payment
 * was found. A long id is cut with an ellipsis, for which the span needs minWidth 0 to shrink
 * beside "复制"; copying goes through the state and does not depend on the visible text.
 */
function OrderIdBox({ state }: { state: AppOrderPayResultPageState }) {
  return (
    <div
      data-testid="pay-result-order-id"
      style={{
        background: 'rgba(32, 37, 48, 0.04)',
        borderRadius: suW(16),
        padding: `${suW(14)}px ${suW(16)}px`,
      }}
    >
      <div style={AppStyle.textContent2({ color: ZuGc.getColor('text_2') })}>订单编号</div>
      <div style={{ marginTop: suW(5), display: 'flex', alignItems: 'center', gap: suW(12) }}>
        <span
          style={{
            ...AppStyle.textTitle4({ weight: 500 }),
            flex: '1 1 0',
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {state.orderId}
        </span>
        <ZuTap
          onTap={() => void state._copyOrderId()}
          label="复制订单编号"
          style={{ ...AppStyle.textContent2({ color: ZuGc.getColor('primary'), weight: 500 }), flex: 'none' }}
        >
          复制
        </ZuTap>
      </div>
    </div>
  );
}

function BottomButtons({ state }: { state: AppOrderPayResultPageState }) {
  // Unconfirmed gives "立即刷新" whatever the order is; only a completed order is split into "查看报告"
  // for a report and "完成" for the rest.
  const main = !state.completed ? '立即刷新' : state.isReportOrder ? '查看报告' : '完成';
  // Reads `completed` at the tap and not at the render, so a tap that lands just after the
  // confirmation goes to payReusltHandler instead of querying again. The label above has no such
  // freedom and changes with the next redraw.
  const onMain = () => {
    if (!state.completed) void state.queryOrder({ showLoading: true });
    else state.payReusltHandler();
  };
  // The two buttons are wired differently: "返回" is a bare border button whose tap is handled by
  // the ZuTap around it, while the main button takes its handler itself. Equal flex with minWidth
  // 0 keeps both at half the row whatever their labels.
  return (
    <div style={{ display: 'flex', gap: suW(15) }}>
      <ZuTap
        onTap={() => state.onBack()}
        data-testid="pay-result-back"
        style={{ flex: '1 1 0', minWidth: 0 }}
      >
        {AppButton.borderButton('返回', {
          param: new AppButtonParam({ height: suW(48), borderColor: ZuGc.getColor('line_3') }),
        })}
      </ZuTap>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        {AppButton.primaryButton(main, { onTap: onMain, param: new AppButtonParam({ height: suW(48) }) })}
      </div>
    </div>
  );
}

/**
 * The page state is one mutable object handed to the parts below, which read it while rendering.
 * They follow its changes only because the tick redraws this component and them with it; wrapped
 * in React.memo they would freeze, since the `state` prop stays the same reference.
 */
export function AppOrderPayResultPage(): ReactNode {
  const [, setTick] = useState(0);
  const route = useRoute();
  const state = useZuWidgetMixin(() => new AppOrderPayResultPageState(() => setTick((n) => n + 1)));
  // Set on every render and before the return, so the children and the effects that run later find
  // the current route already in place.
  state.route = route;
  // Disposes the page's own state on unmount. The report branch has a separate state with its own
  // countdown, which that component disposes itself.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <AppPage>
      <ZuPage
        backgroundColor="linear-gradient(180deg, #EEE9FF 0%, #F7F5FF 38%, #FFFFFF 72%)"
        appBar={<ZuAppBar title="支付结果" backgroundColor="transparent" onBack={() => state.onBack()} />}
      >
        <div
          data-testid="pay-result-page"
          style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `${suW(30)}px ${suW(20)}px 0` }}
        >
          <OrderStatus state={state} />
          <div style={{ height: suW(40) }} />
          <OrderIdBox state={state} />
          <div style={{ height: suW(40) }} />
          <BottomButtons state={state} />
          <div style={{ height: suW(30) }} />
        </div>
      </ZuPage>
    </AppPage>
  );
}
