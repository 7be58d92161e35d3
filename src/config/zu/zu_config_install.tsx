// The app's replacements of the framework's neutral defaults: app-bar padding and back button,
// toast text and icons, and the load-state views. Named once at launch; each applies as its
// widget's code loads, before its first use.
import type { ReactNode } from 'react';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuIcons, ZuFrameworkImgs } from '@/framework/config/img/zu_icons';
import { zuConfigure } from '@/framework/config/param/zu_configure';
import { ZuInsets, type ZuColorLike } from '@/framework/config/param/zu_style';
import type { ZuAppBarConfigShape } from '@/framework/widgets/bar/zu_app_bar';
import type { ZuViewConfig } from '@/framework/widgets/common/zu_view';
import type { ZuToastConfigShape } from '@/framework/widgets/toast/zu_toast_config';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuTintedIcon } from '@/framework/widgets/common/zu_tinted_icon';
import { zuAssetUrl } from '@/framework/widgets/img/zu_asset_url';
import {
  AppLoadingFadeScaleAnimation,
  AppLoadingRotatePulseAnimation,
  AppLogoLoadingBox,
} from '@/widget/common/loading/app_loading_animation';
import { suW } from '@/config/common/app_screen';

export const APP_LOGO_IMG = 'assets/img/app_logo.png';
export const APP_STATE_FAILED_IMG = 'assets/img/common/state/state_empty_router.png';

/** The empty and failure view: picture, then the text; a tap reloads when a reload is given. */
export function AppStateView({
  picture,
  text,
  textTop,
  reloadFunc,
}: {
  picture: string;
  text: string;
  textTop: number;
  reloadFunc?: () => void;
}): ReactNode {
  const w = ZuApplication.w;
  return (
    <ZuTap
      onTap={reloadFunc}
      data-testid="app-state-view"
      style={{ display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img
          src={picture}
          alt=""
          draggable={false}
          style={{ width: suW(95), height: 'auto', marginLeft: 16 * w }}
        />
        <div style={{ marginTop: textTop * w, color: ZuGc.getColor('text_3'), fontSize: 26 * w }}>{text}</div>
      </div>
    </ZuTap>
  );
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
        <ZuTintedIcon src={ZuIcons.back_img} size={suW(24)} color={color ?? ZuGc.getColor('text_1')} />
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
        <AppStateView
          picture={ZuFrameworkImgs.state_empty}
          text={text ?? '暂无数据'}
          textTop={28}
          reloadFunc={reloadFunc}
        />
      );
      view.defFaildViewFunc = ({ reloadFunc, text }) => (
        <AppStateView
          picture={zuAssetUrl(APP_STATE_FAILED_IMG) ?? ZuFrameworkImgs.state_img}
          text={text ?? '加载失败'}
          textTop={18}
          reloadFunc={reloadFunc}
        />
      );
    });
  }
}
