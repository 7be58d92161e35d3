import type { ReactNode } from 'react';
import { Vn } from '@/toolkit/vn';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import type { ZuAlignment, ZuColorLike, ZuEdgeInsets, ZuTextStyle } from '@/framework/config/param/zu_style';
import { ZuToastConfig } from './zu_toast_config';
import { ZuToastUtil } from './zu_toast_util';

export { ZuToastConfig } from './zu_toast_config';

/** A text toast that is not closed automatically stays this long at most (ms). */
export const ZU_TOAST_NO_AUTO_CLOSE_MS = 999_999;

export interface ZuShowToastArgs {
  text?: string;
  align?: ZuAlignment;
  autoClose?: boolean;
  /** ms */
  duration?: number;
  showBgColor?: boolean;
  bgColor?: ZuColorLike;
  allowClickFloor?: boolean;
  clickClose?: boolean;
  contentColor?: ZuColorLike;
  borderRadius?: number;
  textStyle?: ZuTextStyle;
  contentPadding?: ZuEdgeInsets;
  letfChild?: ReactNode;
  rightChild?: ReactNode;
}

export interface ZuShowIconToastArgs {
  text?: string;
  align?: ZuAlignment;
  autoClose?: boolean;
  /** ms */
  duration?: number;
  showBgColor?: boolean;
  bgColor?: ZuColorLike;
  allowClickFloor?: boolean;
  contentPadding?: ZuEdgeInsets;
  iconWidget?: ReactNode;
}

export interface ZuShowCenterArgs {
  text?: string;
  /** ms */
  duration?: number;
  iconWidget?: ReactNode;
  iconWH?: number;
  borderRadius?: number;
  contentPadding?: ZuEdgeInsets;
  textStyle?: ZuTextStyle;
}

export interface ZuShowCenterSuccessArgs extends ZuShowCenterArgs {
  autoClose?: boolean;
}

type Args<T extends { text?: string }> = string | T | undefined;

function argsOf<T extends { text?: string }>(a: Args<T>): T {
  return (typeof a === 'string' ? { text: a } : (a ?? {})) as T;
}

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

/**
 * The handle of a shown toast or box: `cancel` closes it (again does nothing) and `text` changes
 * its text while it shows.
 */
export class ZuToast {
  constructor(
    readonly cancel: () => void,
    readonly text: Vn<string>,
  ) {}

  /** Closes the overlay on a later turn of the event loop, never in the same one. */
  close(): void {
    void ZuSetTimeOut(0, () => this.cancel());
  }

  /** A text toast near the bottom of the screen. Accepts the text alone. */
  static showToast: (args?: Args<ZuShowToastArgs>) => ZuToast = (args) => {
    const a = argsOf<ZuShowToastArgs>(args);
    const text = new Vn<string>(a.text ?? '');
    const autoClose = a.autoClose ?? true;
    const cancel = ZuToastUtil.showText({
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
    return new ZuToast(cancel, text);
  };

  /** A loading toast: blocks taps and stays until it is closed. */
  static showLoading: (args?: Args<ZuShowIconToastArgs>) => ZuToast = (args) => {
    const c = ZuToastConfig;
    return iconToast(argsOf(args), {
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
  };

  static showError: (args?: Args<ZuShowIconToastArgs>) => ZuToast = (args) => {
    const c = ZuToastConfig;
    return iconToast(argsOf(args), {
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
  };

  static showSuccess: (args?: Args<ZuShowIconToastArgs>) => ZuToast = (args) => {
    const c = ZuToastConfig;
    return iconToast(argsOf(args), {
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
  };

  /** A centred loading box over a dark layer; stays until closed unless a duration is given. */
  static showCenterLoading: (args?: Args<ZuShowCenterArgs>) => ZuToast = (args) => {
    const a = argsOf<ZuShowCenterArgs>(args);
    return centerBox(
      a,
      a.iconWidget ?? ZuToastConfig.showCenterLoading_loadingIcon(),
      a.duration,
      a.duration !== undefined,
    );
  };

  /** A centred success box; closes itself after its duration (1200 ms by default). */
  static showCenterSuccess: (args?: Args<ZuShowCenterSuccessArgs>) => ZuToast = (args) => {
    const a = argsOf<ZuShowCenterSuccessArgs>(args);
    const duration = a.duration ?? ZuToastConfig.showCenterSuccess_duration;
    return centerBox(
      a,
      a.iconWidget ?? ZuToastConfig.showCenterLoading_successIcon(),
      duration,
      a.autoClose ?? true,
    );
  };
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
function iconToast(a: ZuShowIconToastArgs, k: IconKind): ZuToast {
  return ZuToast.showToast({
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
  icon: ReactNode,
  duration: number | undefined,
  extraTimer: boolean,
): ZuToast {
  const c = ZuToastConfig;
  const text = new Vn<string>(a.text ?? '');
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
  return new ZuToast(cancel, text);
}
