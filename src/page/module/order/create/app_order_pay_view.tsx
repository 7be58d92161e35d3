// The pay part of the order sheet: the pay way (WeChat Pay or Alipay), the pay agreement and the
// "支付" button, which creates the order and hands it to the payment launch. The launch closes the
// sheet before it shows its wait dialog.
import { useState, type ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppSession } from '@/config/app_session';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppPayUtil, type AppOrderInfo } from '@/common/util/app_pay_util';
import { OrderApi } from '@/data/api/order_api';
import { AppH5Route } from '@/route/app_h5_route';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';
import { AppDialog, AppDialogParam } from '@/widget/common/app_dailog';
import { ORDER_CARD_SHADOW } from './order_sheet_style';

type JsonMap = Record<string, unknown>;

export interface AppOrderPayWay {
  label: string;
  logo: string;
  code: 'WX_APP' | 'ALI_APP';
}

export const ORDER_PAY_WAYS: readonly AppOrderPayWay[] = [
  { label: '微信支付', logo: 'assets/img/common/order/order_pay_wechat.png', code: 'WX_APP' },
  { label: '支付宝支付', logo: 'assets/img/common/order/order_pay_alipay.png', code: 'ALI_APP' },
];

const AGREEMENT_TITLE = '《青禾灵APP支付协议》';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The agreement dialog's content: "我已阅读并同意 " and the agreement's title, which opens it. */
function AgreementDialogContent() {
  return (
    <div
      data-testid="order-pay-agreement-dialog"
      style={{
        ...AppStyle.textContent2({ weight: 500 }),
        lineHeight: 1.5,
        textAlign: 'left',
        padding: `${suW(6)}px ${suW(10)}px ${suW(20)}px`,
      }}
    >
      我已阅读并同意{' '}
      <ZuTap
        onTap={() => AppH5Route.jumpTo(AppH5Route.agreement_pay_agreement)}
        style={{ display: 'inline', color: ZuGc.getColor('link') }}
      >
        {AGREEMENT_TITLE}
      </ZuTap>
    </div>
  );
}

/** The pay way and the agreement of one pay part, and the order flow behind "支付". */
export class AppOrderPayViewState {
  /** "WX_APP" or "ALI_APP"; null until the user picks one. */
  payWay: string | null = null;
  /** The pay agreement is accepted; nothing on the sheet clears it again. */
  isAgree = false;
  private _creating = false;

  constructor(
    readonly goods: JsonMap,
    readonly businessData: string | null,
    private readonly _redraw: () => void = () => undefined,
  ) {}

  selectPayWay(code: string): void {
    this.payWay = code;
    this._redraw();
  }

  agree(): void {
    this.isAgree = true;
    this._redraw();
  }

  /**
   * "支付": asks for the pay way, then for the agreement, creates the order and starts the
   * payment without waiting for it. Completes with the order record (or the refusal's data).
   * A tap while an order is being made does nothing.
   */
  async toCreateOrder(): Promise<unknown> {
    if (this._creating) return undefined;
    if (this.payWay === null || this.payWay === '') {
      ZuToast.showToast({ text: '请选择支付方式' });
      return undefined;
    }
    const payWay = this.payWay;
    this._creating = true;
    try {
      if (!this.isAgree) {
        const param = new AppDialogParam({
          title: '购买协议',
          showClose: true,
          content: <AgreementDialogContent />,
        });
        const confirmed = await AppDialog.showConfirm<boolean>(undefined, param);
        if (confirmed !== true) return undefined;
        this.agree();
      }
      const mark = AppSession.mark();
      const r = await OrderApi.orderCreate(this.businessData, text(this.goods['goodsId']), payWay);
      // A logout while the order was made: the sheet is gone with the user's pages.
      if (!mark.isCurrent()) return r.data;
      if (!r.isOk) {
        ZuToast.showToast({ text: r.msg });
        return r.data;
      }
      const order = (r.data ?? {}) as AppOrderInfo;
      ZuToast.showToast({ text: '订单创建成功' });
      AppOrderPayViewState.launchPayment(order);
      return order;
    } finally {
      this._creating = false;
    }
  }

  /** Hands a created order to WeChat Pay ("wxapp") or else Alipay; not waited for. */
  static launchPayment(order: AppOrderInfo): void {
    const payData = text(order['payData']);
    if (text(order['payDataType']) === 'wxapp') {
      let params: JsonMap;
      try {
        params = JSON.parse(payData) as JsonMap;
      } catch (e) {
        ZuLog.info(`支付调用失败:${String(e)}`);
        ZuToast.showToast({ text: `支付调用失败：${e instanceof Error ? e.message : String(e)}` });
        return;
      }
      void AppPayUtil.toWxPay(params, order);
    } else {
      void AppPayUtil.toAliPay(payData, order);
    }
  }
}

/** A round check mark: filled with the check glyph when chosen, a grey ring when not. */
export function OrderCheckButton({
  selected,
  size,
  iconSize,
}: {
  selected: boolean;
  size: number;
  iconSize?: number;
}) {
  const primary = ZuGc.getColor('primary');
  return (
    <div
      data-checked={selected ? 'true' : 'false'}
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: selected ? primary : 'transparent',
        border: selected ? `${suW(1)}px solid ${primary}` : `1px solid ${ZuGc.getColor('line_3')}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {selected ? (
        <AppIconFont codePoint={AppIconFontCode.check} size={iconSize ?? suW(16)} color="#FFFFFF" />
      ) : null}
    </div>
  );
}

export interface AppOrderPayViewProps {
  goods: JsonMap;
  businessData: string | null;
}

export function AppOrderPayView({ goods, businessData }: AppOrderPayViewProps): ReactNode {
  const [, setTick] = useState(0);
  const [state] = useState(() => new AppOrderPayViewState(goods, businessData, () => setTick((n) => n + 1)));
  return (
    <div data-testid="order-pay-view" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...AppStyle.textContent2({ weight: 600 }), marginTop: suW(20) }}>支付方式</div>
      <div
        style={{
          marginTop: suW(10),
          background: '#FFFFFF',
          borderRadius: suW(16),
          boxShadow: ORDER_CARD_SHADOW,
          padding: `0 ${suW(15)}px`,
        }}
      >
        {ORDER_PAY_WAYS.map((way, i) => (
          <ZuTap
            key={way.code}
            onTap={() => state.selectPayWay(way.code)}
            pressed={state.payWay === way.code}
            data-testid={`order-pay-way-${way.code}`}
            style={{
              height: suW(60),
              display: 'flex',
              alignItems: 'center',
              borderTop: i > 0 ? `0.5px solid ${ZuGc.getColor('line_1')}` : undefined,
            }}
          >
            <div style={{ width: suW(36), height: suW(36), flex: 'none' }}>
              <ZuImg url={way.logo} fit="contain" />
            </div>
            <span style={{ ...AppStyle.textContent2({ weight: 400 }), marginLeft: suW(6) }}>{way.label}</span>
            <div style={{ flex: '1 1 0' }} />
            <OrderCheckButton selected={state.payWay === way.code} size={suW(20)} />
          </ZuTap>
        ))}
      </div>
      <div
        data-testid="order-pay-agreement"
        style={{ marginTop: suW(20), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ZuTap
          onTap={() => state.agree()}
          label="同意支付协议"
          pressed={state.isAgree}
          data-testid="order-pay-agreement-check"
          style={{
            width: suW(24),
            height: suW(24),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <OrderCheckButton selected={state.isAgree} size={suW(13)} iconSize={suW(10)} />
        </ZuTap>
        <ZuTap onTap={() => state.agree()} style={AppStyle.textDescribe1(ZuGc.getColor('text_2'))}>
          我已阅读并同意
        </ZuTap>
        <ZuTap
          onTap={() => AppH5Route.jumpTo(`${AppH5Route.H5_BASE_URL}/common/agreement?type=pay_agreement`)}
          style={AppStyle.textDescribe1(ZuGc.getColor('primary'))}
        >
          {AGREEMENT_TITLE}
        </ZuTap>
      </div>
      <div style={{ marginTop: suW(20) }}>
        {AppButton.primaryButton('支付', {
          onTap: () => void state.toCreateOrder(),
          param: new AppButtonParam({ height: suW(52) }),
        })}
      </div>
    </div>
  );
}
