// Small pieces the web view's app bar and more sheet share: colours at an opacity, a tinted icon,
// and a tap area that assistive technology and the keyboard know as a button.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { zuArgb, zuArgbOf, type ZuColorLike } from '@/framework/config/param/zu_style';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuTintedIcon } from '@/framework/widgets/bar/zu_app_bar';
import moreIcon from './assets/webview_icon_more.svg';
import refreshIcon from './assets/webview_icon_refresh.svg';
import linkIcon from './assets/webview_icon_link.svg';

export const AppWebviewIcons = { more: moreIcon, refresh: refreshIcon, link: linkIcon };

/** A colour of the pool (or 0xAARRGGBB) at the given opacity. */
export function appWebviewColor(color: ZuColorLike, opacity = 1): string {
  const argb = typeof color === 'number' ? color : (zuArgbOf(ZuGc.getColor(color)) ?? 0xff000000);
  const a = Math.round(((argb >>> 24) & 0xff) * opacity);
  return zuArgb(((a << 24) | (argb & 0xffffff)) >>> 0);
}

export { ZuTintedIcon as AppWebviewIcon };

export interface AppWebviewButtonProps {
  /** The name assistive technology reads. */
  label: string;
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** A framework tap area that is also a button: focusable, named, and run by Enter or Space. */
export function AppWebviewButton({
  label,
  onTap,
  children,
  style,
  'data-testid': testId,
}: AppWebviewButtonProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onKeyDown={onKeyDown}
      style={{ outlineOffset: -2, ...style }}
    >
      <ZuTap onTap={onTap} data-testid={testId} style={{ width: '100%', height: '100%' }}>
        {children}
      </ZuTap>
    </div>
  );
}
