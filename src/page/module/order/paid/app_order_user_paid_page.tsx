// The paid-order records, route "order/user_paid_record": the user's paid orders page by page; a
// tap on one opens its pay result page, which confirms it with the server again.
import type { ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { APP_FONT_DOUYIN_SANS, AppStyle } from '@/config/common/app_style';
import { AppTimeUtil } from '@/common/util/app_time_util';
import { OrderApi } from '@/data/api/order_api';
import { AppPage } from '@/widget/common/app_page/app_page';
import { ZuPagelistM, zuPageRecords } from '@/zu/zu_pagelist_controller';
import { useZuPagelistController, ZuPagelistView } from '@/zu/zu_pagelist_view';
import { orderAmountText } from './order_amount';

type JsonMap = Record<string, unknown>;

/**
 * Missing values become '' so that a record without a name or time shows a blank instead of
 * "undefined"; a 0 still reads "0".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** One page of the paid orders. */
export async function getUserPaidDataList(pageNo: number, pageSize: number): Promise<ZuPagelistM<JsonMap>> {
  const r = await OrderApi.getUserPaidRecord(pageNo, pageSize);
  // A refused request is handed on as an error and not as an empty page: the list shows "加载失败" for
  // the first and "暂无数据" for the second, and an unpaid history must not be mistaken for a failed
  // load.
  if (!r.isOk) return ZuPagelistM.err();
  return new ZuPagelistM(true, zuPageRecords(r.data));
}

/**
 * Passes the order id on as the server gave it, without turning it into text. The push is not
 * awaited, so its rejection is caught and logged here; otherwise it would surface as an unhandled
 * rejection.
 */
function openPayResult(record: JsonMap): void {
  ZuRouter.pushPath('order/pay_result', {
    arguments: { orderId: record['orderId'], autoHandleBack: false },
  }).catch((e: unknown) => ZuLog.info(`打开支付结果页失败：${String(e)}`));
}

function PaidOrderItem({ record }: { record: JsonMap }) {
  // Worked out once, because null both means "nothing paid" and picks the layout: an amount of 0
  // gives null and the "免费" badge, 68 gives "¥68" in the price style. Testing the raw amount in
  // the markup instead could disagree with orderAmountText on values such as '0.00'.
  const amount = orderAmountText(record['amount']);
  return (
    <ZuTap
      onTap={() => openPayResult(record)}
      data-testid="paid-order-item"
      style={{
        margin: `${suW(12)}px ${suW(15)}px 0`,
        padding: `${suW(16)}px ${suW(16)}px`,
        background: '#FFFFFF',
        borderRadius: suW(16),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: suW(12) }}>
        <span
          style={{
            ...AppStyle.textContent1({ weight: 600 }),
            flex: '1 1 0',
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text(record['orderName'])}
        </span>
        {amount === null ? (
          <span
            data-testid="paid-order-free"
            style={{
              ...AppStyle.textDescribe1(ZuGc.getColor('primary')),
              flex: 'none',
              padding: `${suW(2)}px ${suW(10)}px`,
              borderRadius: suW(100),
              background: 'rgba(105, 85, 255, 0.1)',
            }}
          >
            免费
          </span>
        ) : (
          <span
            data-testid="paid-order-amount"
            style={{
              ...AppStyle.textContent1({ weight: 600, fontFamily: APP_FONT_DOUYIN_SANS }),
              flex: 'none',
              whiteSpace: 'nowrap',
            }}
          >
            {amount}
          </span>
        )}
      </div>
      <div style={{ ...AppStyle.textContent2({ color: ZuGc.getColor('text_3') }), marginTop: suW(10) }}>
        {AppTimeUtil.formatTimeStringV1(text(record['createTime']))}
      </div>
    </ZuTap>
  );
}

/**
 * The row key joins the order id with the row's index, so records with a missing or repeated id
 * still get distinct keys: "O1" at rows 0 and 3 gives "O1-0" and "O1-3". The wrapper's minHeight
 * of 0 lets the flex column shrink to the page, so a long list does not stretch it.
 */
export function AppOrderUserPaidPage(): ReactNode {
  // The loader is a module-level function, so the hook is given the same reference on every
  // render; an inline arrow would be a new one each time.
  const plc = useZuPagelistController(getUserPaidDataList);
  return (
    <AppPage>
      <ZuPage appBar={<ZuAppBar title="支付记录" />}>
        <div
          data-testid="paid-order-page"
          style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <ZuPagelistView
            controller={plc}
            keyOf={(r, i) => `${text(r['orderId'])}-${i}`}
            itemBuilder={(r) => <PaidOrderItem record={r} />}
            paddingBottom={suW(30)}
          />
        </div>
      </ZuPage>
    </AppPage>
  );
}
