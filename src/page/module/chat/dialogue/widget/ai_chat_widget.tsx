// Simple version of the chat app bar until the chat screens' own one lands.
import type { ReactNode } from 'react';
import { zuCss } from '@/framework/config/param/zu_style';
import { ZuRouter } from '@/framework/route/zu_router';
import { AiChatHost } from '../util/ai_chat_host';
import type { AiChatCharacterConfig } from '../controller/ai_chat_controller';

/** The CSS gradient of a persona's "pageBg" ({colors: 0xAARRGGBB numbers, stops}), top to bottom. */
export function pageBgGradient(config: AiChatCharacterConfig): string {
  // The cast is not checked at run time. A config without "pageBg" gives an empty object here, so
  // both lists below come out empty and the result is 'transparent'.
  const bg = (config['pageBg'] ?? {}) as { colors?: number[]; stops?: number[] };
  const colors = bg.colors ?? [];
  const stops = bg.stops ?? [];
  if (colors.length === 0) return 'transparent';
  // A colour without a stop of its own is spread evenly by index: three colours and no stops give
  // 0.0%, 50.0% and 100.0%, while a given stop of 0.3 becomes 30.0%. `??` keeps a real stop of 0.
  // `Math.max(1, …)` keeps a single colour from dividing 0 by 0, which would put NaN in the CSS.
  const parts = colors.map(
    (c, i) => `${zuCss(c)} ${((stops[i] ?? i / Math.max(1, colors.length - 1)) * 100).toFixed(1)}%`,
  );
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

export const AiChatWidget = {
  /** The top bar of one persona view: back, the avatar row, and the history button in "pro". */
  buildAppBar(
    avatarRow: ReactNode,
    config: AiChatCharacterConfig,
    onChosen: (type: string) => void,
    height: number,
  ): ReactNode {
    // Taken off the host object and called bare, so `suW` must not depend on `this`. The `height`
    // argument is not passed through it and goes into the style as given.
    const sw = AiChatHost.suW;
    const openHistory = async () => {
      // Started before the navigation and not awaited, so a slow save does not hold back the
      // history page.
      void AiChatHost.saveEvent('chatPageOperate', {
        operationType: '历史记录',
        operationModule: null,
        contentFrom: null,
        contentId: null,
      });
      const r = await ZuRouter.pushPath<Record<string, unknown>>('ai/chat/history');
      // The chosen persona comes back as the result of the pushed page. With no result, or one
      // whose "aiChatType" is not a string, `onChosen` is not called and the view stays as it is.
      if (r && typeof r['aiChatType'] === 'string') onChosen(r['aiChatType']);
    };
    // The gradient is a separate layer at 70% opacity, so the bar's contents keep their full
    // opacity. Outside "pro" a blank box as wide as the button's minimum takes its place, which
    // keeps room free at the right of the avatar row.
    return (
      <div
        data-testid={`chat-app-bar-${String(config['type'])}`}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height,
          overflow: 'hidden',
          backdropFilter: 'blur(20px)',
          background: 'rgba(255,255,255,0.1)',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, background: pageBgGradient(config), opacity: 0.7 }} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: sw(15),
            top: AiChatHost.statusBarHeight(),
            height: sw(42),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <button
            type="button"
            aria-label="返回"
            data-testid="chat-back"
            onClick={() => ZuRouter.pop()}
            style={{
              width: sw(42),
              height: sw(42),
              border: 'none',
              background: 'transparent',
              fontSize: sw(20),
            }}
          >
            ‹
          </button>
          <div style={{ flex: 1, minWidth: 0 }}>{avatarRow}</div>
          {AiChatHost.env().isPro ? (
            <button
              type="button"
              data-testid="chat-history-button"
              onClick={() => void openHistory()}
              style={{
                minWidth: sw(32),
                height: sw(32),
                padding: 0,
                border: 'none',
                background: 'transparent',
                fontSize: sw(13),
                whiteSpace: 'nowrap',
              }}
            >
              历史
            </button>
          ) : (
            <div style={{ width: sw(32) }} />
          )}
        </div>
      </div>
    );
  },
};
