// Test-only view: the app's route table on a root navigator, with a settings-like page whose row
// opens the design showcase by its path, as the settings page does in the development build.
import { useState } from 'react';
import { Navigator, NavigatorView, Route } from '@/toolkit/navigator';
import { OverlayHost } from '@/toolkit/overlay_host';
import { ZuRouteObserver } from '@/framework/route/zu_route_observer';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppRoute } from '@/route/app_route';
import { APP_ROUTE_ROWS } from '@/route/app_route_table';
import { installHarnessLook } from '@/harness/harness_look';

/**
 * Stands in for the settings page. The tap pushes a path and not a component, so opening the
 * showcase also exercises the route table.
 */
function SettingsLikePage() {
  return (
    <ZuPage appBar={<ZuAppBar title="设置" backWidget={null} />}>
      <ZuTap
        onTap={() => void ZuRouter.pushPath('app/ui/design')}
        style={{
          height: suW(54),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${suW(16)}px`,
          background: '#FFFFFF',
          ...AppStyle.textContent1(),
        }}
      >
        UI规范
      </ZuTap>
    </ZuPage>
  );
}

function UiDesignView() {
  // Setup sits in the state initializer so that it runs before the first page is drawn and is not
  // repeated when the view renders again. The routes must be registered before the row can be
  // tapped, and keeping the navigator in state preserves its stack of pages.
  const [nav] = useState(() => {
    installHarnessLook();
    AppRoute.initRoutes(APP_ROUTE_ROWS);
    return new Navigator({
      observers: [new ZuRouteObserver()],
      initialRoutes: [new Route({ settings: { name: '/' }, builder: () => <SettingsLikePage /> })],
    });
  });
  // The fixed box fills the window. The overlay host follows the navigator, so at equal stacking
  // level its content is painted over the pages.
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={nav} />
      <OverlayHost />
    </div>
  );
}

/**
 * Maps a view name to its component; the key is the name by which this view is picked.
 */
export default { ui_design: UiDesignView };
