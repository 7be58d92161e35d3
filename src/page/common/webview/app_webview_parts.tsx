// Small pieces the web view's app bar and more sheet share: colours at an opacity and tinted icons.
import { ZuGc } from '@/framework/config/color/zu_color';
import { zuArgb, zuArgbOf, type ZuColorLike } from '@/framework/config/param/zu_style';
import { ZuTintedIcon } from '@/framework/widgets/bar/zu_app_bar';
import { zuAssetUrl } from '@/framework/widgets/img/zu_img';

/** The more, refresh and link icons (drawn in one colour: their alpha is the shape). */
export const AppWebviewIcons = {
  get more(): string {
    return zuAssetUrl('assets/icon/webview/webview_icon_more.png') ?? '';
  },
  get refresh(): string {
    return zuAssetUrl('assets/icon/webview/webview_icon_refresh.png') ?? '';
  },
  get link(): string {
    return zuAssetUrl('assets/icon/webview/webview_icon_link.png') ?? '';
  },
};

/** A colour of the pool (or 0xAARRGGBB) at the given opacity. */
export function appWebviewColor(color: ZuColorLike, opacity = 1): string {
  const argb = typeof color === 'number' ? color : (zuArgbOf(ZuGc.getColor(color)) ?? 0xff000000);
  const a = Math.round(((argb >>> 24) & 0xff) * opacity);
  return zuArgb(((a << 24) | (argb & 0xffffff)) >>> 0);
}

export { ZuTintedIcon as AppWebviewIcon };
