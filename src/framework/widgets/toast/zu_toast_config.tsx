/*
 * Holds the default looks and timings of the toasts in one object, which the drawing code reads
 * each time it shows a toast and the app can override under the name 'ZuToastConfig'. Each default
 * is a function that runs when its entry is first read, so sizes are worked out then and not at
 * import. Icon toasts borrow much of their look from the text toast's entries, and the centred
 * boxes from a common base, so a base entry replaced early enough reaches those that copy it.
 */
import type { ReactNode } from 'react';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuFrameworkImgs } from '@/framework/config/img/zu_icons';
import { zuConfigTarget } from '@/framework/config/param/zu_configure';
import { zuLazyConfig } from '@/framework/config/param/zu_lazy_config';
import {
  ZuInsets,
  type ZuAlignment,
  type ZuColorLike,
  type ZuEdgeInsets,
  type ZuTextStyle,
} from '@/framework/config/param/zu_style';

/**
 * Kept as functions so that ZuApplication is read when a size is needed; a constant would freeze
 * whatever it held at import.
 */
const w = () => ZuApplication.w;
const sp = () => ZuApplication.sp;

/** A square box for a toast icon, with a margin on its right. */
function iconBox(size: number, rightMargin: number, child: ReactNode): ReactNode {
  // With flex set to none, a long text beside the box cannot squeeze it. The loading icon, for
  // instance, takes 34 + 12 = 46 times w() of width, margin included.
  return (
    <div
      data-toast-icon=""
      style={{ width: size, height: size, marginRight: rightMargin, flex: 'none', display: 'flex' }}
    >
      {child}
    </div>
  );
}

function frameworkImg(src: string): ReactNode {
  // The percentages tie the picture to the box around it, and contain keeps its proportions if the
  // two differ in shape.
  return (
    <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
  );
}

/**
 * Members typed as functions are called again for each toast that needs them; the rest are plain
 * values. A replacement must have the type given here, so a text style is replaced by a single
 * function, without the outer one the defaults below add.
 */
export interface ZuToastConfigShape {
  showToast_align: ZuAlignment;
  showToast_borderRadius: number;
  showToast_bgColor: () => ZuColorLike;
  showToast_contentColor: () => ZuColorLike;
  showToast_textStyle: () => ZuTextStyle;
  showToast_contentPadding: ZuEdgeInsets;
  /** ms */
  showToast_duration: number;

  showLoading_align: ZuAlignment;
  showLoading_borderRadius: number;
  showLoading_textStyle: () => ZuTextStyle;
  showLoading_bgColor: () => ZuColorLike;
  showLoading_contentColor: () => ZuColorLike;
  showLoading_contentPadding: ZuEdgeInsets;
  showLoading_iconWidget: () => ReactNode;

  showError_align: ZuAlignment;
  showError_borderRadius: number;
  showError_textStyle: () => ZuTextStyle;
  showError_bgColor: () => ZuColorLike;
  showError_contentColor: () => ZuColorLike;
  showError_contentPadding: ZuEdgeInsets;
  showError_iconWidget: () => ReactNode;

  showSuccess_align: ZuAlignment;
  showSuccess_borderRadius: number;
  showSuccess_textStyle: () => ZuTextStyle;
  showSuccess_bgColor: () => ZuColorLike;
  showSuccess_contentColor: () => ZuColorLike;
  showSuccess_contentPadding: ZuEdgeInsets;
  showSuccess_iconWidget: () => ReactNode;

  common_loadingIcon: () => ReactNode;
  common_errorIcon: () => ReactNode;
  common_successIcon: () => ReactNode;
  common_bgColor: () => ZuColorLike;

  showCenter_iconWH: number;
  showCenter_borderRadius: number;
  showCenter_textStyle: () => ZuTextStyle;
  showCenter_contentWithTextPadding: ZuEdgeInsets;
  showCenter_contentPadding: ZuEdgeInsets;

  /**
   * Both centred boxes, loading and success, take their looks from this group.
   */
  showCenterLoading_iconWH: number;
  showCenterLoading_borderRadius: number;
  showCenterLoading_textStyle: () => ZuTextStyle;
  showCenterLoading_contentWithTextPadding: ZuEdgeInsets;
  showCenterLoading_contentPadding: ZuEdgeInsets;
  showCenterLoading_loadingIcon: () => ReactNode;
  showCenterLoading_successIcon: () => ReactNode;
  /** ms */
  showCenterSuccess_duration: number;
}

/**
 * Looks and timings of the toasts. Every entry is worked out at its first use; an entry that
 * copies another reads it then, so replacements made at start-up carry over.
 */
export const ZuToastConfig: ZuToastConfigShape = zuConfigTarget(
  'ZuToastConfig',
  zuLazyConfig<ZuToastConfigShape>({
    showToast_align: () => ({ x: 0, y: 0.8 }),
    showToast_borderRadius: () => 100,
    // The outer function yields the entry; the inner one runs per toast and looks up
    // common_bgColor again each time.
    showToast_bgColor: () => () => ZuToastConfig.common_bgColor(),
    showToast_contentColor: () => () => ZuGc.getColor('toast_content_bg'),
    showToast_textStyle: () => () => ({ color: 0xffffffff, fontSize: 22 * sp() }),
    showToast_contentPadding: () => ZuInsets.ltrb(30 * w(), 15 * w(), 30 * w(), 16 * w()),
    // Also the display time of error and success toasts called without a duration, as they are
    // shown through showToast.
    showToast_duration: () => 2000,

    showLoading_align: (c) => c.showToast_align,
    showLoading_borderRadius: (c) => c.showToast_borderRadius,
    showLoading_textStyle: (c) => c.showToast_textStyle,
    // Copies common_bgColor and not showToast_bgColor, so replacing the text toast's background
    // alone leaves the icon toasts as they are.
    showLoading_bgColor: (c) => c.common_bgColor,
    showLoading_contentColor: () => () => ZuGc.getColor('toast_content_bg'),
    showLoading_contentPadding: () => ZuInsets.ltrb(24 * w(), 18 * w(), 36 * w(), 19 * w()),
    showLoading_iconWidget: () => () => iconBox(34 * w(), 12 * w(), ZuToastConfig.common_loadingIcon()),

    showError_align: (c) => c.showToast_align,
    showError_borderRadius: (c) => c.showToast_borderRadius,
    showError_textStyle: (c) => c.showToast_textStyle,
    showError_bgColor: (c) => c.common_bgColor,
    showError_contentColor: () => () => ZuGc.getColor('toast_content_bg'),
    showError_contentPadding: () => ZuInsets.ltrb(24 * w(), 18 * w(), 32 * w(), 19 * w()),
    showError_iconWidget: () => () => iconBox(22 * w(), 8 * w(), ZuToastConfig.common_errorIcon()),

    showSuccess_align: (c) => c.showToast_align,
    showSuccess_borderRadius: (c) => c.showToast_borderRadius,
    showSuccess_textStyle: (c) => c.showToast_textStyle,
    showSuccess_bgColor: (c) => c.common_bgColor,
    showSuccess_contentColor: () => () => ZuGc.getColor('toast_content_bg'),
    showSuccess_contentPadding: () => ZuInsets.ltrb(24 * w(), 18 * w(), 32 * w(), 19 * w()),
    showSuccess_iconWidget: () => () => iconBox(30 * w(), 12 * w(), ZuToastConfig.common_successIcon()),

    common_loadingIcon: () => () => frameworkImg(ZuFrameworkImgs.loading),
    common_errorIcon: () => () => frameworkImg(ZuFrameworkImgs.tanhao),
    common_successIcon: () => () => frameworkImg(ZuFrameworkImgs.success),
    // Alpha comes first: 0x1f is 31 of 255, about 12% black. It is drawn only when showBgColor is
    // set and no bgColor is given.
    common_bgColor: () => () => 0x1f000000,

    showCenter_iconWH: () => 76 * w(),
    showCenter_borderRadius: () => 20 * w(),
    showCenter_textStyle: () => () => ({
      color: 0xcfffffff,
      fontSize: 27 * sp(),
      fontWeight: 500,
      lineHeight: 1.5,
    }),
    // Used when the call passes a text, even an empty one; without a text the even padding below
    // applies.
    showCenter_contentWithTextPadding: () => ZuInsets.ltrb(42 * w(), 38 * w(), 42 * w(), 24 * w()),
    showCenter_contentPadding: () => ZuInsets.all(36 * w()),

    showCenterLoading_iconWH: (c) => c.showCenter_iconWH,
    showCenterLoading_borderRadius: (c) => c.showCenter_borderRadius,
    showCenterLoading_textStyle: (c) => c.showCenter_textStyle,
    showCenterLoading_contentWithTextPadding: (c) => c.showCenter_contentWithTextPadding,
    showCenterLoading_contentPadding: (c) => c.showCenter_contentPadding,
    showCenterLoading_loadingIcon: (c) => c.common_loadingIcon,
    showCenterLoading_successIcon: (c) => c.common_successIcon,
    showCenterSuccess_duration: () => 1200,
  }),
);
