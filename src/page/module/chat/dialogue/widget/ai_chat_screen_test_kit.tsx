// Set-up shared by the component tests of the chat screens: both persona controllers with their
// sends recorded (and taken unless a test refuses them), the store's page switch recorded, the
// app colours, a 375-wide screen, fake timers and a hand-driven ticker.
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { Vn } from '@/toolkit/vn';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZU_DOUBLE_TAP_MS } from '@/framework/widgets/common/zu_tap';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppColor } from '@/config/common/app_color';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { AiChatController } from '../controller/ai_chat_controller';
import type { AiChatSendData } from '../model/ai_chat_send_data';
import { installFakeHost, silenceLogs } from '../util/ai_chat_test_fakes';
import { resetAiChatHost } from '../util/ai_chat_host';
import { AiChatControllers } from '../../store/ai_chat_controllers';
import { AiChatStore } from '../../store/ai_chat_store';

export interface ChatScreenStage {
  duoduo: AiChatController;
  mochen: AiChatController;
  /** Sends that reached a controller: its persona and the send data. */
  sends: [string, AiChatSendData][];
  /** Whether the controllers take a send (false: they refuse, as while a reply runs). */
  accept: { value: boolean };
  /** Persona switches the store asked of the chat page. */
  switched: string[];
  toasts: string[];
  server: FakeAppServer;
  ticker: FakeTicker;
  /** Events sent to "/user_event/save": type, element code and content, custom data. */
  events(): {
    eventType: unknown;
    elementCode: unknown;
    elementContent: unknown;
    custom: Record<string, unknown>;
  }[];
  dispose(): void;
}

/**
 * `ownClock` false: a page stage already runs the fake timers and the ticker (its `settle` drives
 * both), and the stage leaves them alone.
 */
export async function setUpChatScreens({
  ownClock = true,
}: { ownClock?: boolean } = {}): Promise<ChatScreenStage> {
  if (ownClock)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  silenceLogs();
  screenMetrics.setOverride({ width: 375, height: 812 });
  AppColor.init();
  const ticker = new FakeTicker(10);
  if (ownClock) setTicker(ticker);
  await installFakeHost();
  // The pipeline fake answers the screens' own calls; the host fake keeps the engine's.
  const server = fakeAppServer();
  const duoduo = new AiChatController({ type: 'duoduo', name: '朵朵' });
  const mochen = new AiChatController({ type: 'mochen', name: '墨尘' });
  const restore = AiChatControllers.install((t) =>
    t === 'duoduo' ? duoduo : t === 'mochen' ? mochen : null,
  );
  const sends: [string, AiChatSendData][] = [];
  const accept = { value: true };
  for (const c of [duoduo, mochen]) {
    vi.spyOn(c, 'sendMessage').mockImplementation((d) => {
      sends.push([c.type, d]);
      return accept.value;
    });
  }
  const switched: string[] = [];
  AiChatStore.currentAiChatType = 'duoduo';
  AiChatStore.toChatViewCallback = (t) => {
    switched.push(t);
    AiChatStore.currentAiChatType = t;
  };
  const toasts: string[] = [];
  vi.spyOn(ZuToast, 'showToast').mockImplementation((args) => {
    toasts.push(String((args as { text?: unknown } | undefined)?.text ?? ''));
    return new ZuToast(() => {}, new Vn(''));
  });
  server.answers.set('/user_event/save', () => ({ isOk: true, code: 0, msg: '', data: null }) as never);
  return {
    duoduo,
    mochen,
    sends,
    accept,
    switched,
    toasts,
    server,
    ticker,
    events: () =>
      server.requests
        .filter((r) => r.url.endsWith('/user_event/save'))
        .map((r) => {
          const d = r.options.data as Record<string, unknown>;
          return {
            eventType: d['eventType'],
            elementCode: d['elementCode'],
            elementContent: d['elementContent'],
            custom: d,
          };
        }),
    dispose() {
      duoduo.dispose();
      mochen.dispose();
      restore();
      AiChatStore.toChatViewCallback = null;
      AiChatStore.currentAiChatType = 'duoduo';
      resetAiChatHost();
      screenMetrics.setOverride(null);
      if (!ownClock) return;
      resetTicker();
      vi.useRealTimers();
    },
  };
}

/** A tap as the app's tap areas take it: it fires once the double-tap interval has passed. */
export function tapOn(el: Element): void {
  act(() => {
    fireEvent.click(el);
  });
  act(() => {
    vi.advanceTimersByTime(ZU_DOUBLE_TAP_MS + 10);
  });
}

/** Lets pending promise work run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
