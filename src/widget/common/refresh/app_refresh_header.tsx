// The app's pull-to-refresh header: the rocking app logo while the list is pulled down.
import type { ReactNode } from 'react';
import type { IndicatorState, RefreshIndicator } from '@/toolkit/refresh_list';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';
import { AppLoadingRotatePulseAnimation } from '@/widget/common/loading/app_loading_animation';

export const APP_REFRESH_LOGO = 'assets/img/app_logo.png';

/** The rocking logo of the header and footer. */
export function AppRefreshLogo() {
  return (
    <span role="img" aria-label="加载中" style={{ display: 'flex' }}>
      <AppLoadingRotatePulseAnimation
        imagePath={APP_REFRESH_LOGO}
        size={suW(18)}
        angle={0.1}
        color={ZuGc.getColor('text_4')}
      />
    </span>
  );
}

/** A box as high as the indicator's offset, centring a box of `boxHeight` that holds `children`. */
export function AppRefreshIndicatorBox({
  offset,
  boxHeight,
  testId,
  children,
}: {
  offset: number;
  boxHeight: number;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        height: offset,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid={`${testId}-box`}
        style={{
          height: boxHeight,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A box as high as the pull, with the logo's box centred on it. */
export function AppRefreshHeaderView({ offset }: { offset: number }) {
  return (
    <AppRefreshIndicatorBox offset={offset} boxHeight={suW(40)} testId="app-refresh-header">
      <AppRefreshLogo />
    </AppRefreshIndicatorBox>
  );
}

/**
 * The header of the app's paged lists. Any pull that is let go starts a refresh; while it runs
 * the header is held at 0, so the logo shows only while the list is pulled. Its look does not
 * change with the mode: only its height follows the pull.
 */
export class AppRefreshHeader implements RefreshIndicator {
  readonly triggerOffset = 0;
  readonly processedDuration = 1000;
  readonly infiniteOffset = null;
  readonly maxOverOffset = 0;

  build(state: IndicatorState) {
    return <AppRefreshHeaderView offset={state.offset} />;
  }
}
