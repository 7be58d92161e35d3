/*
 * These tests drive the chat controller with a fake host, a fake ticker, a fixed clock and a
 * scripted answer stream. Only the chat client's request is replaced, so the controller and its
 * managers run their own code; the data of each send is collected in order. Start data comes from
 * answers registered on the host by path. Work that waits on promises or timers moves on only when
 * a test advances the fake clock, so most checks follow such a step. Controllers built by the
 * helper are disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { AiChatSendData } from '../model/ai_chat_send_data';
import { installAiChatHost, resetAiChatHost } from '../util/ai_chat_host';
import {
  type FakeHost,
  installFakeHost,
  recordMap,
  type ScriptedStream,
  scriptedStream,
  silenceLogs,
} from '../util/ai_chat_test_fakes';
import { AiChatController } from './ai_chat_controller';

// Puts an empty module in its place, so none of that module's own code runs here.
vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

let host: FakeHost;
let s: ScriptedStream;
let sent: AiChatSendData[];
const made: AiChatController[] = [];

function controller(type = 'duoduo'): AiChatController {
  const c = new AiChatController({ type });
  // The stream is read when a send happens, so all controllers of one test answer from the same
  // scripted stream.
  vi.spyOn(c.streamManager.chatClient, 'sendChatRequest').mockImplementation(async (d) => {
    sent.push(d);
    return s.stream;
  });
  made.push(c);
  return c;
}

/**
 * The extra keys sit beside chatHistory at the top level of the start data, where the controller
 * looks for dailyFortune and streamCache.
 */
function initData(extra: Record<string, unknown> = {}): void {
  host.answers.set('/ai_chat/user_chat_init', () =>
    ZuR.okBuild({
      data: { chatHistory: { pages: 1, records: [recordMap(1, '2024-03-05 09:00:00')] }, ...extra },
    }),
  );
}

beforeEach(async () => {
  // Months count from 0, so this is 5 March 2024, 10:00, one hour after the history record above.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0) });
  setTicker(new FakeTicker());
  silenceLogs();
  host = await installFakeHost();
  s = scriptedStream();
  sent = [];
});

afterEach(() => {
  while (made.length) made.pop()!.dispose();
  resetAiChatHost();
  resetTicker();
  vi.useRealTimers();
});

describe('AiChatController sends', () => {
  // With 0 ms the second send comes before the first request has settled; with 800 ms the reply is
  // open but has sent nothing. Both must be refused.
  it.each([
    ['duoduo', 0, '朵朵正在回答中'],
    ['mochen', 0, '墨尘正在回答中'],
    ['duoduo', 800, '朵朵正在回答中'],
  ])('%s refuses a second send %i ms after the first', async (type, wait, toast) => {
    const c = controller(type);
    expect(c.sendQueryMessage('一')).toBe(true);
    await vi.advanceTimersByTimeAsync(wait);
    expect(c.sendQueryMessage('二')).toBe(false);
    expect(host.toasts).toEqual([toast]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((d) => d.query)).toEqual(['一']);
  });

  it('does not mark a running reply as the daily fortune when its request is refused', async () => {
    const c = controller();
    c.setHasDailyFortuneValue(false);
    c.sendQueryMessage('一');
    expect(c.sendDailyFortuneMessage()).toBe(false);
    // The refused call still sets this to true, since the value is written before the running
    // reply is checked; only the replying flag stays false.
    expect(c.hasDailyFortune.value).toBe(true);
    expect(c.isDailyFortuneReplying).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    s.emit({ token: '普通回答' }, { is_end: true });
    // The ordinary reply is played to its end, because a wrongly set flag would show up as a
    // stored fortune text then.
    s.end();
    await vi.advanceTimersByTimeAsync(200);
    expect(host.dailyFortune).toEqual([]);
  });

  it('sends with its own type, the user id and the selected archive', async () => {
    const duo = controller('duoduo');
    const mo = controller('mochen');
    installAiChatHost({ userArchiveList: () => [{ archiveId: 31, nickName: 'A' }] });
    mo.initChatArchive();
    // The caller asks for mochen, but the controller overwrites it with its own type. No archive
    // was selected on this controller, so its archive id stays null.
    duo.sendMessage(new AiChatSendData({ aiChatType: 'mochen', identifier: 4, query: '选这个' }));
    mo.sendQueryMessage('你好', { isRecommendQuestion: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((d) => d.toMap())).toMatchObject([
      { ai_chat_type: 'duoduo', identifier: 4, user_id: '7', archive_id: null },
      { ai_chat_type: 'mochen', identifier: 0, query: '你好', is_recommend_question: true, archive_id: 31 },
    ]);
  });
});

describe('AiChatController.initChatArchive', () => {
  const A = { archiveId: 1, nickName: 'A' };
  const B = { archiveId: 2, nickName: 'B' };
  // In order: nothing selected takes the first entry; a selected one not in the list gives way to
  // the first; an empty list changes nothing, with or without a selection; a matching id takes the
  // list's newer object, so the name old becomes B.
  it.each([
    [null, [A, B], A],
    [A, [B], B],
    [A, [], A],
    [null, [], null],
    [{ archiveId: 2, nickName: 'old' }, [A, B], B],
  ])('with %j selected and list %j selects %j', (selected, list, want) => {
    const c = controller('mochen');
    installAiChatHost({ userArchiveList: () => list });
    c.selectedArchiveNotifier.value = selected;
    c.initChatArchive();
    expect(c.selectedArchiveNotifier.value).toEqual(want);
  });
});

describe('AiChatController start data', () => {
  it('applies the history, the daily fortune (present when isHas is absent) and resumes a stream once', async () => {
    initData({
      dailyFortune: { data: { aiContent: '今日运势' } },
      streamCache: {
        isHas: true,
        data: { stream_session_id: 'S1', params: { user_id: '7', query: '断了的问题', send_id: 'local-1' } },
      },
    });
    const c = controller();
    c.preload();
    await vi.advanceTimersByTimeAsync(10);
    expect(c.isInitNotifier.value).toBe(true);
    expect(host.dailyFortune).toEqual(['今日运势']);
    expect(c.hasDailyFortune.value).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0].toMap()).toMatchObject({
      identifier: 0,
      is_resume: true,
      stream_session_id: 'S1',
      query: '断了的问题',
    });
    expect(sent[0].sendId).toMatch(/^local-\d+$/);
    s.emit({ ai_chat_id: '2', token: '续' }, { is_end: true });
    s.end();
    await vi.advanceTimersByTimeAsync(300);
    // Loads the same start data again; session S1 is already noted as resumed, so no second
    // request may follow.
    await c.init();
    await vi.advanceTimersByTimeAsync(300);
    expect(sent).toHaveLength(1);
    // Each exchange gives two entries, the question with the _self suffix and then the answer:
    // history first, the resumed one after it.
    expect(c.chatMessageList.map((m) => m.aiChatId)).toEqual(['1_self', '1', '2_self', '2']);
  });

  // No answer is registered for the start request here, and the controller must still leave its
  // initialising state.
  it('counts as initialised when the start data fails', async () => {
    const c = controller();
    c.preload();
    await vi.advanceTimersByTimeAsync(10);
    expect([c.isInitNotifier.value, c.chatMessageList]).toEqual([true, []]);
  });

  it('sends the first-login greeting once', async () => {
    installAiChatHost({ isFirstLogin: () => true });
    initData();
    const c = controller();
    c.preload();
    await vi.advanceTimersByTimeAsync(10);
    expect(c.hasDailyFortune.value).toBe(false);
    // The start data is applied in pieces, a task each.
    await Promise.all([c.initV2(), vi.advanceTimersByTimeAsync(10)]);
    expect(sent.map((d) => [d.identifier, d.query])).toEqual([[-1, null]]);
  });

  it('ignores start data that arrives after dispose', async () => {
    // Keeps the resolver, so the answer can be given after the controller has been disposed.
    let answer!: (r: ZuR) => void;
    host.answers.set('/ai_chat/user_chat_init', () => new Promise<ZuR>((ok) => (answer = ok)));
    const c = controller();
    c.preload();
    c.dispose();
    answer(ZuR.okBuild({ data: { chatHistory: { pages: 1, records: [] } } }));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.isInitDataLoaded, host.box.length]).toEqual([false, 0]);
    // A repeated dispose has to return quietly.
    c.dispose();
  });
});

describe('AiChatController other operations', () => {
  it('refuses to delete the running exchange by any of its ids', async () => {
    const c = controller();
    c.sendQueryMessage('q');
    await vi.advanceTimersByTimeAsync(0);
    s.emit({ ai_chat_id: '42', token: 'a' });
    // Both 42_self and 42 reduce to the exchange id 42, which the stream gave to the running
    // reply.
    await c.deleteMessage('42_self');
    await c.deleteMessage('42');
    expect(host.toasts).toEqual(['正在聊天的消息不可删除哦', '正在聊天的消息不可删除哦']);
    expect(c.chatMessageList).toHaveLength(1);
  });

  it('deletes after the confirmation only', async () => {
    const c = controller();
    const spy = vi.spyOn(c.messageManager, 'deleteMessage').mockResolvedValue();
    host.confirmAnswer = false;
    await c.deleteMessage('9_self');
    host.confirmAnswer = true;
    await c.deleteMessage('9_self');
    expect(spy.mock.calls).toEqual([['9_self']]);
  });

  it('checks the daily fortune only on a later day and clears it when the server has none', async () => {
    const c = controller();
    // The stamp was set when the controller was built, on the same fake day, so nothing is
    // requested until the clock moves to 6 March.
    await c.updateHasDailyFortuneValue();
    expect(host.requests).toHaveLength(0);
    vi.setSystemTime(new Date(2024, 2, 6, 8, 0, 0));
    host.answers.set('/ai_chat/my_daily_fortune', () => ZuR.okBuild({ data: [] }));
    await c.updateHasDailyFortuneValue();
    expect(host.requests[0].options.data).toEqual({ param1: 'p' });
    expect(c.hasDailyFortune.value).toBe(false);
  });

  it('shows a picked conversation with both directions open', async () => {
    const c = controller();
    // The test keeps its own ticker, so it decides when a frame happens.
    const ticker = new FakeTicker();
    setTicker(ticker);
    const { AiChatMessageModel } = await import('@/data/model/chat/ai_chat_message_model');
    const ms = [new AiChatMessageModel({ aiChatId: 'h1', ts: 1 })];
    c.toHistory(ms, true);
    expect([c.topNoMoreNotifier.value, c.bottomNoMoreNotifier.value, c.chatMessageList]).toEqual([
      false,
      false,
      [],
    ]);
    // One frame lets the messages in; the scroll jump waits for a second frame, which this test
    // does not give.
    ticker.frame();
    await Promise.resolve();
    expect(c.chatMessageList.map((m) => m.aiChatId)).toEqual(['h1']);
  });
});
