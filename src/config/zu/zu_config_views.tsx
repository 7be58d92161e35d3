// The app's views that replace the framework's defaults and show only after a start's first page:
// the empty and failure views and the app bar's back button. Their code loads once the first page
// is on screen, ahead of them (`ZuConfigInstall`).
import type { ReactNode } from 'react';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuIcons, ZuFrameworkImgs } from '@/framework/config/img/zu_icons';
import type { ZuColorLike } from '@/framework/config/param/zu_style';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuTintedIcon } from '@/framework/widgets/common/zu_tinted_icon';
import { zuAssetUrl } from '@/framework/widgets/img/zu_asset_url';
import { suW } from '@/config/common/app_screen';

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

export function AppEmptyView({ reloadFunc, text }: { reloadFunc?: () => void; text?: string }): ReactNode {
  return (
    <AppStateView
      picture={ZuFrameworkImgs.state_empty}
      text={text ?? '暂无数据'}
      textTop={28}
      reloadFunc={reloadFunc}
    />
  );
}

export function AppFailedView({ reloadFunc, text }: { reloadFunc?: () => void; text?: string }): ReactNode {
  return (
    <AppStateView
      picture={zuAssetUrl(APP_STATE_FAILED_IMG) ?? ZuFrameworkImgs.state_img}
      text={text ?? '加载失败'}
      textTop={18}
      reloadFunc={reloadFunc}
    />
  );
}

/** The app bar's back button picture. */
export function AppBarBackIcon({ color }: { color?: ZuColorLike }): ReactNode {
  return <ZuTintedIcon src={ZuIcons.back_img} size={suW(24)} color={color ?? ZuGc.getColor('text_1')} />;
}
