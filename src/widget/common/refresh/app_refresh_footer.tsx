// The app's load-more footer: the rocking app logo while the next page loads, "没有更多了" at
// the list's end.
import type { IndicatorState, RefreshIndicator } from '@/toolkit/refresh_list';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppRefreshIndicatorBox, AppRefreshLogo } from './app_refresh_header';

/** A box as high as the indicator's offset, with the footer's box centred on it. */
export function AppRefreshFooterView({ offset, noMore }: { offset: number; noMore: boolean }) {
  return (
    <AppRefreshIndicatorBox offset={offset} boxHeight={suW(50)} testId="app-refresh-footer">
      {noMore ? (
        <span
          style={{
            paddingTop: suW(10),
            ...AppStyle.textDescribe1(ZuGc.getColor('text_3'), { weight: 400 }),
          }}
        >
          没有更多了
        </span>
      ) : (
        <AppRefreshLogo />
      )}
    </AppRefreshIndicatorBox>
  );
}

/**
 * The footer of the app's paged lists. The next page loads by itself when the list's end comes
 * within 50; a pull up of 50 at the end loads it too. `noMore` is the paged list's flag, passed
 * each time the page builds the footer: the footer then stays at the end showing "没有更多了"
 * and loads nothing.
 */
export class AppRefreshFooter implements RefreshIndicator {
  readonly triggerOffset = 50;
  readonly processedDuration = 50;
  readonly infiniteOffset = 50;
  readonly maxOverOffset = 50;

  constructor(readonly noMore: boolean) {}

  build(state: IndicatorState) {
    return <AppRefreshFooterView offset={state.offset} noMore={this.noMore} />;
  }
}
