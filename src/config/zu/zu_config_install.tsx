// The app's replacements of the framework's neutral defaults: app-bar padding and back button,
// toast text and icons, and the load-state views. Named once at launch; each applies as its
// widget's code loads, before its first use. The views that only show after the first page (the
// empty and failure views, the back button) come as code of their own, loaded once the first page
// is on screen.
import type { ReactNode } from 'react';
import { loadOnce } from '@/toolkit/load_once';
import { useLoaded } from '@/toolkit/use_loaded';
import { ZuApplication } from '@/framework/config/zu_application';
import { zuConfigure } from '@/framework/config/param/zu_configure';
import { ZuInsets, type ZuColorLike } from '@/framework/config/param/zu_style';
import type { ZuAppBarConfigShape } from '@/framework/widgets/bar/zu_app_bar';
import type { ZuViewConfig } from '@/framework/widgets/common/zu_view';
import type { ZuToastConfigShape } from '@/framework/widgets/toast/zu_toast_config';
import { zuAssetUrl } from '@/framework/widgets/img/zu_asset_url';
import { AppFirstPage } from '@/config/app_first_page';
import {
  AppLoadingFadeScaleAnimation,
  AppLoadingRotatePulseAnimation,
  AppLogoLoadingBox,
} from '@/widget/common/loading/app_loading_animation';
import { suW } from '@/config/common/app_screen';

export const APP_LOGO_IMG = 'assets/img/app_logo.png';

type Views = typeof import('./zu_config_views');

let views: Views | null = null;
/** The later views' code; a failed load is tried again by the next view that asks. */
export const loadZuConfigViews = loadOnce(() => import('./zu_config_views').then((m) => (views = m)));

/** One of the later views, drawn once their code is in (at once when it is). */
function LaterView({ view }: { view: (v: Views) => ReactNode }): ReactNode {
  const loaded = useLoaded(() => views, loadZuConfigViews);
  return loaded ? view(loaded) : null;
}

function logo(): string {
  return zuAssetUrl(APP_LOGO_IMG) ?? '';
}

export class ZuConfigInstall {
  static init(): void {
    // Each takes effect when its widget's code loads, before the widget is drawn.
    zuConfigure<ZuAppBarConfigShape>('ZuAppBarConfig', (bar) => {
      bar.padding = ZuInsets.ltrb(suW(20), ZuApplication.statusBarHeight + suW(10), suW(20), suW(10));
      bar.backWidget = (color?: ZuColorLike) => (
        <LaterView view={(v) => <v.AppBarBackIcon color={color} />} />
      );
    });

    zuConfigure<ZuToastConfigShape>('ZuToastConfig', (toast) => {
      toast.showToast_textStyle = () => ({ color: 0xffffffff, fontSize: 28 * ZuApplication.sp });
      toast.showLoading_iconWidget = () => (
        <div style={{ marginRight: suW(5), flex: 'none', display: 'flex' }}>
          <AppLoadingFadeScaleAnimation imagePath={logo()} size={suW(17)} color={0xffffffff} />
        </div>
      );
      toast.showCenterLoading_loadingIcon = () => (
        <AppLoadingRotatePulseAnimation imagePath={logo()} size={suW(17)} angle={0.1} color={0xffffffff} />
      );
      toast.showSuccess_iconWidget = () => null;
      toast.showError_iconWidget = () => null;
    });

    zuConfigure<typeof ZuViewConfig>('ZuViewConfig', (view) => {
      view.defLoadViewFunc = () => <AppLogoLoadingBox imagePath={logo()} data-testid="app-load-view" />;
      view.defEmptyViewFunc = ({ reloadFunc, text }) => (
        <LaterView view={(v) => <v.AppEmptyView reloadFunc={reloadFunc} text={text} />} />
      );
      view.defFaildViewFunc = ({ reloadFunc, text }) => (
        <LaterView view={(v) => <v.AppFailedView reloadFunc={reloadFunc} text={text} />} />
      );
    });
    AppFirstPage.whenIdle('zu_config_views', () => loadZuConfigViews());
  }
}
