/*
 * Runs the chat page's state and its store without drawing anything. `open` follows the page's own
 * order: route arguments, then the opening persona, then `initWidget`, which registers the switch
 * callback and arms the delayed send. Both controllers are real but their `sendMessage` is
 * replaced by a recorder, so `sends` shows which persona received which query. The store is shared
 * by all tests, so its persona and callback are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiChatController } from './dialogue/controller/ai_chat_controller';
import { AiChatSendData } from './dialogue/model/ai_chat_send_data';
import { installAiChatHost, resetAiChatHost } from './dialogue/util/ai_chat_host';
import { type FakeHost, installFakeHost, silenceLogs } from './dialogue/util/ai_chat_test_fakes';
import { AiChatControllers } from './store/ai_chat_controllers';
import { AiChatPageState } from './ai_chat_page';
import { AiChatStore } from './store/ai_chat_store';

vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

let host: FakeHost;
let duo: AiChatController;
let mo: AiChatController;
let sends: [string, AiChatSendData][];

function open(args: unknown, versionType = 'pro'): AiChatPageState {
  installAiChatHost({
    env: () => ({
      EVN: 'uat',
      API_BASE_URL: '',
      AI_BASE_URL: '',
      VERSION_TYPE: versionType,
      isPro: versionType === 'pro',
      hotQuestionList: [],
    }),
  });
  const state = new AiChatPageState();
  state.routeArguments = args;
  // Reads the route's persona first, as the page does at its first build; the call inside
  // `initWidget` then returns early.
  state.applyRouteType();
  state.initWidget();
  return state;
}

let restoreControllers: () => void = () => {};

beforeEach(async () => {
  // Has to precede `open`: the send timer armed there would otherwise run on the real clock.
  vi.useFakeTimers();
  silenceLogs();
  duo = new AiChatController({ type: 'duoduo' });
  mo = new AiChatController({ type: 'mochen' });
  host = await installFakeHost();
  restoreControllers = AiChatControllers.install((t) => (t === 'duoduo' ? duo : t === 'mochen' ? mo : null));
  sends = [];
  // `push` returns the new length, which is at least 1, so `!!` makes every recorded send report
  // success.
  for (const c of [duo, mo]) vi.spyOn(c, 'sendMessage').mockImplementation((d) => !!sends.push([c.type, d]));
  AiChatStore.currentAiChatType = 'duoduo';
  AiChatStore.toChatViewCallback = null;
});

afterEach(() => {
  duo.dispose();
  mo.dispose();
  restoreControllers();
  resetAiChatHost();
  vi.useRealTimers();
});

describe('AiChatPageState', () => {
  it('opens on the first persona without arguments and shows both avatars in "pro" only', () => {
    expect(open(null).switchController.isFirstShown).toBe(true);
    expect(AiChatStore.currentAiChatType).toBe('duoduo');
    expect(open(null).characterList.map((c) => c['type'])).toEqual(['duoduo', 'mochen']);
    expect(open(null, 'basic').characterList.map((c) => c['type'])).toEqual(['duoduo']);
  });

  // Both cases open on mochen. An empty type stays with the persona on screen, so nothing toggles;
  // "duoduo" differs from it, so the page toggles once before the store ends on duoduo.
  it.each([
    ['', 'mochen', true],
    ['duoduo', 'duoduo', true],
  ])('sends a route request with type %j through %s after 100 ms', (type, to, toggles) => {
    const state = open({
      aiChatType: 'mochen',
      sendMessage: { isSend: true, ai_chat_type: type, identifier: 0, query: '问' },
    });
    expect(state.switchController.isFirstShown).toBe(false);
    const toggle = vi.fn();
    state.switchController.onToggle = toggle;
    vi.advanceTimersByTime(99);
    expect(sends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sends.map(([t, d]) => [t, d.query])).toEqual([[to, '问']]);
    expect(toggle).toHaveBeenCalledTimes(to === 'duoduo' && toggles ? 1 : 0);
    expect(AiChatStore.currentAiChatType).toBe(to);
  });

  // The first two stop at the strict `isSend !== true` check, where a missing flag counts as
  // false; the last one passes that check and still must send nothing.
  it.each([
    [{ isSend: false, ai_chat_type: 'duoduo', identifier: 0 }],
    [{ ai_chat_type: 'duoduo', identifier: 0 }],
    [{ isSend: true, identifier: 'x' }],
  ])('sends nothing for %j', (sendMessage) => {
    open({ sendMessage });
    vi.advanceTimersByTime(200);
    expect(sends).toEqual([]);
  });

  it('gives a haptic and changes nothing when the shown persona is asked for', () => {
    const state = open(null);
    const toggle = vi.fn();
    state.switchController.onToggle = toggle;
    // duoduo is already shown, so neither toggle condition holds, but the vibration comes after
    // that check and still runs.
    state.toChatView('duoduo');
    expect([toggle.mock.calls.length, host.haptics, AiChatStore.currentAiChatType]).toEqual([
      0,
      ['medium'],
      'duoduo',
    ]);
  });
});

describe('AiChatStore', () => {
  it('sends an untyped request through the persona on screen, a typed one through its persona and switches', () => {
    const state = open(null);
    state.switchController.onToggle = () => {};
    AiChatStore.sendMessage(new AiChatSendData({ aiChatType: '', identifier: 4, query: 'a' }));
    AiChatStore.sendMessage(new AiChatSendData({ aiChatType: 'mochen', identifier: 4, query: 'b' }));
    expect(sends.map(([t, d]) => [t, d.query])).toEqual([
      ['duoduo', 'a'],
      ['mochen', 'b'],
    ]);
    expect(AiChatStore.currentAiChatType).toBe('mochen');
  });

  it('does nothing to the page without a registered switch', () => {
    // No page was opened here, so the callback is still the null set in `beforeEach`.
    AiChatStore.toChatView('mochen');
    expect(AiChatStore.currentAiChatType).toBe('duoduo');
  });
});
