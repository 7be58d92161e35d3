// The web view's more sheet: who provides the page, reload, and copy the page's address.
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { useVn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { clipboard } from '@/platform/clipboard';
import { suW } from '@/config/common/app_screen';
import type { AppWebviewController } from '@/widget/webview/app_webview_controller';
import { AppWebviewIcon, AppWebviewIcons, appWebviewColor } from './app_webview_parts';

/** The host (with its port) of an address: the third "/"-separated part, or "" when there is none. */
export function appWebviewHostOf(url: string | null): string {
  // A null address and an empty one end here, so the split below works on real text.
  if (!url) return '';
  const parts = url.split('/');
  return parts.length >= 3 ? parts[2] : '';
}

/** Width of one item for a screen width: five gaps of 13 and 15 more, over six items. */
export function appWebviewMoreItemWidth(screenWidth: number): number {
  // If suW left its numbers unchanged, a screen width of 375 would give (375 - 65 - 15) / 6, about
  // 49.2.
  return (screenWidth - 5 * suW(13) - suW(15)) / 6;
}

/** The state of the more sheet: the screen width at each build and the page's host, read once. */
export class AppCommonWebViewMoreState {
  /**
   * A plain field: writing it redraws nothing. The component sets it on each render before working
   * out the item width.
   */
  screenWidth = 0;
  /**
   * Stays "" until getYuMing finds a host.
   */
  host = '';

  constructor(readonly controller: AppWebviewController) {}

  /** Reads the page's host; `onHost` redraws the sheet when it is known. */
  async getYuMing(onHost: (host: string) => void): Promise<void> {
    const url = await this.controller.getUrl();
    // With no address the callback is not called and the sheet keeps the host it has.
    if (!url) return;
    const host = appWebviewHostOf(url);
    if (host) {
      // Stored before the callback runs, so state and redraw agree on the host.
      this.host = host;
      onHost(host);
    }
  }
}

export function AppWebviewMoreFeature({ controller }: { controller: AppWebviewController }): ReactNode {
  const route = useRoute();
  // The initialiser is not run again on later renders, so the object stays the same and the effect
  // below, which depends on it, does not repeat on each redraw.
  const [state] = useState(() => new AppCommonWebViewMoreState(controller));
  const [host, setHost] = useState(state.host);
  const metrics = useVn(screenMetrics.vn);
  state.screenWidth = metrics.width;

  useEffect(() => {
    // getUrl may answer after the sheet is gone; the cleanup clears this flag so that a late
    // answer sets no state.
    let alive = true;
    void state.getYuMing((h) => {
      if (alive) setHost(h);
    });
    return () => {
      alive = false;
    };
  }, [state]);

  const close = () => {
    // copyLink calls this after two awaits, when the route may no longer be on top; without the
    // check the pop could remove another route.
    if (route?.isCurrent) route.navigator?.pop();
  };

  // Closes the sheet straight away, without waiting for the page to load again.
  const reload = () => {
    controller.reload();
    close();
  };

  const copyLink = async () => {
    // Asks for the address again instead of using the state, which keeps just the host; the page
    // may also have moved on since the sheet opened.
    const url = await controller.getUrl();
    if (!url) return;
    // Only a successful copy closes the sheet. After a failure it stays open, so the user can tap
    // again.
    if (await clipboard.get().writeText(url)) {
      ZuToast.showSuccess({ text: '链接复制成功' });
      close();
    } else {
      ZuLog.info('AppWebviewMoreFeature===复制链接失败');
      ZuToast.showError({ text: '链接复制失败' });
    }
  };

  const itemWidth = appWebviewMoreItemWidth(state.screenWidth);
  // Builds one tappable column of icon and label. The item width also serves as the icon box's
  // height, which keeps the box square on every screen.
  const item = (label: string, icon: string, onTap: () => void, testId: string) => (
    <ZuTap onTap={onTap} style={{ marginLeft: suW(10), width: itemWidth }} data-testid={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            width: itemWidth,
            height: itemWidth,
            borderRadius: suW(9),
            background: appWebviewColor('text_1', 0.05),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppWebviewIcon src={icon} size={suW(24)} color={appWebviewColor('text_1', 0.8)} />
        </div>
        <div
          style={{
            marginTop: suW(5),
            fontSize: suW(11),
            lineHeight: 1.4,
            color: appWebviewColor('text_1', 0.65),
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </div>
      </div>
    </ZuTap>
  );

  // Height of the empty strip under the cancel button: a bar height of 34 is used as it is, while
  // 0 becomes 8 so that the button does not touch the edge.
  const bottom = ZuApplication.bottomBarHeight;
  return (
    <div
      data-testid="webview-more-sheet"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'transparent' }}
    >
      <div data-testid="webview-more-outside" onClick={close} style={{ flex: '1 1 auto' }} />
      <div
        style={{
          borderRadius: suW(20),
          maxHeight: metrics.height / 3,
          overflow: 'hidden',
          background: appWebviewColor('bg_1'),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          data-testid="webview-more-host"
          style={{
            marginTop: suW(18),
            marginBottom: suW(15),
            fontSize: suW(12),
            lineHeight: 1.4,
            color: appWebviewColor('text_1', 0.5),
            whiteSpace: 'pre',
          }}
        >
          {`此网页由 ${host} 提供`}
        </div>
        <div style={{ alignSelf: 'stretch', display: 'flex', paddingLeft: suW(5) }}>
          {item('刷新', AppWebviewIcons.refresh, reload, 'webview-more-reload')}
          {item('复制链接', AppWebviewIcons.link, () => void copyLink(), 'webview-more-copy')}
        </div>
        <ZuTap onTap={close} style={{ marginTop: suW(15) }} data-testid="webview-more-cancel">
          <div
            style={{
              width: suW(50),
              height: suW(26),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: suW(15),
              fontWeight: 500,
              color: appWebviewColor('text_1', 0.7),
            }}
          >
            取消
          </div>
        </ZuTap>
        <div style={{ height: bottom + (bottom === 0 ? 8 : 0), flex: 'none' }} />
      </div>
    </div>
  );
}
