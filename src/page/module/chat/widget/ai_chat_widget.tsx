// The chat page's app bar of one persona view: back, the persona avatar row and, in the "pro"
// edition, the answer-history button, over a blurred strip of the persona's page gradient.
import type { ReactNode } from 'react';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuGc } from '@/framework/config/color/zu_color';
import { zuCss } from '@/framework/config/param/zu_style';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { suW } from '@/config/common/app_screen';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { AppButton } from '@/widget/common/app_button';
import { isJsonMap } from '@/data/model/chat/ai_chat_value_reader';
import { chatLog, errText } from '@/common/util/chat/ai_chat_log';
import type { AiChatCharacterConfig } from '../dialogue/controller/ai_chat_controller';
import { AiChatHost } from '../dialogue/util/ai_chat_host';

/** The CSS gradient of a persona's "pageBg" ({colors: 0xAARRGGBB numbers, stops}), top to bottom. */
export function pageBgGradient(config: AiChatCharacterConfig): string {
  // A config without "pageBg" is treated like one with no colours.
  const bg = (config['pageBg'] ?? {}) as { colors?: number[]; stops?: number[] };
  const colors = bg.colors ?? [];
  const stops = bg.stops ?? [];
  // A gradient without any colour is not valid CSS, so the background becomes transparent instead.
  if (colors.length === 0) return 'transparent';
  // A colour without its own stop is spaced evenly by its index: three colours and no stops give
  // 0.0%, 50.0% and 100.0%. `??` keeps a given stop of 0, and Math.max keeps a single colour from
  // dividing 0 by 0.
  const parts = colors.map(
    (c, i) => `${zuCss(c)} ${((stops[i] ?? i / Math.max(1, colors.length - 1)) * 100).toFixed(1)}%`,
  );
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

/** Opens the answer history and hands the persona chosen there to `onHistoryResult`. */
async function openHistory(onHistoryResult: (type: string) => void): Promise<void> {
  // The event is not awaited, so the page opens without waiting for it. Promise.resolve also
  // accepts a plain return value, and the empty catch keeps a failed save from becoming an
  // unhandled rejection.
  void Promise.resolve(
    AiChatHost.saveEvent('chatPageOperate', {
      operationType: '历史记录',
      operationModule: null,
      contentFrom: null,
      contentId: null,
    }),
  ).catch(() => {});
  try {
    // Continues only once the history page has closed; a plain back gives undefined.
    const result = await ZuRouter.pushPath<unknown>('ai/chat/history');
    chatLog(`从历史回来:${result === undefined ? 'null' : JSON.stringify(result)}`);
    // Both checks are needed: the result may be no map at all, and a map may lack the persona. In
    // either case the callback is not called and the shown persona stays.
    if (isJsonMap(result) && 'aiChatType' in result) onHistoryResult(String(result['aiChatType']));
  } catch (e) {
    // The tap handler drops this function's promise, so an error from the push or from the
    // callback ends here as a log line.
    chatLog(`AiChatWidget===openHistory===error:${errText(e)}`);
  }
}

/**
 * A plain object of builders, not a component: `buildAppBar` uses no hooks, so a page can call it
 * in the middle of its own render.
 */
export const AiChatWidget = {
  /**
   * The bar, `height` high: `titleView` (the avatar row) between the back button and the history
   * button; `onHistoryResult` gets the persona chosen on the answer-history page.
   */
  buildAppBar(
    titleView: ReactNode,
    personaConfig: AiChatCharacterConfig,
    onHistoryResult: (type: string) => void,
    height: number,
  ): ReactNode {
    // Moves the button row below the system's status bar. The root clips its content, so `height`
    // has to be at least this value + suW(5) + suW(42), or the row is cut off.
    const statusBar = AiChatHost.statusBarHeight();
    const text1 = ZuGc.getColor('text_1');
    // Three layers, painted in this order: the blur of what scrolls beneath, the gradient, then
    // the buttons. The gradient layer is as high as the screen although only its top strip shows,
    // so its colours sit where they would on a full-height background; its mask fades from opaque
    // to 70 % at the bar's lower edge and lets the blur through. Without the "pro" edition an
    // empty box of suW(32) takes the history button's place and keeps the avatar row from
    // spreading to the right.
    return (
      <div
        data-testid={`chat-app-bar-${String(personaConfig['type'])}`}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height, overflow: 'hidden', zIndex: 1 }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(255, 255, 255, 0.1)',
            backdropFilter: 'blur(20px)',
            WebkitBackdropFilter: 'blur(20px)',
            isolation: 'isolate',
          }}
        />
        <div
          data-chat-app-bar-gradient=""
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: screenMetrics.height,
            background: pageBgGradient(personaConfig),
            maskImage: `linear-gradient(to bottom, #000 0px, rgba(0, 0, 0, 0.7) ${height}px)`,
            WebkitMaskImage: `linear-gradient(to bottom, #000 0px, rgba(0, 0, 0, 0.7) ${height}px)`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: suW(15),
            top: statusBar + suW(5),
            height: suW(42),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <ZuTap
            onTap={() => ZuRouter.pop()}
            label="返回"
            data-testid="chat-back"
            style={{
              width: suW(42),
              height: suW(42),
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: text1,
            }}
          >
            <AppIconFont codePoint={AppIconFontCode.back} size={suW(22)} />
          </ZuTap>
          <div style={{ flex: 1, minWidth: 0 }}>{titleView}</div>
          {AiChatHost.env().isPro ? (
            <ZuTap
              onTap={() => void openHistory(onHistoryResult)}
              label="历史记录"
              data-testid="chat-history-button"
              style={{ flex: 'none', display: 'flex', alignItems: 'center' }}
            >
              {AppButton.iconOverlayButton(
                <span style={{ color: text1 }}>
                  <AppIconFont codePoint={AppIconFontCode.history} size={suW(18)} />
                </span>,
              )}
            </ZuTap>
          ) : (
            <div style={{ width: suW(32), flex: 'none' }} />
          )}
        </div>
      </div>
    );
  },
};
