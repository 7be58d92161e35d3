/*
 * Draws the bar at the top of a page: a row with a back area, a title or custom centre, and a
 * right view, with an optional line below. Sizes, colours and the default back view come from a
 * shared config object, and the props of a single bar take precedence over it. A tap on the back
 * area runs the caller's action if there is one and otherwise asks the router to go back.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuIcons } from '@/framework/config/img/zu_icons';
import { zuConfigTarget } from '@/framework/config/param/zu_configure';
import { zuLazyConfig } from '@/framework/config/param/zu_lazy_config';
import {
  ZuInsets,
  zuCss,
  zuTextCss,
  type ZuColorLike,
  type ZuEdgeInsets,
  type ZuTextStyle,
} from '@/framework/config/param/zu_style';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuTintedIcon } from '@/framework/widgets/common/zu_tinted_icon';

/**
 * Passed on so that users of the bar can import the icon from here as well.
 */
export { ZuTintedIcon };

export type ZuTitleAlignment = 'left' | 'center' | 'right';
export type ZuCrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

/**
 * backWidget, titleStyle and decoration are functions the bar calls on each render; the other
 * members are plain values.
 */
export interface ZuAppBarConfigShape {
  backWidget: (color?: ZuColorLike) => ReactNode;
  titleHeight: number;
  titleAlignment: ZuTitleAlignment;
  titleStyle: () => ZuTextStyle;
  titlePadding: ZuEdgeInsets;
  padding: ZuEdgeInsets;
  decoration: (color: ZuColorLike, shadow: boolean) => CSSProperties;
  backgroundColor: ZuColorLike;
}

/**
 * A function rather than a constant, so the scale is read when a size is needed and not once at
 * import.
 */
const w = () => ZuApplication.w;

/**
 * Every entry is a function that yields the member's value. Members that are functions themselves
 * therefore have two arrows: the outer one yields the member, the inner one is what the bar calls.
 */
export const ZuAppBarConfig: ZuAppBarConfigShape = zuConfigTarget(
  'ZuAppBarConfig',
  zuLazyConfig<ZuAppBarConfigShape>({
    backWidget: () => (color) => (
      <ZuTintedIcon
        src={ZuIcons.back_img}
        size={48 * ZuApplication.sp}
        color={color ?? ZuGc.getColor('text_2')}
      />
    ),
    titleHeight: () => 60 * w(),
    titleAlignment: () => 'center',
    titleStyle: () => () => ({
      color: ZuGc.getColor('text_1'),
      fontSize: 34 * ZuApplication.sp,
      fontWeight: 500,
    }),
    titlePadding: () => ZuInsets.zero(),
    // The top padding includes the status bar, so the background reaches behind it while the
    // content starts below. With w = 0.5 and a status bar of 20 the padding is 15 left, 20 + 7 =
    // 27 top, 15 right and 8 bottom.
    padding: () => ZuInsets.ltrb(30 * w(), ZuApplication.statusBarHeight + 14 * w(), 30 * w(), 16 * w()),
    // The bar itself passes shadow as false; undefined then leaves the box-shadow property out
    // altogether.
    decoration: () => (color, shadow) => ({
      background: zuCss(color),
      boxShadow: shadow ? '0px 3px 6px 2px rgba(158, 158, 158, 0.3)' : undefined,
    }),
    backgroundColor: () => ZuGc.getColor('bg_1'),
  }),
);

export interface ZuAppBarProps {
  /**
   * Shown only while centerChild is null or undefined.
   */
  title?: string;
  centerChild?: ReactNode;
  /**
   * If null or undefined, an empty box takes its place to balance the back area.
   */
  rightChild?: ReactNode;
  /** The back view; `null` leaves the bar without one. */
  backWidget?: ReactNode;
  /** Colour of the default back view. */
  iconColor?: ZuColorLike;
  /** Runs on a tap of the back area instead of going back. */
  onBack?: () => void;
  /**
   * Has an effect only without a decoration of the bar's own, since it is handed to the config's
   * decoration function.
   */
  backgroundColor?: ZuColorLike;
  /**
   * Replaces the configured decoration as a whole, background included. Padding and the flex
   * settings are applied after it, so it cannot change those.
   */
  decoration?: CSSProperties;
  crossAxisAlignment?: ZuCrossAxisAlignment;
  showLine?: boolean;
}

/**
 * Flexbox names for the cross axis; the Record type makes a new alignment without an entry a
 * compile error.
 */
const ALIGN_ITEMS: Record<ZuCrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

const JUSTIFY: Record<ZuTitleAlignment, CSSProperties['justifyContent']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

/** Goes back one page, but never pops the last one: the app would be left blank. */
function defaultBack(): void {
  // An error thrown by the router is logged and goes no further, so a failed return leaves the
  // page as it is.
  try {
    ZuRouter.maybePop();
  } catch (e) {
    ZuLog.info(`ZuAppBar===返回失败===${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The app bar: back area, title (or any centre view), right view, optional line below. */
export function ZuAppBar({
  title = '标题',
  centerChild,
  rightChild,
  backWidget,
  iconColor,
  onBack,
  backgroundColor,
  decoration,
  crossAxisAlignment = 'center',
  showLine = false,
}: ZuAppBarProps) {
  // Read during render, so a changed config value shows the next time the bar renders.
  const cfg = ZuAppBarConfig;
  // Sets the height of the back area, title and empty right box, and also the width of that box:
  // titleHeight + 10 w. At the default 60 w this equals the 70 w back area, which keeps a centred
  // title in the middle of the row; another title height shifts it.
  const titleHeight = cfg.titleHeight;
  const bg = backgroundColor ?? cfg.backgroundColor;
  // Only undefined selects the configured view; null is kept and draws nothing. A null view with
  // an onBack still leaves the 70 w area tappable and labelled.
  const back = backWidget === undefined ? cfg.backWidget(iconColor) : backWidget;
  // An empty back view without an action of its own: the bar has no back control at all.
  const noBack = backWidget === null && onBack === undefined;
  const titleStyle = cfg.titleStyle();
  return (
    <div data-zu-app-bar="" style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      <div
        style={{
          ...(decoration ?? cfg.decoration(bg, false)),
          padding: ZuInsets.toCss(cfg.padding),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'row',
          alignItems: ALIGN_ITEMS[crossAxisAlignment],
        }}
      >
        <ZuTap
          onTap={noBack ? undefined : (onBack ?? defaultBack)}
          label={noBack ? undefined : '返回'}
          data-testid="zu-app-bar-back"
          style={{ flex: 'none' }}
        >
          <div
            style={{
              width: 70 * w(),
              height: titleHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
            }}
          >
            {back}
          </div>
        </ZuTap>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {centerChild ?? (
            <div
              style={{
                height: titleHeight,
                padding: ZuInsets.toCss(cfg.titlePadding),
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: JUSTIFY[cfg.titleAlignment],
              }}
            >
              <span
                data-zu-app-bar-title=""
                style={{
                  ...zuTextCss(titleStyle),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {title}
              </span>
            </div>
          )}
        </div>
        {rightChild ?? <div style={{ flex: 'none', width: titleHeight + 10 * w(), height: titleHeight }} />}
      </div>
      {showLine ? (
        <div data-zu-app-bar-line="" style={{ height: w(), background: ZuGc.getColor('line_1') }} />
      ) : null}
    </div>
  );
}
