// The report-list page, route "report/list": a fixed layout of three sample report banners, each
// with its name on a frosted band along the bottom, without data.
import type { ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppCommonWidget } from '@/widget/common/app_common_widget';

/**
 * One picture serves all the banners.
 */
const SAMPLE_BANNER = 'assets/img/common/report/report_sample_banner.jpg';

/**
 * Builds one banner; `key` serves React alone and changes nothing in the look. Outer card and
 * inner box share one radius. The inner box clips its content, so the band can pass borderRadius 0
 * and still follow the rounded bottom corners. The band and the flex row inside it have the same
 * height, suW(80), which centres the name vertically in the band.
 */
function buildReportItem(key: number): ReactNode {
  const radius = suW(24);
  return (
    <div
      key={key}
      data-testid="report-list-item"
      style={{
        marginTop: suW(20),
        borderRadius: radius,
        background: '#FFFFFF',
        boxShadow: '0 4px 16px rgba(105, 85, 255, 0.12)',
      }}
    >
      <div style={{ position: 'relative', height: suW(200), borderRadius: radius, overflow: 'hidden' }}>
        <ZuImg url={SAMPLE_BANNER} fit="cover" />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: suW(80) }}>
          {AppCommonWidget.blurCommon(
            <div style={{ height: suW(80), display: 'flex', alignItems: 'center', paddingLeft: suW(20) }}>
              <span style={AppStyle.textTitle3({ color: '#FFFFFF' })}>2026年生肖报告</span>
            </div>,
            { borderRadius: 0, color: 'rgba(0, 0, 0, 0.18)' },
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The inner box scrolls, not the page: flex with minHeight 0 holds it to the height that is left.
 * Its top padding is 0 because each banner brings its own top margin.
 */
export function ReportListPage(): ReactNode {
  return (
    <ZuPage backgroundColor={ZuGc.getColor('bg_1')} appBar={<ZuAppBar title="报告列表" />}>
      <div
        data-testid="report-list-page"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `0 ${suW(15)}px ${suW(30)}px` }}
      >
        {[0, 1, 2].map((i) => buildReportItem(i))}
      </div>
    </ZuPage>
  );
}
