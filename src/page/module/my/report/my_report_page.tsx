// The my-report page, route "my/report": a fixed layout of two sample report cards, without data.
import type { ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { AppColor } from '@/config/common/app_color';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppPage } from '@/widget/common/app_page/app_page';

/**
 * Both cards show this same picture, so changing the path changes each of them.
 */
const SAMPLE_COVER = 'assets/img/common/report/report_sample_cover.png';

/** One sample card: the cover, the report's name, the person it is for and their birth time. */
function buildReportItem(key: number): ReactNode {
  // The function is called directly rather than used as a component, so the key has to sit on the
  // root element it returns; that is what React reads when the cards come out of an array.
  // Everything else in the card is fixed, and `key` has no effect on what is shown. The cover is
  // 90 high in a card of 114 and centred, which leaves 12 above and below it, the same as the side
  // padding.
  return (
    <div
      key={key}
      data-testid="my-report-item"
      style={{
        marginTop: suW(15),
        height: suW(114),
        boxSizing: 'border-box',
        padding: `0 ${suW(12)}px`,
        borderRadius: suW(24),
        background: ZuGc.getColor('bg_1'),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: suW(90),
          height: suW(90),
          flex: 'none',
          background: ZuGc.getColor('bg_2'),
          borderRadius: suW(24),
          overflow: 'hidden',
        }}
      >
        <ZuImg url={SAMPLE_COVER} fit="cover" />
      </div>
      <div
        style={{ marginLeft: suW(12), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <div style={AppStyle.textTitle4({ weight: 700 })}>2026综合启示报告</div>
        <div style={{ marginTop: suW(5), display: 'flex', alignItems: 'center' }}>
          <span
            style={{
              ...AppStyle.textDescribe1(ZuGc.getColor('primary')),
              height: suW(18),
              lineHeight: `${suW(18)}px`,
              padding: `0 ${suW(8)}px`,
              borderRadius: suW(100),
              background: 'rgba(105, 85, 255, 0.1)',
            }}
          >
            自己
          </span>
          <span style={{ ...AppStyle.textTitle4({ weight: 700 }), marginLeft: suW(6) }}>林青禾</span>
          <AppIconFont
            codePoint={AppIconFontCode.male}
            size={suW(20)}
            color={AppColor.blue}
            style={{ marginLeft: suW(4) }}
          />
        </div>
        <div style={{ ...AppStyle.textContent2({ color: ZuGc.getColor('text_2') }), marginTop: suW(5) }}>
          1996-08-15 14:20
        </div>
      </div>
    </div>
  );
}

/**
 * Only the inner container scrolls: `flex: '1 1 0'` gives it the space left under the bar, and
 * `minHeight: 0` lets it become smaller than its content, without which `overflowY` would have
 * nothing to scroll.
 */
export function MyReportPage(): ReactNode {
  // The numbers 0 and 1 serve only as React keys. The gap above the first card is that card's own
  // top margin, so the container pads just the sides and the bottom.
  return (
    <AppPage>
      <ZuPage appBar={<ZuAppBar title="我的报告" showLine />}>
        <div
          data-testid="my-report-page"
          style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `0 ${suW(15)}px ${suW(30)}px` }}
        >
          {[0, 1].map((i) => buildReportItem(i))}
        </div>
      </ZuPage>
    </AppPage>
  );
}
