import type { ReactNode } from 'react';
import {
  getOverlayHost,
  OVERLAY_DEFAULT_GROUP,
  OVERLAY_LOADING_GROUP,
  type OverlayOptions,
} from '@/toolkit/overlay_host';
import type { Vn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import {
  zuCss,
  type ZuAlignment,
  type ZuColorLike,
  type ZuEdgeInsets,
  type ZuTextStyle,
} from '@/framework/config/param/zu_style';
import { ZuCommonToast, ZuToastLoadingWidget } from './zu_common_toast';
import { loadingAnimation, textAnimation } from './zu_toast_animation';

/** Entrance (and exit) time of the text-style overlays. */
export const ZU_TEXT_TOAST_ANIMATION_MS = 256;
/** Entrance (and exit) time of the centred boxes. */
export const ZU_CENTER_TOAST_ANIMATION_MS = 300;
/** The dark layer behind a centred box. */
export const ZU_CENTER_TOAST_BG = 0x42000000;

const noop = () => {};

/** Asks the overlay layer for an overlay; when it cannot show one, the cancel action does nothing. */
function showOverlay(options: OverlayOptions): () => void {
  try {
    return getOverlayHost().show(options);
  } catch (e) {
    ZuLog.info(`ZuToastUtil===无法显示浮层===${String(e)}`);
    return noop;
  }
}

export interface ZuCustomTextArgs {
  builder: (cancel: () => void) => ReactNode;
  align: ZuAlignment;
  /** Display time in ms. */
  duration: number;
  bgColor: ZuColorLike;
  allowClickFloor: boolean;
  clickClose: boolean;
}

export interface ZuTextArgs extends Omit<ZuCustomTextArgs, 'builder'> {
  text: Vn<string>;
  contentPadding: ZuEdgeInsets;
  contentColor: ZuColorLike;
  borderRadius: number;
  textStyle: ZuTextStyle;
  letfChild?: ReactNode;
  rightChild?: ReactNode;
}

export interface ZuCenterIconArgs {
  text: Vn<string>;
  /** Display time in ms; absent: until cancelled. */
  duration?: number;
  iconWidget: ReactNode;
  iconWH: number;
  color: ZuColorLike;
  borderRadius: number;
  contentPadding: ZuEdgeInsets;
  textStyle: ZuTextStyle;
}

export const ZuToastUtil = {
  /** A text-style overlay of any content: one at a time, rising in over 256 ms. */
  showCustomText(a: ZuCustomTextArgs): () => void {
    return showOverlay({
      builder: a.builder,
      align: a.align,
      wrapContentAnimation: textAnimation,
      animationDuration: ZU_TEXT_TOAST_ANIMATION_MS,
      backgroundColor: zuCss(a.bgColor),
      allowClick: a.allowClickFloor,
      clickClose: a.clickClose,
      keepClearOfKeyboard: true,
      duration: a.duration,
      group: OVERLAY_DEFAULT_GROUP,
      onlyOne: true,
    });
  },

  /** The bubble toast. */
  showText(a: ZuTextArgs): () => void {
    return ZuToastUtil.showCustomText({
      ...a,
      builder: () => (
        <ZuCommonToast
          text={a.text}
          contentPadding={a.contentPadding}
          contentColor={a.contentColor}
          borderRadius={a.borderRadius}
          textStyle={a.textStyle}
          letfChild={a.letfChild}
          rightChild={a.rightChild}
        />
      ),
    });
  },

  /** A centred box over a dark layer; boxes may stack and leave the text toasts alone. */
  showCenterIcon(a: ZuCenterIconArgs): () => void {
    return showOverlay({
      builder: () => (
        <ZuToastLoadingWidget
          text={a.text}
          contentPadding={a.contentPadding}
          color={a.color}
          borderRadius={a.borderRadius}
          textStyle={a.textStyle}
          iconWH={a.iconWH}
          iconWidget={a.iconWidget}
        />
      ),
      align: { x: 0, y: 0 },
      safeArea: true,
      wrapAnimation: loadingAnimation,
      animationDuration: ZU_CENTER_TOAST_ANIMATION_MS,
      backgroundColor: zuCss(ZU_CENTER_TOAST_BG),
      allowClick: false,
      clickClose: false,
      ignoreContentClick: true,
      keepClearOfKeyboard: true,
      duration: a.duration ?? null,
      group: OVERLAY_LOADING_GROUP,
      onlyOne: false,
    });
  },
};
