/*
 * Checks how history pages are merged into the message pool and cut into windows, working through
 * a real controller on a fake host. Most tests hand the loader a ready-made page, so no request is
 * made; the page-load test lets the fake host answer instead. Records one second apart become
 * question and answer pairs with predictable ids, so the expected windows can be worked out by
 * index. The ticker and the host are installed before the controller is built, and the controller
 * is disposed before both are reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { AiChatApi } from '@/data/api/ai_chat_api';
import { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { resetAiChatHost } from '../util/ai_chat_host';
import { type FakeHost, installFakeHost, recordMap, silenceLogs } from '../util/ai_chat_test_fakes';
import { AiChatController } from './ai_chat_controller';

// Vitest lifts this call above the imports, so the controller's import graph already gets the
// empty module.
vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

let host: FakeHost;
let c: AiChatController;

/**
 * Seconds carry into minutes, so `time(75)` ends in 00:01:15; the hour is fixed, which keeps the
 * text valid for s below 3600.
 */
const time = (s: number) =>
  `2024-01-01 00:${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;

/** History answer of records 0..n-1 (one second apart), newest first as a "before" page is sent. */
function page(ids: number[], pages = 1, extra: (id: number) => Record<string, unknown> = () => ({})): ZuR {
  const records = ids.map((i) => recordMap(i, time(i), extra(i)));
  return ZuR.okBuild({ data: { pages, records: AiChatApi.handleChatRecords(records) } });
}

/**
 * Each record yields two messages, oldest first: n = 2 gives 0_self, 0, 1_self, 1, so exchange k
 * sits at indexes 2k and 2k + 1.
 */
const pairsPool = (n: number) =>
  AiChatMessageModel.fromChatRecordList(
    AiChatApi.handleChatRecords(Array.from({ length: n }, (_, i) => recordMap(i, time(i)))),
  );

const ids = (ms: AiChatMessageModel[]) => ms.map((m) => m.aiChatId);

beforeEach(async () => {
  silenceLogs();
  setTicker(new FakeTicker());
  host = await installFakeHost();
  c = new AiChatController({ type: 'duoduo' });
});

afterEach(() => {
  c.dispose();
  resetAiChatHost();
  resetTicker();
});

describe('AiChatMessageLoader windows', () => {
  // Ten messages and a page size of 4 start the cut at index 6, the question 3_self. The later row
  // x makes eleven, which moves the start to index 7, the answer 3; the cut then steps back one so
  // the answer keeps its question.
  it('cuts the newest 4 messages, and 5 when the fourth-newest is an answer', async () => {
    const loader = c.messageManager.messageLoader;
    const info = await loader.loadLastMessage(page([4, 3, 2, 1, 0]), false, null);
    expect(ids(info.messageList)).toEqual(['3_self', '3', '4_self', '4']);
    c.messageManager.addMessagePool([
      new AiChatMessageModel({ aiChatId: 'x', ts: Date.parse('2099-01-01') }),
    ]);
    const again = await loader.loadLastMessage(page([]), false, null);
    expect(ids(again.messageList)).toEqual(['3_self', '3', '4_self', '4', 'x']);
  });

  // For time(8) the newest older message is index 15, so six messages start at index 10. Exchanges
  // 0 to 4 are still in the pool, which overrules the page's own noMore.
  it('pages older history from the pool and keeps noMore false while the pool has more', async () => {
    const loader = c.messageManager.messageLoader;
    c.messageManager.addMessagePool(pairsPool(10));
    const r = await loader.getChatHistory(6, {
      direction: 'before',
      chatTime: time(8),
      historyNetR: page([], 1),
    });
    expect(ids(r.messageList)).toEqual(['5_self', '5', '6_self', '6', '7_self', '7']);
    expect(r.noMore).toBe(false);
    const oldest = await loader.getChatHistory(6, {
      direction: 'before',
      chatTime: time(2),
      historyNetR: page([], 1),
    });
    expect(ids(oldest.messageList)).toEqual(['0_self', '0', '1_self', '1']);
    expect(oldest.noMore).toBe(true);
    // Nothing in the pool is older than time(0), but the server reports 3 pages, so noMore must
    // stay false even with an empty window.
    const none = await loader.getChatHistory(6, {
      direction: 'before',
      chatTime: time(0),
      historyNetR: page([0], 3),
    });
    expect([none.messageList, none.noMore]).toEqual([[], false]);
  });

  // The first newer message is index 6, and seven messages would end on index 12, the question
  // 6_self. The window takes one more so that its answer comes along.
  it('pages newer history with 7 messages, or 8 when the seventh is a question', async () => {
    const loader = c.messageManager.messageLoader;
    c.messageManager.addMessagePool(pairsPool(20));
    const r = await loader.getChatHistory(6, {
      direction: 'after',
      chatTime: time(2),
      historyNetR: page([], 2),
    });
    expect(ids(r.messageList)).toEqual(['3_self', '3', '4_self', '4', '5_self', '5', '6_self', '6']);
    const single = pairsPool(0);
    expect(single).toEqual([]);
    const end = await loader.getChatHistory(6, {
      direction: 'after',
      chatTime: time(19),
      historyNetR: page([], 1),
    });
    expect([end.messageList, end.noMore]).toEqual([[], true]);
  });

  // Both answers fail. Without the flag the failure is passed on; with it the cached pair counts
  // as a good load, and noMore stays false because no server page confirmed the end.
  it('falls back to the cache only when asked', async () => {
    const loader = c.messageManager.messageLoader;
    await host.box.put('last_message_list', JSON.stringify(pairsPool(1).map((m) => m.toJson())));
    const failed = await loader.getChatHistory(4, { historyNetR: ZuR.failBuild(-1, 'x') });
    expect([failed.isOk, failed.messageList]).toEqual([false, []]);
    const cached = await loader.getChatHistory(4, {
      historyNetR: ZuR.failBuild(-1, 'x'),
      onErrLoadCache: true,
    });
    expect([cached.isOk, cached.noMore, ids(cached.messageList)]).toEqual([true, false, ['0_self', '0']]);
  });

  // Only the answer's id equals the streaming id. Its question is 1_self, so it stays in the
  // window.
  it('leaves the streaming answer out while a reply runs', async () => {
    c.isAiReplying = true;
    c.currentAiChatIdNotifier.value = '1';
    const r = await c.messageManager.messageLoader.getChatHistory(4, { historyNetR: page([1, 0]) });
    expect(ids(r.messageList)).toEqual(['0_self', '0', '1_self']);
  });

  it('adds no opening remark while a resumed reply is received', async () => {
    c.isAiReplying = true;
    const opening = () => ({ openingData: { openingRemarks: '你好呀' } });
    const info = await c.messageManager.messageLoader.loadLastMessage(page([1, 0], 1, opening), false, null);
    expect(info.messageList.some((m) => m.messageType === 'opening_remarks')).toBe(false);
  });

  // Only the newest record, id 1, carries opening data. The two added rows come last, and the
  // number 2 in the follow-up list is turned into text.
  it('adds the time row and opening remark once, and reads the follow-up questions', async () => {
    const loader = c.messageManager.messageLoader;
    const opening = (id: number) =>
      id === 1 ? { openingData: { openingRemarks: '你好呀', followUpQuestion: '["a",2]' } } : {};
    const info = await loader.loadLastMessage(page([1, 0], 1, opening), false, null);
    const rows = info.messageList.slice(-2);
    expect(rows.map((m) => [m.aiChatId, m.messageType, m.content, m.title])).toEqual([
      ['local-1_time', 'time', time(1), '时间点'],
      ['local-1_opening_remarks', 'opening_remarks', '你好呀', '开场白'],
    ]);
    expect(c.messageManager.lastFollowUpQuestions).toEqual(['a', '2']);
    // Pooling the rows is what stops a second remark: the loader looks there for an existing one.
    // The check below therefore ignores pooled rows and fails only on a newly made one.
    c.messageManager.addMessagePool(info.messageList);
    const again = await loader.loadLastMessage(page([1, 0], 1, opening), false, null);
    expect(
      again.messageList.some(
        (m) => m.messageType === 'opening_remarks' && !c.messageManager.messagePool.includes(m),
      ),
    ).toBe(false);
    // Broken follow-up JSON empties the stored questions, yet the load itself still succeeds.
    const bad = await loader.loadLastMessage(
      page([1], 1, () => ({ openingData: { followUpQuestion: '[x' } })),
      false,
      null,
    );
    expect(bad.isOk).toBe(true);
    expect(c.messageManager.lastFollowUpQuestions).toEqual([]);
  });
});

describe('AiChatMessageLoader page loads', () => {
  // Only exchange 4 is shown, at pool indexes 8 and 9. The older load takes indexes 2 to 7; the
  // newer one starts at 10 and stretches from seven to eight messages to finish exchange 8.
  it('loads an older page into the top list and a newer one below', async () => {
    const pool = pairsPool(12);
    c.messageManager.addMessagePool(pool);
    c.messageManager.insertChatMessages(pool.slice(8, 10));
    c.topNoMoreNotifier.value = false;
    c.bottomNoMoreNotifier.value = false;
    host.answers.set('/ai_chat/my_chat_history', () => page([], 1));
    await c.messageManager.loadTopMessage();
    expect(ids(c.topMessageList)).toEqual(['1_self', '1', '2_self', '2', '3_self', '3']);
    expect(host.requests[0].options.data).toMatchObject({
      direction: 'before',
      chatTime: time(4),
      pageNo: 1,
      pageSize: 6,
    });
    await c.messageManager.loadChatMessage();
    expect(ids(c.chatMessageList)).toEqual([
      '4_self',
      '4',
      '5_self',
      '5',
      '6_self',
      '6',
      '7_self',
      '7',
      '8_self',
      '8',
    ]);
    expect(c.bottomNoMoreNotifier.value).toBe(false);
    expect([c.topLoadingNotifier.value, c.bottomLoadingNotifier.value]).toEqual([false, false]);
  });
});
