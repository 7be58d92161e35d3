/*
 * Checks the message manager through a real controller: the pool and its cached tail, deletes, the
 * first window, the preparer that holds messages back, and the loads that scrolling starts. The
 * fake host supplies server answers and records requests, toasts and events, so tests can compare
 * what was sent with what stayed on screen. A delete is followed through the shown list, the pool,
 * the last load result and the cache, since a row left in one of them could come back. The ticker
 * and host must be in place before the controller is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { AiChatApi } from '@/data/api/ai_chat_api';
import { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { resetAiChatHost } from '../util/ai_chat_host';
import { AiChatMessageUtil } from '../util/ai_chat_message_util';
import { type FakeHost, installFakeHost, recordMap, silenceLogs } from '../util/ai_chat_test_fakes';
import { AiChatController } from './ai_chat_controller';
import { installAiChatMessagePreparer } from './ai_chat_message_manager';

// Hoisted by Vitest above the imports, so the empty module is in place when the controller is
// loaded.
vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

let host: FakeHost;
let c: AiChatController;

/** n messages, one per second; pairs of question and answer when `pairs`. */
function messages(n: number, { pairs = true, from = 0 } = {}): AiChatMessageModel[] {
  // `from` counts messages, not exchanges: n = 6 with from = 4 gives exchanges 2 to 4. Both halves
  // of a pair share one `ts`, so only the ordering rule for equal times can put the question
  // first. `ts` counts from the epoch while `chatTime` lies in 2024, so the two do not match.
  return Array.from({ length: n }, (_, i) => {
    const k = from + i;
    const ex = pairs ? Math.floor(k / 2) : k;
    const isSelf = pairs && k % 2 === 0;
    return new AiChatMessageModel({
      aiChatId: isSelf ? `${ex}_self` : `${ex}`,
      isSelf,
      isDialogue: pairs,
      ts: 1000 * (pairs ? ex : k),
      chatTime: `2024-01-01 00:00:${String(pairs ? ex : k).padStart(2, '0')}`,
    });
  });
}

/**
 * Flushes before reading, so that writes still pending are seen; a missing or empty entry counts
 * as no messages.
 */
async function cachedIds(): Promise<string[]> {
  await host.box.flush();
  const text = host.box.get('last_message_list');
  return text ? AiChatMessageModel.fromJsonList(text).map((m) => m.aiChatId) : [];
}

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

describe('AiChatMessageManager pool', () => {
  // The answer goes in first, so arrival order cannot explain the question ending up on top. The
  // identity check then proves that the later object replaced the earlier one instead of being
  // dropped.
  it('keeps one message per id, the newer object, and puts the question first at equal ts', () => {
    const m = c.messageManager;
    const [q, a] = messages(2);
    m.addMessagePool([a]);
    m.addMessagePool([q]);
    expect(m.messagePool.map((x) => x.aiChatId)).toEqual(['0_self', '0']);
    const a2 = new AiChatMessageModel({ aiChatId: '0', ts: a.ts, isDialogue: true });
    m.addMessagePool([a2]);
    expect(m.messagePool).toHaveLength(2);
    expect(m.messagePool[1]).toBe(a2);
  });

  // The last pair in each row holds the first and last index expected in the cache, both included.
  // Of ten messages the newest seven start at index 3; when that is an answer of a dialogue, the
  // window starts at index 2 to take its question too. Five messages are all kept.
  it.each([
    ['an answer of a dialogue at index 3', 10, (ms: AiChatMessageModel[]) => ms, [2, 9]],
    [
      'an own message at index 3',
      10,
      (ms: AiChatMessageModel[]) => {
        ms[3].isSelf = true;
        return ms;
      },
      [3, 9],
    ],
    [
      'no dialogue',
      10,
      (ms: AiChatMessageModel[]) => ms.map((x) => Object.assign(x, { isDialogue: false })),
      [3, 9],
    ],
    ['only 5 messages', 5, (ms: AiChatMessageModel[]) => ms, [0, 4]],
  ])('writes the cache window with %s', async (_n, n, shape, [from, to]) => {
    // Even indexes become questions and odd ones answers, each with its own id and time, so pool
    // order equals index order and the expected slice can be taken from `ms`.
    const ms = shape(
      messages(n, { pairs: false }).map((x, i) =>
        Object.assign(x, { isDialogue: true, isSelf: i % 2 === 0 }),
      ),
    );
    c.messageManager.addMessagePool(ms);
    expect(await cachedIds()).toEqual(ms.slice(from, to + 1).map((x) => x.aiChatId));
  });

  // The newer pair goes in first and the older pair at index 0, which must put it above. Inserting
  // all four again adds nothing, because their ids are already shown.
  it('inserts views first at index 0 and after the others elsewhere', () => {
    const m = c.messageManager;
    const ms = messages(4);
    m.insertChatMessages(ms.slice(2));
    m.insertChatMessages(ms.slice(0, 2), 0);
    expect(c.chatMessageViews.map((v) => v.messageId)).toEqual(['0_self', '0', '1_self', '1']);
    expect(c.chatMessageList.map((x) => x.aiChatId)).toEqual(['0_self', '0', '1_self', '1']);
    m.insertChatMessages(ms);
    expect(c.chatMessageList).toHaveLength(4);
  });

  // A lone question counts as 1 and a full pair as 2; of two messages outside a dialogue only the
  // last one counts.
  it.each([
    [[], 0],
    [messages(1), 1],
    [messages(2), 2],
    [messages(2, { pairs: false }), 1],
  ])('counts the last group of %# as %i', (list, n) => {
    expect(AiChatMessageUtil.calculateTotalGrounCount(list)).toBe(n);
  });
});

describe('AiChatMessageManager deletes', () => {
  // Adds rows the way live messages arrive. The promises are dropped, so the tests rely on the
  // rows being there when the call returns.
  function showLive(ms: AiChatMessageModel[]) {
    for (const x of ms) void c.messageManager.addNewMessage(x);
  }

  // The id starts with "local-", so the delete API must not be called. The reported content id is
  // the bare exchange id, without the "_self" ending.
  it('deletes a local exchange by its own question offline', async () => {
    const spy = vi.spyOn(AiChatApi, 'deleteMyChat');
    const q = new AiChatMessageModel({ aiChatId: 'local-5_self', isSelf: true, ts: 5 });
    const e = new AiChatMessageModel({ aiChatId: 'local-5_error', messageType: 'error', ts: 6 });
    host.answers.set('/ai_chat/my_chat_history', () => ZuR.okBuild({ data: { pages: 1, records: [] } }));
    showLive([q, e]);
    await c.messageManager.deleteMessage('local-5_self');
    expect(spy).not.toHaveBeenCalled();
    expect(c.chatMessageList).toEqual([]);
    expect(c.messageManager.messagePool).toEqual([]);
    expect(host.toasts).toContain('删除成功');
    expect(host.events[0]).toMatchObject({
      type: 'chatPageOperate',
      data: { operationType: '内容长按删除成功', contentId: 'local-5' },
    });
  });

  // No server answer is set up, and the empty request list proves that none was needed. Naming the
  // error row removes its question as well, while exchange 0 survives in the list, the last load
  // result and the cache.
  it('deletes a failed local exchange while the server cannot be reached', async () => {
    const ms = [
      ...messages(2),
      new AiChatMessageModel({ aiChatId: 'local-5_self', isSelf: true, ts: 5000 }),
      new AiChatMessageModel({ aiChatId: 'local-5_error', messageType: 'error', ts: 5000 }),
    ];
    showLive(ms);
    await c.messageManager.deleteMessage('local-5_error');
    expect(host.requests).toEqual([]);
    expect(host.errors).toEqual([]);
    const left = ['0_self', '0'];
    expect(c.chatMessageList.map((x) => x.aiChatId)).toEqual(left);
    expect(c.messageManager.lastLoadInfo.messageList.map((x) => x.aiChatId)).toEqual(left);
    expect(await cachedIds()).toEqual(left);
  });

  // Deleting the last exchange must also write the empty state; otherwise the cached pair would
  // show up again on a later load from the cache.
  it('leaves no trace of the only exchange in the chat cache', async () => {
    host.answers.set('/ai_chat/my_chat_history', () => ZuR.okBuild({ data: { pages: 1, records: [] } }));
    host.answers.set('/ai_chat/delete_my_chat', () => ZuR.okBuild());
    showLive(messages(2));
    expect(await cachedIds()).toEqual(['0_self', '0']);
    await c.messageManager.deleteMessage('0');
    expect(c.messageManager.messagePool).toEqual([]);
    expect(await cachedIds()).toEqual([]);
  });

  it('deletes an exchange by its error row on the server and never brings it back', async () => {
    const ms = [
      ...messages(4),
      new AiChatMessageModel({ aiChatId: '1_error', messageType: 'error', ts: 1000 }),
    ];
    showLive(ms);
    // the server's newest window still lists the exchange; the reload must not keep it
    host.answers.set('/ai_chat/my_chat_history', () =>
      ZuR.okBuild({
        data: {
          pages: 1,
          records: AiChatApi.handleChatRecords([
            recordMap(1, '2024-01-01 00:00:01'),
            recordMap(0, '2024-01-01 00:00:00'),
          ]),
        },
      }),
    );
    host.answers.set('/ai_chat/delete_my_chat', () => ZuR.okBuild());
    await c.messageManager.deleteMessage('1_error');
    // The row's id is 1_error, but the server is sent the exchange id 1.
    expect(host.requests.find((r) => r.url.endsWith('/delete_my_chat'))?.options.data).toEqual({
      aiChatId: '1',
    });
    // The first request is the history reload, which names the doomed exchange; the delete comes
    // after it.
    expect(host.requests[0].options.data).toMatchObject({ passAiChatIds: '["1"]' });
    const left = ['0_self', '0'];
    expect(c.chatMessageList.map((x) => x.aiChatId)).toEqual(left);
    expect(c.messageManager.messagePool.map((x) => x.aiChatId)).toEqual(left);
    expect(c.messageManager.lastLoadInfo.messageList.map((x) => x.aiChatId)).toEqual(left);
    expect(await cachedIds()).toEqual(left);
  });

  // The reload comes before the delete. If it fails, the delete is never sent; if the server
  // refuses the delete, the request was made but both rows stay. Either way the user sees one
  // error.
  it.each([
    ['the newest-window reload fails', false, true],
    ['the server refuses', true, false],
  ])('changes nothing when %s', async (_n, reloadOk, deleteOk) => {
    showLive(messages(2));
    host.answers.set('/ai_chat/my_chat_history', () =>
      reloadOk ? ZuR.okBuild({ data: { pages: 1, records: [] } }) : ZuR.failBuild(-1, 'x'),
    );
    host.answers.set('/ai_chat/delete_my_chat', () => (deleteOk ? ZuR.okBuild() : ZuR.failBuild(1, 'no')));
    await c.messageManager.deleteMessage('0');
    expect(host.errors).toEqual(['操作失败']);
    expect(c.chatMessageList).toHaveLength(2);
    expect(host.requests.some((r) => r.url.endsWith('/delete_my_chat'))).toBe(reloadOk);
  });

  // Deleting exchange 2 leaves four live rows, exchanges 3 and 4. Exchange 1 moves over from the
  // end of the top list, which makes six and leaves only exchange 0 above.
  it('borrows the last pair of the top list when few views are left', async () => {
    const top = messages(4);
    const live = messages(6, { from: 4 });
    c.messageManager.addMessagePool([...top, ...live]);
    c.topMessageList = [...top];
    c.messageManager.insertChatMessages(live);
    // With both flags true the loader's page loads return at once, so the moved pair can only come
    // from the top list.
    c.bottomNoMoreNotifier.value = true;
    c.topNoMoreNotifier.value = true;
    host.answers.set('/ai_chat/delete_my_chat', () => ZuR.okBuild());
    await c.messageManager.deleteMessage('2');
    expect(c.chatMessageList.map((x) => x.aiChatId)).toEqual(['1_self', '1', '3_self', '3', '4_self', '4']);
    expect(c.topMessageList.map((x) => x.aiChatId)).toEqual(['0_self', '0']);
  });
});

describe('AiChatMessageManager.initFromLastMessage', () => {
  it('shows the last 6 messages of a short pool, and the newest window of a long one', async () => {
    const m = c.messageManager;
    m.lastLoadInfo.messageList = messages(4);
    m.lastLoadInfo.noMore = true;
    await m.initFromLastMessage();
    expect(c.chatMessageList).toHaveLength(4);
    expect(c.topNoMoreNotifier.value).toBe(true);
    // Adds exchanges 2 to 4, so the last four pool messages are exchanges 3 and 4. `noMore` is
    // still true from the first half, yet the top must stay open because older messages wait in
    // the pool.
    m.addMessagePool(messages(6, { from: 4 }));
    m.lastLoadInfo.messageList = m.messagePool.slice(-4);
    await m.initFromLastMessage();
    expect(c.chatMessageList.map((x) => x.aiChatId)).toEqual(['3_self', '3', '4_self', '4']);
    expect(c.topNoMoreNotifier.value).toBe(false);
    expect(c.bottomNoMoreNotifier.value).toBe(true);
  });
});

describe('messages readied before they are shown', () => {
  /** A preparer that records what it is given and holds on until released. */
  function holdingPreparer() {
    // Each call to the preparer replaces `release`, so releasing frees only the latest batch. The
    // returned wrapper looks the variable up when called; handing out `release` itself would give
    // the empty starting function.
    const given: string[][] = [];
    let release = () => {};
    const undo = installAiChatMessagePreparer((ms) => {
      given.push(ms.map((x) => x.aiChatId));
      return new Promise<void>((ok) => (release = ok));
    });
    return { given, release: () => release(), undo };
  }

  it('shows the newest window only once the preparer is done with it', async () => {
    const p = holdingPreparer();
    try {
      const m = c.messageManager;
      m.lastLoadInfo.messageList = messages(4);
      const shown = m.initFromLastMessage();
      // Gives queued promise callbacks a turn, so the empty list below shows real waiting and not
      // just code that has not run yet.
      await Promise.resolve();
      expect(p.given).toEqual([['0_self', '0', '1_self', '1']]);
      expect(c.chatMessageList).toEqual([]);
      p.release();
      await shown;
      expect(c.chatMessageList).toHaveLength(4);
    } finally {
      // The preparer is installed for the module and not for one controller, so it must be removed
      // even when an expectation fails, or later tests would hang on it.
      p.undo();
    }
  });

  it('shows at once when the preparer has nothing to do', async () => {
    const undo = installAiChatMessagePreparer(() => null);
    try {
      c.messageManager.lastLoadInfo.messageList = messages(2);
      // Deliberately not awaited: with a null answer the rows must be in the list before the call
      // returns.
      void c.messageManager.initFromLastMessage();
      expect(c.chatMessageList).toHaveLength(2);
    } finally {
      undo();
    }
  });

  // Pool times lie near the epoch and the reference time in 2024, so all eight messages count as
  // older. The window is therefore the newest six, exchanges 1 to 3; exchange 3 is already live
  // and is left out of the top list.
  it('puts an older page above the live list once the preparer is done with it', async () => {
    const p = holdingPreparer();
    try {
      host.answers.set('/ai_chat/my_chat_history', () => ZuR.okBuild({ data: { pages: 1, records: [] } }));
      c.messageManager.addMessagePool(messages(8));
      c.chatMessageList = c.messageManager.messagePool.slice(-2);
      c.topNoMoreNotifier.value = false;
      const loading = c.messageManager.loadTopMessage();
      // The history request comes first, so the preparer is reached only after some asynchronous
      // steps; polling avoids counting them.
      await vi.waitFor(() => expect(p.given).toHaveLength(1));
      expect(c.topMessageList).toEqual([]);
      p.release();
      await loading;
      const top = c.topMessageList.map((x) => x.aiChatId);
      expect(top).toEqual(['1_self', '1', '2_self', '2']);
      // The preparer gets the whole window, including the pair already shown, so this checks for
      // containment and not equality.
      expect(p.given[0]).toEqual(expect.arrayContaining(top));
    } finally {
      p.undo();
    }
  });
});

describe('AiChatMessageManager scroll trigger', () => {
  // The edge zone is 80 wide and includes its limit: 80 triggers the top load and 81 does not,
  // while 920 is exactly 80 short of the end.
  it.each([
    [80, 1000, 'top'],
    [81, 1000, 'none'],
    [920, 1000, 'bottom'],
    [500, 1000, 'none'],
  ])('at offset %i of %i loads %s', async (offset, max, want) => {
    const sc = c.scrollController;
    Object.defineProperties(sc, {
      hasClients: { get: () => true },
      offset: { get: () => offset },
      maxExtent: { get: () => max },
    });
    const top = vi.spyOn(c.messageManager, 'loadTopMessage').mockResolvedValue();
    const bottom = vi.spyOn(c.messageManager, 'loadChatMessage').mockResolvedValue();
    await c.messageManager.init();
    // Calls the private handler directly, so the test depends on no real scroll events.
    const fire = () => (c.messageManager as unknown as { _onScrollUpdate(): void })._onScrollUpdate();
    fire();
    // State 1 means the newest window is still loading, and the second call must then do nothing.
    // The loads are mocked and set no loading flag, so this state is what keeps each count at one.
    c.messageManager.lastLoadState = 1;
    fire();
    expect([top.mock.calls.length, bottom.mock.calls.length]).toEqual([
      want === 'top' ? 1 : 0,
      want === 'bottom' ? 1 : 0,
    ]);
  });
});

// An extent of 0 leaves nothing to scroll, so no scroll event could ever ask for older messages.
// The load must start by itself, but only after a frame, when the layout can be measured.
it('asks for older history once laid out when the transcript is too short to scroll', async () => {
  const ticker = new FakeTicker();
  setTicker(ticker);
  const sc = c.scrollController;
  Object.defineProperties(sc, {
    hasClients: { get: () => true },
    offset: { get: () => 0 },
    maxExtent: { get: () => 0 },
  });
  // The view is faked by the getters above, so a real jump would have nothing to act on.
  sc.jumpTo = () => {};
  const top = vi.spyOn(c.messageManager, 'loadTopMessage').mockResolvedValue();
  await c.messageManager.init();
  c.messageManager.lastLoadInfo.messageList = messages(2);
  await c.messageManager.initFromLastMessage();
  expect(top).not.toHaveBeenCalled();
  ticker.frame();
  expect(top).toHaveBeenCalledTimes(1);
});
