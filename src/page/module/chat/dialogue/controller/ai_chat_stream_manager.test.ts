/*
 * Drives whole exchanges through an AiChatController whose request method is replaced, so that the
 * records of a scripted stream stand in for the server's answer. A test sends a question, advances
 * the fake clock by 0 ms to let the request go out, emits records, and then advances in steps of
 * the 40 ms dispatch interval. Results are read from the message list, the notifiers and what the
 * fake host recorded. Records take effect on two occasions: ids and follow-up questions when they
 * are received, text only when a tick takes it from the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { AiChatSendData } from '../model/ai_chat_send_data';
import { resetAiChatHost } from '../util/ai_chat_host';
import { AiChatMessageUtil } from '../util/ai_chat_message_util';
import {
  type FakeHost,
  installFakeHost,
  type ScriptedStream,
  scriptedStream,
  silenceLogs,
} from '../util/ai_chat_test_fakes';
import { AiChatRequestError } from './ai_chat_client';
import { AiChatController } from './ai_chat_controller';

vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

let host: FakeHost;
let c: AiChatController;
let s: ScriptedStream;
let requests: AiChatSendData[];

/**
 * The spy sits on the client of this one controller, so a test that builds another controller has
 * to come through here as well.
 */
function makeController(type = 'duoduo'): AiChatController {
  const ctl = new AiChatController({ type });
  vi.spyOn(ctl.streamManager.chatClient, 'sendChatRequest').mockImplementation(async (d) => {
    requests.push(d);
    // Reads s when the request is made, so a test can put a new script in s before its second
    // send.
    return s.stream;
  });
  return ctl;
}

beforeEach(async () => {
  // A fixed clock makes the local ids predictable: they are built from Date.now(), which moves
  // only when a test advances it.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0) });
  setTicker(new FakeTicker());
  silenceLogs();
  host = await installFakeHost();
  s = scriptedStream();
  requests = [];
  c = makeController();
});

afterEach(() => {
  c.dispose();
  resetAiChatHost();
  resetTicker();
  vi.useRealTimers();
});

const ids = () => c.chatMessageList.map((m) => m.aiChatId);

describe('AiChatStreamManager', () => {
  // The marker for a new topic is cut from the message shown but stays in the query that is sent.
  it('adds the own message at once, renames it to the server id and keeps its view key', async () => {
    expect(c.sendQueryMessage('你好{开启新话题}')).toBe(true);
    const local = `local-${Date.now()}`;
    expect(ids()).toEqual([`${local}_self`]);
    const own = c.chatMessageList[0];
    expect([own.content, own.userContent, own.isSelf]).toEqual(['你好', '你好', true]);
    expect(c.isChatingNotifier.value).toBe(true);
    expect(host.haptics).toEqual(['medium']);
    // sendMessage waits for a timer of 0 ms before it saves the event and sends the request; until
    // that has run, requests is empty.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests[0].query).toBe('你好{开启新话题}');
    expect(requests[0].sendId).toBe(local);
    expect(host.events[0]).toMatchObject({
      type: 'chatPageOperate',
      data: { operationType: '发送消息', contentFrom: '手动输入', contentId: local },
    });
    // The key is taken before the rename and compared after it: a key that followed the id would
    // make the view a different one when the server's id arrives.
    const key = AiChatMessageUtil.viewKeyOf(own);
    s.emit({ ai_chat_id: '123', token: 'A' });
    expect(own.aiChatId).toBe('123_self');
    expect(c.chatMessageViews[0].messageId).toBe('123_self');
    expect(AiChatMessageUtil.viewKeyOf(own)).toBe(key);
    expect(c.currentAiChatIdNotifier.value).toBe('123');
  });

  // Both exchanges end up with the id X. The older pair has to leave the list when the second
  // stream names X, or X_self and X would each be there twice.
  it('lets a resumed exchange replace the cut-off copy that has its id', async () => {
    c.sendQueryMessage('问');
    await vi.advanceTimersByTimeAsync(0);
    s.emit({ ai_chat_id: 'X', token: '一半' });
    s.end();
    await vi.advanceTimersByTimeAsync(200);
    expect(ids()).toEqual(['X_self', 'X']);
    s = scriptedStream();
    // Moves the clock without firing timers, so the second exchange gets a local id of its own.
    vi.setSystemTime(Date.now() + 5000);
    c.sendMessage(new AiChatSendData({ identifier: 0, query: '问', isResume: true, streamSessionId: 'S' }));
    await vi.advanceTimersByTimeAsync(0);
    s.emit(
      { ai_chat_id: 'X', token: '一半' },
      { ai_chat_id: 'X', token: '和另一半' },
      { ai_chat_id: 'X', is_end: true },
    );
    s.end();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.chatMessageList.map((m) => [m.aiChatId, m.content])).toEqual([
      ['X_self', '问'],
      ['X', '一半和另一半'],
    ]);
    expect(c.messageManager.messagePool.map((m) => m.content)).toEqual(['问', '一半和另一半']);
  });

  // The first tick at 40 ms shows t0. After 48 more ticks 49 of the 50 tokens are shown, so the
  // exchange is still open although the stream has long ended.
  it('shows one record a tick and finishes only when the queue is empty', async () => {
    c.sendQueryMessage('q');
    await vi.advanceTimersByTimeAsync(0);
    const tokens = Array.from({ length: 50 }, (_, i) => ({ ai_chat_id: '9', token: `t${i} ` }));
    s.emit(...tokens, { is_end: true, follow_up_questions: ['下一个？', 2] });
    s.end();
    await vi.advanceTimersByTimeAsync(40);
    expect(c.streamingDataNotifier.value.content).toBe('t0 ');
    await vi.advanceTimersByTimeAsync(40 * 48);
    expect(c.isChatingNotifier.value).toBe(true);
    // Follow-up questions do not wait for the queue: they are set on receipt, while text is still
    // being shown. The notifier holds texts, so the number 2 becomes '2'.
    expect(c.followUpQuestionsNotifier.value).toEqual(['下一个？', '2']);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.isChatingNotifier.value).toBe(false);
    const answer = c.chatMessageList[c.chatMessageList.length - 1];
    expect(answer.aiChatId).toBe('9');
    expect(answer.content).toBe(tokens.map((t) => t.token).join(''));
    // The stored message keeps the list as JSON, where the 2 is still a number.
    expect(answer.followUpQuestion).toBe('["下一个？",2]');
    expect(host.haptics).toContain('success');
    expect(c.streamingDataNotifier.value.content).toBe('');
  });

  // When the stream ends, 'b' is still queued; finishing at that moment would store 'a' instead of
  // 'ab'.
  it('shows records that come after the end before finishing', async () => {
    c.sendQueryMessage('q');
    await vi.advanceTimersByTimeAsync(0);
    s.emit({ token: 'a' });
    await vi.advanceTimersByTimeAsync(40);
    s.emit({ token: 'b' }, { is_end: true });
    s.end();
    await vi.advanceTimersByTimeAsync(200);
    expect(c.chatMessageList.map((m) => m.content)).toEqual(['q', 'ab']);
  });

  it.each([
    ['leipai_analysis', 'daily_fortune'],
    ['other_occult_qna', 'other_occult_qna'],
    ['only_reply', 'only_reply'],
    ['anything', 'normal'],
    [undefined, 'unknown'],
  ])('meta type %s gives the reply type %s', async (meta, type) => {
    // Starts from false, so that a true at the end can come only from the reply.
    c.setHasDailyFortuneValue(false);
    c.sendQueryMessage('q');
    await vi.advanceTimersByTimeAsync(0);
    // The undefined row sends no meta, which leaves the type at the 'unknown' that sendMessage
    // sets.
    s.emit({ ai_chat_id: '5', token: 'x', ...(meta ? { meta: { type: meta } } : {}) }, { is_end: true });
    s.end();
    await vi.advanceTimersByTimeAsync(200);
    expect(c.chatMessageList[1].messageType).toBe(type);
    expect(c.hasDailyFortune.value).toBe(type === 'daily_fortune');
  });

  // Of the six queued records only the greeting and the answer give a message. 'null' and the
  // empty text are skipped; the piece without an id and the token 7 throw inside the dispatch, are
  // logged, and do not stop the records behind them.
  it('makes system pieces messages of their own and skips empty ones', async () => {
    c.sendQueryMessage('q');
    await vi.advanceTimersByTimeAsync(0);
    s.emit(
      { ai_chat_id: 'g1', token: '欢迎', meta: { type: 'fixed_greeting' } },
      { ai_chat_id: 'g2', token: 'null', meta: { type: 'system_event' } },
      { ai_chat_id: 'g3', token: '', meta: { type: 'system_event' } },
      { token: '无id', meta: { type: 'system_event' } },
      { token: 7 },
      { ai_chat_id: '5', token: '答' },
      { is_end: true },
    );
    s.end();
    await vi.advanceTimersByTimeAsync(400);
    const rows = c.chatMessageList.map((m) => [m.aiChatId, m.messageType, m.content]);
    // The own message follows each id received, from the local one over g1, g2 and g3 to 5, so it
    // ends as 5_self. The answer stays 'unknown' because the types of system pieces do not set the
    // reply's type.
    expect(rows).toEqual([
      ['5_self', 'normal', 'q'],
      ['g1', 'fixed_greeting', '欢迎'],
      ['5', 'unknown', '答'],
    ]);
    expect(c.chatMessageList[1].contentBlocks?.map((b) => b.content)).toEqual(['欢迎']);
  });

  // Live blocks are built token by token, the final ones from the joined text. A block cut in two
  // by the stream is therefore plain text while streaming and becomes type x only at the end.
  it('builds markdown and typed blocks while streaming and parses the whole text at the end', async () => {
    c.sendQueryMessage('q');
    await vi.advanceTimersByTimeAsync(0);
    const goods = '<<<QHL_CONTENT_START>>>{"type":"recommend_goods","content":{"id":1}}<<<QHL_CONTENT_END>>>';
    s.emit(
      { token: '前文' },
      { token: `中${goods}` },
      { token: '<<<QHL_CONTENT_START>>>{"type":"x",' },
      { token: '"content":1}<<<QHL_CONTENT_END>>>' },
    );
    await vi.advanceTimersByTimeAsync(80);
    const live = c.streamingDataNotifier.value;
    // The second token holds a start mark, so the waiting '前文' is closed as a markdown block
    // before the token itself is parsed into '中' and the goods.
    expect(live.contentBlocks.map((b) => b.type)).toEqual(['markdown', 'text', 'recommend_goods']);
    expect(live.contentBlocks[0].content).toBe('前文');
    await vi.advanceTimersByTimeAsync(40);
    // Reads the same object as before, since the streaming data is changed in place. The new text
    // block is the third token, whose end mark has not come yet.
    expect(live.contentBlocks.map((b) => b.type)).toEqual(['markdown', 'text', 'recommend_goods', 'text']);
    s.emit({ is_end: true });
    s.end();
    await vi.advanceTimersByTimeAsync(200);
    const answer = c.chatMessageList[1];
    expect(answer.contentBlocks?.map((b) => b.type)).toEqual(['text', 'recommend_goods', 'x']);
  });

  // A list with the unrelated-topic phrase adds its first entry to the pending questions and
  // leaves the place free for a later list. The first ordinary list takes that place, so 'a' stays
  // and 'b' is ignored.
  it('takes follow-up questions once, except after an unrelated topic', async () => {
    c.followUpQuestionsNotifier.value = ['旧1'];
    c.sendQueryMessage('q');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.pendingFollowUpQuestions).toEqual(['旧1']);
    s.emit({ is_end: true, follow_up_questions: ['新话题', '与上一个问题无关，独立的问题'] });
    expect(c.followUpQuestionsNotifier.value).toEqual(['旧1', '新话题']);
    s.emit(
      { is_end: 'true', follow_up_questions: ['x'] },
      { is_end: true, follow_up_questions: ['a'] },
      { is_end: true, follow_up_questions: ['b'] },
    );
    expect(c.followUpQuestionsNotifier.value).toEqual(['a']);
  });

  // For ids the text 'true' does count as an end, unlike for follow-up questions, so the local id
  // stays current.
  it('does not take the id of an end record given as text', async () => {
    c.sendQueryMessage('q');
    await vi.advanceTimersByTimeAsync(0);
    s.emit({ ai_chat_id: '77', is_end: 'true', token: 'x' });
    expect(c.currentAiChatIdNotifier.value).toBe(`local-${Date.now()}`);
  });

  it('adds no answer for an empty reply', async () => {
    c.sendQueryMessage('q');
    await vi.advanceTimersByTimeAsync(0);
    s.emit({ is_end: true });
    s.end();
    await vi.advanceTimersByTimeAsync(500);
    expect(c.chatMessageList).toHaveLength(1);
    expect(c.isChatingNotifier.value).toBe(false);
  });

  // A request error comes from a rejected call, a stream error from a stream that breaks after it
  // has delivered a record.
  it.each([
    ['duoduo', 'request', '哎呀，网络突然中断啦～\n快快检查下网络，朵朵还等着给你出主意呢'],
    [
      'mochen',
      'request',
      '网络波动，逻辑链断了。\n去检查下你的连接，把环境稳住。我在这里等着，咱们的话题还没结束。',
    ],
    [
      'duoduo',
      'stream',
      '怎么回事，刚才朵朵的思路突然被打断了，可以再对我问一次吗？朵朵会立即为你重新解读的~',
    ],
    ['mochen', 'stream', '刚才的推演没能跑完，你把话题再发我一次。我需要重新梳理一下，再给你准确的答复。'],
  ])('fails a %s %s exchange with its error row after 300 ms', async (type, kind, text) => {
    // The setup built a 'duoduo' controller; it is disposed so that only the one of the type under
    // test is live.
    c.dispose();
    c = makeController(type);
    if (kind === 'request') {
      vi.mocked(c.streamManager.chatClient.sendChatRequest).mockRejectedValue(
        new AiChatRequestError('聊天请求异常：x'),
      );
    }
    c.sendQueryMessage('q');
    await vi.advanceTimersByTimeAsync(0);
    if (kind === 'stream') {
      s.emit({ ai_chat_id: '8', token: '半' });
      await vi.advanceTimersByTimeAsync(40);
      s.fail();
    }
    // One millisecond short of the delay no error row may be there; the next one brings it.
    await vi.advanceTimersByTimeAsync(299);
    expect(c.chatMessageList.some((m) => m.messageType === 'error')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const last = c.chatMessageList[c.chatMessageList.length - 1];
    // The row takes the current id of the exchange: 8 once a record has named it, otherwise the
    // local id from the moment of sending.
    const id = kind === 'stream' ? '8' : `local-${new Date(2024, 2, 5, 10, 0, 0).getTime()}`;
    expect([last.aiChatId, last.messageType, last.content]).toEqual([`${id}_error`, 'error', text]);
    // The part shown before the break stays in the list beside the error row.
    if (kind === 'stream') expect(c.chatMessageList.map((m) => m.content)).toContain('半');
    else expect(host.toasts).toContain('聊天请求异常');
    // The error vibration follows the row after a further 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(host.haptics).toContain('error');
    expect(c.isChatingNotifier.value).toBe(false);
  });

  // This request has identifier 1 and adds no own message, so the list is still empty after
  // sending. The text handed to the host has lost its '[DONE]'.
  it('marks and delivers the daily fortune reply', async () => {
    expect(c.sendDailyFortuneMessage()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isDailyFortuneReplying).toBe(true);
    expect(requests[0].identifier).toBe(1);
    expect(c.chatMessageList).toHaveLength(0);
    s.emit({ ai_chat_id: 'd', token: '今日运势[DONE]' }, { is_end: true });
    s.end();
    await vi.advanceTimersByTimeAsync(200);
    expect(host.dailyFortune).toEqual(['今日运势']);
    expect(c.isDailyFortuneReplying).toBe(false);
  });

  it('drops the records of a disposed controller and writes no cache afterwards', async () => {
    c.sendQueryMessage('q');
    await vi.advanceTimersByTimeAsync(0);
    s.emit({ ai_chat_id: '1', token: 'a' });
    // Read after the record but before disposing, so that the comparison at the end shows any
    // later write.
    const cacheBefore = host.box.get('last_message_list');
    c.dispose();
    expect(s.cancelled).toBe(true);
    s.emit({ token: 'b' }, { is_end: true });
    s.end();
    // Longer than the manager's delayed steps, the last of which would come at 750 ms, so one that
    // survived disposal would show.
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.chatMessageList.map((m) => m.content)).toEqual(['q']);
    expect(host.box.get('last_message_list')).toBe(cacheBefore);
  });
});
