// The select-text page, route "app/select/text": a text (route argument "text") in a white sheet
// where any part of it can be selected and copied with the system's selection handles and menu.
// The chat's message menu pushes it with the bottom-up route, so the chat stays visible above it.
import { useEffect, useState, type ReactNode } from 'react';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { useZuWidgetMixin, ZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { ZuVibrationUtil } from '@/zu/zu_vibration_util';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { AppStyle } from '@/config/common/app_style';
import { suW } from '@/config/common/app_screen';
import { AppPage } from '@/widget/common/app_page/app_page';

/**
 * State of one opened page. It reads its text once, at the start, and handles the two status-bar
 * changes that frame the page's life: light after it opens, dark after it goes.
 */
export class AppSelectTextPageState extends ZuWidgetMixin {
  /**
   * Stays empty when the route brings no usable argument; the page then opens with its header and
   * a blank panel.
   */
  text = '';
  /**
   * Cleared in `dispose` and not set again; it tells the pending 300 ms callback that the page has
   * gone.
   */
  private _alive = true;

  constructor(private readonly _redraw: () => void) {
    super('_AppSelectTextPageState');
  }

  override initWidget(): void {
    super.initWidget();
    // Has to come before `_redraw`: `text` is a plain field, and a redraw made earlier would still
    // show the empty string.
    this.initParam();
    this._redraw();
    // The callback outlives a page closed early, hence the check when it fires and not when it is
    // scheduled.
    void ZuSetTimeOut(300, () => {
      if (this._alive) this.settingBrightness('light');
    });
  }

  /** The text from the route arguments: their "text", when there is one. */
  initParam(): void {
    const args = this.routeArguments;
    // The null test is needed because `typeof null` is `'object'`; missing arguments are caught by
    // the second half.
    if (args === null || typeof args !== 'object') return;
    const text = (args as Record<string, unknown>)['text'];
    // Just null and undefined count as absent. Other values are converted, so 12 shows as "12" and
    // 0 as "0" instead of being dropped.
    if (text !== undefined && text !== null) this.text = String(text);
  }

  /** Closes the page with a heavy haptic pulse. */
  close(): void {
    // Not awaited, so the page starts to close at once and does not wait for the vibration.
    void ZuVibrationUtil.vibrate({ type: 'heavy' });
    ZuRouter.pop();
  }

  /** Dark status-bar icons again for the page underneath, 200 ms after the page goes. */
  dispose(): void {
    // Cleared before the dark timer starts, and that timer does not check the flag, since by then
    // it is false. For a page removed at 100 ms, the light callback at 300 ms does nothing, and
    // the dark one, due at 100 + 200 = 300 ms, still runs.
    this._alive = false;
    void ZuSetTimeOut(200, () => this.settingBrightness('dark'));
  }
}

/**
 * The button has no click handler of its own: its click bubbles to the surrounding `ZuTap`. It
 * measures 30 so that the tap area is larger than the 26 circle drawn inside it, whose radius of
 * 15 exceeds half its width and so gives a full circle.
 */
function CloseButton({ onTap }: { onTap: () => void }) {
  return (
    <ZuTap onTap={onTap} data-testid="app-select-text-close" style={{ flex: 'none' }}>
      <button
        type="button"
        aria-label="关闭"
        style={{
          width: suW(30),
          height: suW(30),
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            width: suW(26),
            height: suW(26),
            borderRadius: suW(15),
            background: '#E3E3E3',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIconFont codePoint={AppIconFontCode.close} size={suW(16)} color={ZuGc.getColor('text_2')} />
        </span>
      </button>
    </ZuTap>
  );
}

export function AppSelectTextPage(): ReactNode {
  // A render trigger; the number itself is unused.
  const [, setTick] = useState(0);
  // One state object per opened page, so the text read at the start survives redraws.
  const [state] = useState(() => new AppSelectTextPageState(() => setTick((n) => n + 1)));
  useZuWidgetMixin(() => state);
  // Runs `dispose` when the page is removed, whichever way that happens, so the dark icons do not
  // depend on the close button.
  useEffect(() => () => state.dispose(), [state]);
  // The transparent background and the gap at the top let the page below show through. The spacer
  // at the left of the header is as wide as the close button, 30, which keeps the title centred.
  // The `minHeight: 0` on the nested flex boxes allows them to be smaller than their content, so a
  // long text scrolls inside the list instead of pushing the panel past the screen. `pre-wrap`
  // keeps the text's own line breaks.
  return (
    <AppPage>
      <ZuPage backgroundColor="transparent">
        <div
          data-testid="app-select-text-page"
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ flex: 'none', height: ZuApplication.statusBarHeight + suW(12) }} />
          <div
            data-testid="app-select-text-panel"
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              background: '#FFFFFF',
              borderTopLeftRadius: suW(20),
              borderTopRightRadius: suW(20),
            }}
          >
            <div
              style={{
                flex: 'none',
                height: suW(52),
                padding: `0 ${suW(12)}px`,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <div style={{ flex: 'none', width: suW(30), height: suW(30) }} />
              <div style={{ flex: 1, textAlign: 'center', ...AppStyle.textTitle3() }}>选择文本</div>
              <CloseButton onTap={() => state.close()} />
            </div>
            <div
              data-testid="app-select-text-list"
              style={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                paddingBottom: suW(20) + ZuApplication.bottomBarHeight,
              }}
            >
              <div
                data-testid="app-select-text-text"
                style={{
                  padding: `0 ${suW(18)}px`,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'break-word',
                  userSelect: 'text',
                  WebkitUserSelect: 'text',
                  ...AppStyle.textContent1(),
                }}
              >
                {state.text}
              </div>
            </div>
          </div>
        </div>
      </ZuPage>
    </AppPage>
  );
}
