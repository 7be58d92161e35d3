// The pay records page, route "pay/record": a fixed layout of three sample payments, without data.
import type { ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';

/**
 * Every row carries the same literal title, time and amount, and `key` serves only as React's list
 * identity. The separator belongs to the row above it, so the caller decides per row whether it is
 * drawn. Leaving out the options object, or `showLine` within it, draws the line.
 */
function buildRecordItem(key: number, { showLine = true }: { showLine?: boolean } = {}): ReactNode {
  return (
    <div key={key} data-testid="pay-record-item">
      <div style={{ padding: `${suW(18)}px 0`, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div style={AppStyle.textTitle4({ weight: 500 })}>购买报告-2026年启示报告</div>
          <div style={{ ...AppStyle.textContent2({ color: ZuGc.getColor('text_3') }), marginTop: suW(4) }}>
            2025/09/22 09:22
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', flex: 'none' }}>
          <span style={{ ...AppStyle.textContent1({ weight: 700 }), marginTop: suW(4) }}>¥</span>
          <span style={{ ...AppStyle.textTitle2({ weight: 700 }), marginLeft: suW(3), lineHeight: 1.2 }}>
            399
          </span>
        </div>
      </div>
      {showLine ? <div style={{ height: suW(1), background: ZuGc.getColor('line_1') }} /> : null}
    </div>
  );
}

/**
 * The row indexes run 0, 1, 2 and `i < 2` is false just for the last, so the card does not end in
 * a separator; a different number of rows needs that bound moved with it. `minHeight: 0` lets the
 * flex child shrink below its content, which is what makes `overflowY: 'auto'` scroll.
 */
export function PayRecordPage(): ReactNode {
  return (
    <ZuPage appBar={<ZuAppBar title="支付记录" showLine />}>
      <div
        data-testid="pay-record-page"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          padding: `${suW(15)}px ${suW(15)}px ${suW(30)}px`,
        }}
      >
        <div style={{ background: ZuGc.getColor('bg_2'), borderRadius: suW(20), padding: `0 ${suW(16)}px` }}>
          {[0, 1, 2].map((i) => buildRecordItem(i, { showLine: i < 2 }))}
        </div>
      </div>
    </ZuPage>
  );
}
