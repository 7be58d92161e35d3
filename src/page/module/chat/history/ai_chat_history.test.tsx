import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { ZuRouter } from '@/framework/route/zu_router';
import { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import { AiChatRecordModel } from '@/data/model/chat/ai_chat_record_model';
import { AiChatContentUtil } from '@/common/util/chat/ai_chat_content_util';
import { mountPageStage, type PageStage } from '@/page/common/common_page_test_kit';
import { setUpChatScreens, type ChatScreenStage } from '../dialogue/widget/ai_chat_screen_test_kit';
import { AiChatControllers } from '../store/ai_chat_controllers';
import { AiChatHistoryPage } from './ai_chat_history_page';
import { historyPreviewText, historyRowsOf } from './ai_chat_history_view';

const PATH = '/ai_chat/my_chat_history';
/**
 * The archive is a JSON text inside the block's JSON, so its quotes are escaped once more; the
 * doubled backslashes here leave one in the resulting text.
 */
const archiveBlock = (name: string) =>
  `<<<QHL_CONTENT_START>>>{"type":"ziwei_deduction_archive","content":{"archive_info":"{\\"nick_name\\":\\"${name}\\"}"}}<<<QHL_CONTENT_END>>>`;
/**
 * Builds a block with n pictures numbered from 1 and no names, so cards(3) ends at l3.png.
 */
const cards = (n: number) =>
  `<<<QHL_CONTENT_START>>>{"type":"lenormand_card","content":{"cardImgs":[${Array.from({ length: n }, (_, i) => `"https://img/l${i + 1}.png"`).join(',')}],"card_name":[]}}<<<QHL_CONTENT_END>>>`;

/**
 * The extra fields are spread last and replace the defaults, which is how a record gets a null
 * question or the model "ziwei".
 */
function rec(id: string, chatTime: string | null, extra: Record<string, unknown> = {}) {
  return {
    aiChatId: id,
    chatTime,
    type: 'normal',
    userContent: `问题${id}`,
    aiContent: `**回答**${id}`,
    title: 't',
    ...extra,
  };
}

/** Records the stand-in of the server holds: newest first, as the history answers them. */
const DB = () => [
  rec('9', '2026-03-12 10:00:00', {
    userContent: '我的感情运如何？',
    aiContent: `先看牌${cards(3)}**三张牌**说明……`,
  }),
  rec('8', '2026-03-12 08:00:00', {
    title: '日运分析',
    type: 'leipai_analysis',
    userContent: null,
    aiContent: '今日运势不错',
  }),
  rec('7', '2026-03-11 21:00:00', {
    model: 'ziwei',
    userContent: '我今年的事业？',
    aiContent: `${archiveBlock('小禾')}### 推演\n今年**宜稳**。`,
  }),
];

let page: PageStage;
let chat: ChatScreenStage;
let db: Record<string, unknown>[];
/**
 * The result settles only when the history page closes, so it is kept here for the tests that wait
 * for the closing.
 */
let chatPage: PageStageResult;

interface PageStageResult {
  result: Promise<unknown>;
}

beforeEach(async () => {
  page = mountPageStage([
    new ZuRouteStatic({
      path: 'ai/chat/history',
      name: 'ai_chat_history',
      title: '历史对话记录页',
      pageBuilder: () => <AiChatHistoryPage />,
    }),
    new ZuRouteStatic({
      path: 'test/dialog',
      name: 'test_dialog',
      title: 'x',
      pageBuilder: () => <div data-testid="over" />,
    }),
  ]);
  chat = await setUpChatScreens({ ownClock: false });
  // A fresh list for each test, so a change to the records in one cannot reach the next.
  db = DB();
  // The answer reads the db variable at the time of the request, so it follows whatever the
  // variable holds then.
  chat.server.answers.set(PATH, (req) => {
    const d = req.options.data as Record<string, unknown>;
    const word = (d['searchKeyWord'] as string | null) ?? '';
    const type = d['aiChatType'] as string | null;
    // Without a type all records pass. Otherwise both comparisons must agree: for "mochen" the
    // model has to be "ziwei", for "duoduo" it must not be. The keyword is looked for in the
    // question, or in the title when the question is null, and an empty keyword matches every
    // record.
    const hits = db.filter(
      (r) =>
        (type === null || (type === 'mochen') === (r['model'] === 'ziwei')) &&
        String(r['userContent'] ?? r['title']).includes(word),
    );
    const records = d['pageNo'] === 1 ? hits.map((r) => ({ ...r })) : [];
    return ZuR.okBuild({ data: { records, pages: 1 } });
  });
});

afterEach(() => {
  chat.dispose();
  page.unmount();
});

async function openHistory(): Promise<HTMLElement> {
  // The push is not awaited, because its promise would hold the test until the page is closed
  // again.
  chatPage = { result: page.push('ai/chat/history') };
  await page.settle(500);
  return within(page.container).getByTestId('history-page');
}

/**
 * Reduces each history request to persona, page number and keyword, in the order sent, so a test
 * can compare whole loads at once.
 */
const historyCalls = () =>
  chat.server.requests
    .filter((r) => r.url.endsWith(PATH))
    .map((r) => {
      const d = r.options.data as Record<string, unknown>;
      return [d['aiChatType'], d['pageNo'], d['searchKeyWord']];
    });
const list = (root: HTMLElement, tab: string) => within(root).getByTestId(`history-list-${tab}`);

describe('rows of a page of records', () => {
  const records = (maps: Record<string, unknown>[]) =>
    maps.map((m) => {
      const r = AiChatRecordModel.fromMap(m);
      // The rows take the archive name and the preview from the parsed blocks, so these are filled
      // in before the rows are built.
      r.contentBlocks = AiChatContentUtil.parseContentBlocks(r.aiContent ?? '');
      return r;
    });

  it('gives every record its own date row, also on the same day; a second-persona record its preview and archive name', () => {
    const rows = historyRowsOf(records(DB()));
    // A date row is named by its date and a chat row by its record id, so one table covers both
    // kinds and their order. Records 9 and 8 share a day and still get a date row each.
    expect(rows.map((r) => [r.kind, r.aiChatType, r.dateText ?? r.record?.aiChatId])).toEqual([
      ['time', 'duoduo', '2026/03/12'],
      ['chat', 'duoduo', '9'],
      ['time', 'duoduo', '2026/03/12'],
      ['chat', 'duoduo', '8'],
      ['time', 'mochen', '2026/03/11'],
      ['chat', 'mochen', '7'],
    ]);
    expect(rows[5].nickName).toBe('小禾');
    // The preview block keeps its Markdown; turning it into plain text is a separate step, tested
    // further down.
    expect(rows[5].previewBlock?.content).toBe('### 推演\n今年**宜稳**。');
    expect(rows.every((r) => r.key === '')).toBe(true);
  });

  // A null or empty time gives no date row, while "2026-3", too short to hold a date, gives one
  // with an empty text. The chat row is there in all three cases.
  it.each([
    ['no time', null, []],
    ['an empty time', '', []],
    ['a time shorter than a date', '2026-3', ['']],
  ])('a record with %s', (_n, chatTime, dates) => {
    const rows = historyRowsOf(records([rec('1', chatTime)]));
    expect(rows.filter((r) => r.kind === 'time').map((r) => r.dateText)).toEqual(dates);
    expect(rows.filter((r) => r.kind === 'chat')).toHaveLength(1);
  });

  // The three archives stand in the order 甲, 乙, unreadable. The last one must not wipe the name
  // already found, so 乙 remains.
  it('takes the last archive name and skips an unreadable archive', () => {
    const bad =
      '<<<QHL_CONTENT_START>>>{"type":"ziwei_deduction_archive","content":{"archive_info":"{oops"}}<<<QHL_CONTENT_END>>>';
    // With a null time there is no date row, so the first row is the chat row itself. The content
    // holds archives only, which is why its preview block is null.
    const [row] = historyRowsOf(
      records([
        rec('1', null, { model: 'ziwei', aiContent: `${archiveBlock('甲')}${archiveBlock('乙')}${bad}` }),
      ]),
    );
    expect(row.nickName).toBe('乙');
    expect(row.previewBlock).toBeNull();
  });

  // The goods card joins its recommendation and its sentence with one space, and with no display
  // name it uses goods_name. A map without any of these texts gives an empty preview rather than
  // its JSON form.
  it.each([
    ['Markdown', '### 标题\n**粗体**和`代码`', '标题\n粗体和代码'],
    ['marked parts', `前${archiveBlock('甲')}后`, '前后'],
    [
      'a goods card',
      { recommend_text: '好物', prefix_content: '试试', goods_name: '手串', suffix_content: '。' },
      '好物 试试手串。',
    ],
    ['a card without text', { imageUrls: [] }, ''],
  ])('the preview of %s is plain text', (_n, content, text) => {
    expect(historyPreviewText(new AiChatContentBlock('text', content))).toBe(text);
  });
});

describe('the history page', () => {
  it('records its event once, and opens on "全部" with both personas’ cards, each in its own layout', async () => {
    const root = await openHistory();
    expect(chat.events().filter((e) => e.eventType === 'historyChatPage')).toHaveLength(1);
    expect(page.container.textContent).toContain('解答记录');
    const all = list(root, 'all');
    const cardsShown = within(all).getAllByTestId('history-card');
    // The text of a card runs together as heading, names and preview. The second record has no
    // question and shows "今日运势" instead of its title "日运分析"; the third puts the archive name
    // before the persona.
    expect(cardsShown.map((c) => c.textContent)).toEqual([
      expect.stringMatching(/^我的感情运如何？朵朵先看牌/),
      '今日运势朵朵今日运势不错',
      '我今年的事业？小禾墨尘推演\n今年宜稳。',
    ]);
    // The thumbnails ask the picture host for 128 by 174, a smaller size than the cards in the
    // chat.
    const thumbs = within(cardsShown[0]).getByTestId('history-lenormand').querySelectorAll('img');
    expect([...thumbs].map((i) => i.getAttribute('src'))).toEqual(
      [1, 2, 3].map((n) => `https://img/l${n}.png?x-oss-process=image/resize,m_fixed,w_128,h_174`),
    );
    expect(
      within(all)
        .getAllByTestId('history-date')
        .map((d) => d.textContent),
    ).toEqual(['2026/03/12', '2026/03/12', '2026/03/11']);
    // Opening the page loads page 1 for all three tabs, not only the visible one. The search tests
    // below skip these first three requests with slice(3).
    expect(historyCalls()).toEqual([
      [null, 1, ''],
      ['duoduo', 1, ''],
      ['mochen', 1, ''],
    ]);
    const body = chat.server.requests.find((r) => r.url.endsWith(PATH))!.options.data as Record<
      string,
      unknown
    >;
    expect(body).toMatchObject({ searchType: 'interpret', direction: 'before', pageSize: 30 });
  });

  it('a tap loads the exchange into its persona’s chat and closes the page with that persona', async () => {
    // The chat's own loading is replaced by an empty function, so only the call and its arguments
    // are checked.
    const toHistory = vi.spyOn(chat.mochen, 'toHistory').mockImplementation(() => {});
    const root = await openHistory();
    const card = within(list(root, 'all')).getAllByTestId('history-card')[2];
    await act(async () => void fireEvent.click(card));
    await page.settle(350);
    expect(card.style.background).not.toBe('rgb(255, 255, 255)');
    // One record becomes two messages, the question with the id "7_self" and then the answer "7".
    expect(toHistory.mock.calls.map(([msgs, noAfter]) => [msgs.map((m) => m.aiChatId), noAfter])).toEqual([
      [['7_self', '7'], false],
    ]);
    expect(
      chat
        .events()
        .filter((e) => e.elementCode === 'chat_history_item')
        .map((e) => e.elementContent),
    ).toEqual(['聊天记录项']);
    await page.settle(400);
    // The page hands the persona back as its route result, which the caller receives once the page
    // is closed.
    expect(await chatPage.result).toEqual({ aiChatType: 'mochen' });
  });

  it('a second tap before the page closes only moves the highlight', async () => {
    const duo = vi.spyOn(chat.duoduo, 'toHistory').mockImplementation(() => {});
    const root = await openHistory();
    const shown = within(list(root, 'all')).getAllByTestId('history-card');
    await act(async () => void fireEvent.click(shown[0]));
    await page.settle(60);
    // The second tap comes 60 ms after the first, while the page is still open.
    await act(async () => void fireEvent.click(shown[1]));
    await page.settle(300);
    expect(shown[1].style.background).not.toBe(shown[0].style.background);
    await page.settle(700);
    // Only the first tapped record was loaded, although the highlight now stands on the second
    // card.
    expect(duo.mock.calls.map(([m, noAfter]) => [m.map((x) => x.aiChatId), noAfter])).toEqual([
      [['9_self', '9'], false],
    ]);
    expect(await chatPage.result).toEqual({ aiChatType: 'duoduo' });
  });

  it('does not close whatever was opened over it in the meantime', async () => {
    vi.spyOn(chat.duoduo, 'toHistory').mockImplementation(() => {});
    const root = await openHistory();
    await act(async () => void fireEvent.click(within(list(root, 'all')).getAllByTestId('history-card')[0]));
    await page.settle(310);
    // Another page is pushed 310 ms after the tap, before the history page has closed itself.
    act(() => void ZuRouter.pushPath('test/dialog'));
    await page.settle(500);
    // The first page, the history and the new page are all still there, so the delayed closing
    // removed none of them.
    expect(page.nav.routes).toHaveLength(3);
    expect(within(page.container).getByTestId('over')).toBeTruthy();
  });

  it('without the persona’s chat (logged out) the tap fails quietly and the page stays', async () => {
    // Installing returns the function that puts the former lookup back; it runs in the finally
    // block so that a failed expectation cannot leave later tests without chats.
    const restore = AiChatControllers.install(() => null);
    try {
      const root = await openHistory();
      const shownCards = within(list(root, 'all')).getAllByTestId('history-card');
      await act(async () => void fireEvent.click(shownCards[0]));
      await page.settle(800);
      expect(page.nav.routes).toHaveLength(2);
    } finally {
      restore();
    }
  });

  it('typing "ab" within the pause makes the lists again once, for "ab", on the same tab', async () => {
    const root = await openHistory();
    // The third tab is chosen first, to show that making the lists again does not fall back to the
    // first one.
    await act(async () => void fireEvent.click(within(root).getByTestId('history-tab-2')));
    await page.settle(700);
    const box = within(root).getByTestId('history-search');
    await act(async () => void fireEvent.change(box, { target: { value: 'a' } }));
    await page.settle(300);
    await act(async () => void fireEvent.change(box, { target: { value: 'ab' } }));
    // By now 790 ms have passed since "a" but only 490 since "ab", and the lists are still there:
    // each letter starts the pause again. 20 ms later it is over.
    await page.settle(490);
    expect(within(root).queryByTestId('history-pages')).not.toBeNull();
    await page.settle(20);
    // The lists are gone for 100 ms, then come back for the keyword.
    expect(within(root).queryByTestId('history-pages')).toBeNull();
    await page.settle(150);
    expect(historyCalls().slice(3)).toEqual([
      [null, 1, 'ab'],
      ['duoduo', 1, 'ab'],
      ['mochen', 1, 'ab'],
    ]);
    expect(within(root).getByTestId('history-tab-2').getAttribute('aria-pressed')).toBe('true');
  });

  // The final text equals the one the page opened with, yet the three lists are requested again:
  // the pause ends in a reload without comparing keywords.
  it('a letter typed and deleted again within the pause still makes the lists again, with no keyword', async () => {
    const root = await openHistory();
    const box = within(root).getByTestId('history-search');
    await act(async () => void fireEvent.change(box, { target: { value: 'x' } }));
    await page.settle(200);
    await act(async () => void fireEvent.change(box, { target: { value: '' } }));
    await page.settle(700);
    expect(historyCalls().slice(3)).toEqual([
      [null, 1, ''],
      ['duoduo', 1, ''],
      ['mochen', 1, ''],
    ]);
  });

  it('a search without results shows the empty view', async () => {
    const root = await openHistory();
    await act(
      async () =>
        void fireEvent.change(within(root).getByTestId('history-search'), { target: { value: '没有的' } }),
    );
    await page.settle(800);
    expect(within(list(root, 'all')).getByTestId('zu-state-view').textContent).toBe('暂无数据');
  });

  it('the selected tab does nothing; another moves the pages over 300 ms', async () => {
    const root = await openHistory();
    const pages = within(root).getByTestId('history-pages');
    // The position of the first page stands for the whole strip; one page is 375 pixels wide, so
    // -375 means the second page is fully in view.
    const offset = () => pages.querySelector<HTMLElement>('[data-carousel-item="0"]')!.style.transform;
    const before = offset();
    await act(async () => void fireEvent.click(within(root).getByTestId('history-tab-0')));
    await page.settle(400);
    expect(offset()).toBe(before);
    await act(async () => void fireEvent.click(within(root).getByTestId('history-tab-1')));
    await page.settle(300);
    expect(within(root).getByTestId('history-tab-1').getAttribute('aria-pressed')).toBe('true');
    // At 450 ms after the tap the strip has left its start but not arrived; at 650 ms it stands
    // exactly one page further.
    await page.settle(150);
    expect(offset()).not.toBe(before);
    expect(offset()).not.toBe('translateX(-375.000px) scale(1.00000)');
    await page.settle(200);
    expect(offset()).toBe('translateX(-375.000px) scale(1.00000)');
  });

  it('a swipe that ends on the next page moves the indicator there', async () => {
    const root = await openHistory();
    const pages = within(root).getByTestId('history-pages');
    // The pointer goes from 300 to 50 in ten steps of 25, which is 250 of the 375 pixels of a
    // page, so the release lands on the next page rather than springing back.
    await act(async () => {
      fireEvent.pointerDown(pages, { pointerId: 1, clientX: 300, clientY: 300 });
      for (let i = 1; i <= 10; i++)
        fireEvent.pointerMove(pages, { pointerId: 1, clientX: 300 - 25 * i, clientY: 300 });
      fireEvent.pointerUp(pages, { pointerId: 1, clientX: 50, clientY: 300 });
    });
    await page.settle(500);
    expect(within(root).getByTestId('history-tab-1').getAttribute('aria-pressed')).toBe('true');
    expect(within(root).getByTestId('history-tab-0').getAttribute('aria-pressed')).toBe('false');
  });
});
