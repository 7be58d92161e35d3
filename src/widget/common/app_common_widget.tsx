// Small views shared by the app's screens.
import type { ReactNode } from 'react';
import { zuArgb } from '@/framework/config/param/zu_style';
import { suW } from '@/config/common/app_screen';
import { AppRadius, type AppBorderRadius } from './app_decoration';

/** Sigma of the frosted-glass blur, in both directions. */
export const APP_BLUR_SIGMA = 20;

export interface AppBlurOptions {
  /** Default suW(30) at every corner. */
  borderRadius?: AppBorderRadius;
  /** The tint over the blur; default white at alpha 0x7A. */
  color?: string;
}

export class AppCommonWidget {
  /**
   * `child` on frosted glass: clipped to the corners, whatever lies behind blurred, and a tint
   * over the blur holding the child.
   */
  static blurCommon(child: ReactNode, { borderRadius, color }: AppBlurOptions = {}): ReactNode {
    const blur = `blur(${APP_BLUR_SIGMA}px)`;
    return (
      <div
        data-app-blur=""
        style={{
          ...AppRadius.css(borderRadius ?? suW(30)),
          overflow: 'hidden',
          backdropFilter: blur,
          WebkitBackdropFilter: blur,
          backgroundColor: color ?? zuArgb(0x7affffff),
        }}
      >
        {child}
      </div>
    );
  }
}
