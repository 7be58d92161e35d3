// The drawing of the toasts: each kind's arguments worked out against the configuration at the
// moment it shows, and the overlays that draw it. Its code, the overlay layer's included, loads with
// the first toast or ahead of it (`ZuToast.preload`), never with the start.
import type { ReactNode } from 'react';
import { Vn } from '@/toolkit/vn';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import type { ZuAlignment, ZuColorLike, ZuEdgeInsets, ZuTextStyle } from '@/framework/config/param/zu_style';
import type {
  ZuShowCenterArgs,
  ZuShowCenterSuccessArgs,
  ZuShowIconToastArgs,
  ZuShowToastArgs,
  ZuToast,
} from './zu_toast';
import { ZuToastConfig } from './zu_toast_config';
import { ZuToastUtil } from './zu_toast_util';

export { OverlayHost } from '@/toolkit/overlay_host';
export { ZuToastConfig };

/** The handle class and the show operations as they are at the time of a call. */
type Toasts = typeof ZuToast;

/** A text toast that is not closed automatically stays this long at most (ms). */
export const ZU_TOAST_NO_AUTO_CLOSE_MS = 999_999;

const TRANSPARENT = 0x00000000;

/** The background layer: a given colour always; else the kind's colour with `showBgColor`. */
function resolveBg(
  given: ZuColorLike | undefined,
  show: boolean | undefined,
  kindBg: () => ZuColorLike,
): ZuColorLike {
  if (given !== undefined) return given;
  return show ? kindBg() : TRANSPARENT;
}

/** A text toast near the bottom of the screen; returns its cancel action. */
export function showText(a: ZuShowToastArgs, text: Vn<string>): () => void {
  const autoClose = a.autoClose ?? true;
  return ZuToastUtil.showText({
    text,
    align: a.align ?? ZuToastConfig.showToast_align,
    duration: autoClose ? (a.duration ?? ZuToastConfig.showToast_duration) : ZU_TOAST_NO_AUTO_CLOSE_MS,
    bgColor: resolveBg(a.bgColor, a.showBgColor, ZuToastConfig.showToast_bgColor),
    allowClickFloor: a.allowClickFloor ?? true,
    clickClose: a.clickClose ?? false,
    contentColor: a.contentColor ?? ZuToastConfig.showToast_contentColor(),
    borderRadius: a.borderRadius ?? ZuToastConfig.showToast_borderRadius,
    textStyle: a.textStyle ?? ZuToastConfig.showToast_textStyle(),
    contentPadding: a.contentPadding ?? ZuToastConfig.showToast_contentPadding,
    letfChild: a.letfChild,
    rightChild: a.rightChild,
  });
}

export function showLoading(toasts: Toasts, a: ZuShowIconToastArgs): ZuToast {
  const c = ZuToastConfig;
  return iconToast(toasts, a, {
    autoClose: false,
    allowClickFloor: false,
    icon: c.showLoading_iconWidget,
    align: c.showLoading_align,
    padding: c.showLoading_contentPadding,
    bg: c.showLoading_bgColor,
    contentColor: c.showLoading_contentColor,
    borderRadius: c.showLoading_borderRadius,
    textStyle: c.showLoading_textStyle,
  });
}

export function showError(toasts: Toasts, a: ZuShowIconToastArgs): ZuToast {
  const c = ZuToastConfig;
  return iconToast(toasts, a, {
    autoClose: true,
    allowClickFloor: true,
    icon: c.showError_iconWidget,
    align: c.showError_align,
    padding: c.showError_contentPadding,
    bg: c.showError_bgColor,
    contentColor: c.showError_contentColor,
    borderRadius: c.showError_borderRadius,
    textStyle: c.showError_textStyle,
  });
}

export function showSuccess(toasts: Toasts, a: ZuShowIconToastArgs): ZuToast {
  const c = ZuToastConfig;
  return iconToast(toasts, a, {
    autoClose: true,
    allowClickFloor: true,
    icon: c.showSuccess_iconWidget,
    align: c.showSuccess_align,
    padding: c.showSuccess_contentPadding,
    bg: c.showSuccess_bgColor,
    contentColor: c.showSuccess_contentColor,
    borderRadius: c.showSuccess_borderRadius,
    textStyle: c.showSuccess_textStyle,
  });
}

/** A centred loading box over a dark layer; stays until closed unless a duration is given. */
export function showCenterLoading(a: ZuShowCenterArgs, text: Vn<string>): () => void {
  return centerBox(
    a,
    text,
    a.iconWidget ?? ZuToastConfig.showCenterLoading_loadingIcon(),
    a.duration,
    a.duration !== undefined,
  );
}

/** A centred success box; closes itself after its duration (1200 ms by default). */
export function showCenterSuccess(a: ZuShowCenterSuccessArgs, text: Vn<string>): () => void {
  const duration = a.duration ?? ZuToastConfig.showCenterSuccess_duration;
  return centerBox(
    a,
    text,
    a.iconWidget ?? ZuToastConfig.showCenterLoading_successIcon(),
    duration,
    a.autoClose ?? true,
  );
}

interface IconKind {
  autoClose: boolean;
  allowClickFloor: boolean;
  icon: () => ReactNode;
  align: ZuAlignment;
  padding: ZuEdgeInsets;
  bg: () => ZuColorLike;
  contentColor: () => ZuColorLike;
  borderRadius: number;
  textStyle: () => ZuTextStyle;
}

/** Loading, error and success toasts: a text toast with the kind's icon on the left. */
function iconToast(toasts: Toasts, a: ZuShowIconToastArgs, k: IconKind): ZuToast {
  return toasts.showToast({
    text: a.text,
    duration: a.duration,
    autoClose: a.autoClose ?? k.autoClose,
    allowClickFloor: a.allowClickFloor ?? k.allowClickFloor,
    align: a.align ?? k.align,
    contentPadding: a.contentPadding ?? k.padding,
    bgColor: resolveBg(a.bgColor, a.showBgColor, k.bg),
    letfChild: a.iconWidget ?? k.icon(),
    contentColor: k.contentColor(),
    borderRadius: k.borderRadius,
    textStyle: k.textStyle(),
  });
}

function centerBox(
  a: ZuShowCenterArgs,
  text: Vn<string>,
  icon: ReactNode,
  duration: number | undefined,
  extraTimer: boolean,
): () => void {
  const c = ZuToastConfig;
  const cancel = ZuToastUtil.showCenterIcon({
    text,
    duration,
    iconWidget: icon,
    iconWH: a.iconWH ?? c.showCenterLoading_iconWH,
    color: c.showToast_contentColor(),
    borderRadius: a.borderRadius ?? c.showCenterLoading_borderRadius,
    contentPadding:
      a.contentPadding ??
      (a.text === undefined
        ? c.showCenterLoading_contentPadding
        : c.showCenterLoading_contentWithTextPadding),
    textStyle: a.textStyle ?? c.showCenterLoading_textStyle(),
  });
  if (extraTimer && duration !== undefined) {
    void ZuSetTimeOut(duration, () => {
      try {
        cancel();
      } catch {
        // Closing a box that is already gone is fine.
      }
    });
  }
  return cancel;
}
