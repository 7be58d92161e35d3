// The web view page's own app bar: web pages change it at run time through the bridge (hide it,
// dark colours, its parts, laid over the page). The page builds two of them, one above the page and
// one in the overlay layer; each draws only when its slot matches the immersive option.
import type { ReactNode } from 'react';
import { useVn } from '@/toolkit/vn';
import { useNavigator } from '@/toolkit/navigator';
import { showModalBottomSheet } from '@/toolkit/modal_routes';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuIcons } from '@/framework/config/img/zu_icons';
import { zuCss, type ZuColorLike } from '@/framework/config/param/zu_style';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import type { AppWebviewController } from '@/widget/webview/app_webview_controller';
import { AppWebviewMoreFeature } from './app_webview_more_feature';
import { AppWebviewIcon, AppWebviewIcons, appWebviewColor } from './app_webview_parts';

/**
 * The top byte holds the opacity, as in `DARK` below: zero here leaves nothing painted, so the web
 * page shows through the bar.
 */
const TRANSPARENT = 0x00000000;
/** Black at 87 % opacity. */
const DARK = 0xde000000;

/** Colours of the bar for the controller's current mode. */
export function appWebviewBarColors(controller: AppWebviewController): {
  bgColor: ZuColorLike;
  lineColor: ZuColorLike;
  textColor: ZuColorLike;
} {
  // Immersive mode wins over dark mode for the background and the line, while the text follows
  // dark mode alone. With both on, the bar is transparent and its text white; with only dark on,
  // background and line are both `DARK`, so the line does not stand out.
  const immersive = controller.appBarOption.immersiveMode;
  const dark = controller.darkModeVn.value;
  return {
    bgColor: immersive ? TRANSPARENT : dark ? DARK : controller.backgroundColor,
    lineColor: immersive ? TRANSPARENT : dark ? DARK : ZuGc.getColor('line_1'),
    textColor: dark ? 0xffffffff : ZuGc.getColor('text_1'),
  };
}

function closePage(): void {
  try {
    // A pop that throws is caught and logged, so a failed close does not reach the tap handler and
    // the page stays usable.
    ZuRouter.pop();
  } catch (e) {
    ZuLog.info(`AppWebviewAppBar===关闭失败===${e instanceof Error ? e.message : String(e)}`);
  }
}

export interface AppWebviewAppBarProps {
  controller: AppWebviewController;
  /** True for the bar in the overlay layer, false for the one above the page. */
  immersiveSlot: boolean;
}

export function AppWebviewAppBar({ controller, immersiveSlot }: AppWebviewAppBarProps): ReactNode {
  // The dark mode, title and back flags are read below as plain values, without subscribing to
  // them. A change to one of them therefore shows only once `appBarChangeVn` also notifies.
  useVn(controller.appBarChangeVn);
  const navigator = useNavigator();
  const option = controller.appBarOption;
  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on every render, also when the option switches the bar between slots.
  if (immersiveSlot !== option.immersiveMode) return null;
  const { bgColor, lineColor, textColor } = appWebviewBarColors(controller);

  const onBack = () => {
    // After going back, the web view is asked again whether more history is left. If the flag was
    // true and the answer is false, the flag is changed first and the bar updated after it, so the
    // redraw drops the close button and the next tap on back closes the page.
    if (controller.canGoBackVn.value) {
      controller.goBack();
      void controller.canGoBack().then((can) => {
        if (can !== controller.canGoBackVn.value) {
          controller.canGoBackVn.value = can;
          controller.updateAppBar();
        }
      });
    } else {
      closePage();
    }
  };

  const openMore = async () => {
    const nav = navigator;
    // Without a navigator there is nothing to show the sheet on, so the tap does nothing.
    if (!nav) return;
    await showModalBottomSheet(nav, { builder: () => <AppWebviewMoreFeature controller={controller} /> });
  };

  const icon = (src: string) => <AppWebviewIcon src={src} size={suW(22)} color={textColor} />;
  const tapBox = { width: suW(32), height: suW(33), display: 'flex', alignItems: 'center' } as const;

  // The close button joins the back button only while there is history, since back then moves
  // inside the web view and would not leave the page.
  const back = option.showBack ? (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      <ZuTap label="返回" onTap={onBack} style={tapBox} data-testid="webview-back">
        <div style={{ ...tapBox, justifyContent: 'flex-start' }}>{icon(ZuIcons.left_img)}</div>
      </ZuTap>
      {controller.canGoBackVn.value ? (
        <ZuTap label="关闭网页" onTap={closePage} style={tapBox} data-testid="webview-close">
          <div style={{ ...tapBox, justifyContent: 'flex-start' }}>{icon(ZuIcons.close_img)}</div>
        </ZuTap>
      ) : null}
    </div>
  ) : null;

  const title = option.showTitle ? (
    <span
      data-testid="webview-title"
      style={{
        fontSize: suW(16),
        fontWeight: 500,
        color: zuCss(textColor),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '100%',
      }}
    >
      {controller.titleVn.value}
    </span>
  ) : null;

  const more = option.showMore ? (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', height: '100%' }}>
      <ZuTap
        label="更多"
        onTap={() => void openMore()}
        style={{ width: suW(32), height: suW(32) }}
        data-testid="webview-more"
      >
        <div
          style={{
            width: suW(32),
            height: suW(32),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppWebviewIcon src={AppWebviewIcons.more} size={suW(26)} color={textColor} />
        </div>
      </ZuTap>
    </div>
  ) : null;

  // Both side boxes keep their width of 75 even when their buttons are hidden, which holds the
  // title in the centre. Back and close take 32 each, so 64 of the 75. The status bar height is
  // added to the top padding, so the buttons sit below the status bar.
  return (
    <div
      data-testid={immersiveSlot ? 'webview-app-bar-overlay' : 'webview-app-bar'}
      data-dark={controller.darkModeVn.value ? '' : undefined}
      style={{ background: zuCss(bgColor), flex: 'none', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          padding: `${suW(5) + ZuApplication.statusBarHeight}px ${suW(13)}px ${suW(5)}px`,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <div style={{ width: suW(75), height: suW(36), flex: 'none' }}>{back}</div>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            height: suW(36),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {title}
        </div>
        <div style={{ width: suW(75), height: suW(36), flex: 'none' }}>{more}</div>
      </div>
      {!option.immersiveMode && option.showProgress ? <AppWebviewProgress controller={controller} /> : null}
      <div style={{ height: 0.5, background: zuCss(lineColor) }} />
    </div>
  );
}

/** The loaded fraction as a line 1 high; gone at 100. */
function AppWebviewProgress({ controller }: { controller: AppWebviewController }): ReactNode {
  // Clamping keeps both flex weights from going negative: 30 gives 30 to 70, and 120 counts as
  // 100. The subscription sits here and not in the bar, so a progress step redraws just this line.
  // The outer box keeps its height of 1 after the line is gone, so the page below does not jump.
  const progress = Math.max(0, Math.min(100, useVn(controller.progressVn)));
  return (
    <div data-testid="webview-progress" data-progress={progress} style={{ height: 1, display: 'flex' }}>
      {progress > 99 ? null : (
        <>
          <div style={{ flex: `${progress} 1 0`, background: appWebviewColor('primary') }} />
          <div style={{ flex: `${100 - progress} 1 0` }} />
        </>
      )}
    </div>
  );
}
