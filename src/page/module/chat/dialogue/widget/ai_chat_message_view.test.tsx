/*
 * Checks how a message model becomes a row or card, and what its menu entries, suggestions strip
 * and redraw test do with it. Most tests render through `show` with the controller of a stage
 * mounted anew for each test, then read the DOM or the lists the stage and its host have recorded.
 * `menuEntries` long-presses a rendered message and reports the menu that opened, and `choose`
 * builds on it to run one entry. The stage must therefore exist before anything is rendered, and
 * state such as the current exchange id is set before `show` when the first drawing depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, within } from '@testing-library/react';
import { clipboard } from '@/platform/clipboard';
import { ZuRouter } from '@/framework/route/zu_router';
import { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { QHL_CONTENT_END, QHL_CONTENT_START } from '@/common/util/chat/ai_chat_content_util';
import { AiChatMessageView, aiChatMessageMarkdownTexts, drawsSameMessage } from './ai_chat_message_view';
import { AiChatAiMessageDailyFortune } from './ai_chat_ai_message_daily_fortune';
import { dailyFortuneTitleDate } from './ai_chat_daily_fortune_title';
import {
  chatMessage,
  type ChatWidgetStage,
  flush,
  longPress,
  mountChatWidgetStage,
  tap,
} from './ai_chat_widget_test_kit';

// Vitest hoists this above the imports, so whatever imports the binding gets an empty module and
// its real code does not run.
vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

let stage: ChatWidgetStage;
beforeEach(async () => {
  // Tests compare whole lists such as `stage.host.haptics`, so a stage carried over from an
  // earlier test would bring that test's entries along.
  stage = await mountChatWidgetStage();
});
afterEach(() => {
  // Unmounting comes first, so that no component is still mounted on the stage when it is
  // disposed.
  cleanup();
  stage.dispose();
});

/**
 * Builds a card as it stands inside a message's text: `block('contact_teacher', '老师')` gives
 * `{"type":"contact_teacher","content":"老师"}` between the start and end marks.
 */
const block = (type: string, content: unknown) =>
  `${QHL_CONTENT_START}${JSON.stringify({ type, content })}${QHL_CONTENT_END}`;

/**
 * Each call renders into a container of its own, so a test can show two messages side by side and
 * query them apart.
 */
function show(message: AiChatMessageModel) {
  return render(
    <AiChatMessageView controller={stage.duoduo} message={message} messageId={message.aiChatId} />,
  ).container;
}

/** The entries of the menu a long press on the message opens; null when none opens. */
async function menuEntries(root: HTMLElement): Promise<string[] | null> {
  // An AI card and the user's own bubble are pressed on their marked elements. Error and time rows
  // carry neither mark, so their outermost element is pressed, to show that nothing opens.
  const target =
    root.querySelector('[data-chat-base-message]') ??
    root.querySelector('[data-testid="chat-own-message"]') ??
    root.firstElementChild!;
  // Menus opened earlier stay in the list, so growth is the sign that this press opened one.
  // Without the count, an older menu would be reported for a row that has none.
  const before = stage.menus.length;
  await longPress(target);
  return stage.menus.length > before ? stage.menus[stage.menus.length - 1].map((o) => o.text) : null;
}

describe('message dispatch', () => {
  // The order counts, since `toEqual` compares the entries one by one from the top of the menu.
  const ALL = ['复制', '选取文字', '删除'];
  // The view singles out errors, time rows and the user's own messages and hands the rest to the
  // AI card, which is why an unknown type is expected to look like a normal answer.
  it.each([
    // name, message, view, frame, top title, foot, menu
    ['an error', { messageType: 'error', content: '网络中断' }, 'chat-error-row', false, false, 'none', null],
    ['a time row', { messageType: 'time' }, 'chat-time-row', false, false, 'none', null],
    [
      'an own question',
      { isSelf: true, content: '你好' },
      'chat-own-message',
      false,
      false,
      'none',
      ['复制', '删除'],
    ],
    [
      'an opening remark',
      { messageType: 'opening_remarks', content: '欢迎' },
      'chat-ai-message',
      true,
      false,
      'none',
      ['复制', '选取文字'],
    ],
    [
      'the fixed greeting',
      { messageType: 'fixed_greeting', content: '你好' },
      'chat-ai-message',
      true,
      false,
      'none',
      ['复制', '选取文字'],
    ],
    [
      'a daily fortune',
      { messageType: 'daily_fortune', content: '今日宜静' },
      'chat-ai-message',
      true,
      true,
      'default',
      ['复制', '选取文字'],
    ],
    [
      'another occult answer',
      { messageType: 'other_occult_qna', content: '八字' },
      'chat-ai-message',
      true,
      false,
      'default',
      ALL,
    ],
    [
      'a system event',
      { messageType: 'system_event', content: '提醒' },
      'chat-ai-message',
      true,
      false,
      'none',
      ALL,
    ],
    [
      'a system follow-up',
      { messageType: 'system_follow_up', content: '提醒' },
      'chat-ai-message',
      true,
      false,
      'none',
      ALL,
    ],
    ['an answer', { messageType: 'normal', content: '答案' }, 'chat-ai-message', true, false, 'default', ALL],
    [
      'a type no card knows',
      { messageType: 'brand_new', content: '答案' },
      'chat-ai-message',
      true,
      false,
      'default',
      ALL,
    ],
  ] as const)('%s', async (_name, init, view, frame, title, foot, menu) => {
    const root = show(chatMessage(init));
    expect(within(root).getByTestId(view)).toBeTruthy();
    // Comparing with null gives a boolean, so one table can state both that a part is there and
    // that it is missing.
    expect(root.querySelector('[data-chat-card]') !== null).toBe(frame);
    expect(root.querySelector('[data-testid="chat-daily-fortune-title"]') !== null).toBe(title);
    expect(root.querySelector('[data-chat-card-foot]') !== null).toBe(foot === 'default');
    expect(await menuEntries(root)).toEqual(menu);
  });

  it('draws an AI message under the persona avatar and name', () => {
    const root = show(chatMessage({ content: '答案' }));
    const header = root.querySelector('[data-chat-ai-header]')!;
    expect(header.querySelector('img')!.getAttribute('src')).toContain('chat_character_duoduo_avatar.png');
    expect(header.textContent).toBe('朵朵');
  });

  it('pops in only the question of the exchange under way', () => {
    // The view compares a message's id with this value plus `_self`, so `local-1_self` matches and
    // `7_self` does not. It must be set before `show`, because the view reads it while rendering.
    stage.duoduo.currentAiChatIdNotifier.value = 'local-1';
    const current = show(chatMessage({ aiChatId: 'local-1_self', isSelf: true, content: '新问题' }));
    const earlier = show(chatMessage({ aiChatId: '7_self', isSelf: true, content: '旧问题' }));
    const popIn = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-chat-pop-in]');
    expect(popIn(earlier)).toBeNull();
    expect(popIn(current)!.style.opacity).toBe('0.0000');
    // The animation moves with the stage's ticker, not with real time. After 300 the opacity is
    // near 0.375, and after 320 more, 620 in all, scale and opacity both stand at 1.
    act(() => stage.ticker.advance(300));
    expect(Number(popIn(current)!.style.opacity)).toBeCloseTo(0.375, 2);
    act(() => stage.ticker.advance(320));
    expect(popIn(current)!.style.transform).toBe('scale(1.0000)');
    expect(popIn(current)!.style.opacity).toBe('1.0000');
  });

  it('gives the fixed greeting an empty foot row until today’s fortune is asked for', () => {
    stage.duoduo.hasDailyFortune.value = false;
    const root = show(chatMessage({ messageType: 'fixed_greeting', content: '你好' }));
    expect(within(root).getByTestId('chat-greeting-foot').textContent).toBe('');
    // The card is already mounted, so this also proves that it follows the notifier. `void` drops
    // the assigned value, so `act` gets nothing back from the callback.
    act(() => void (stage.duoduo.hasDailyFortune.value = true));
    expect(within(root).queryByTestId('chat-greeting-foot')).toBeNull();
  });

  // With `contentBlocks` null the view has to split `content` itself: the leading words become a
  // text block and the marked part a teacher card, whose text is its content followed by the 联系老师
  // label.
  it('parses a stored message that carries only its text into blocks', () => {
    const root = show(
      chatMessage({ content: `先看看${block('contact_teacher', '找老师聊聊')}`, contentBlocks: null }),
    );
    expect(within(root).getByTestId('chat-block-text').textContent).toBe('先看看');
    expect(within(root).getByTestId('chat-block-contact_teacher').textContent).toBe('找老师聊聊联系老师');
  });

  it.each([
    [
      'an answer: the text blocks, not the cards',
      { content: `先看**看**${block('contact_teacher', '找老师')}再说` },
      ['先看**看**', '再说'],
    ],
    ['an own question', { isSelf: true, content: '**问**' }, []],
    ['a time row', { messageType: 'time', content: '10:20' }, []],
    ['an error row', { messageType: 'error', content: '出错了' }, []],
  ])('names the Markdown texts it draws, for %s', (_name, init, texts) => {
    const message = chatMessage({ contentBlocks: null, ...init });
    // Preparation parses exactly these texts ahead of the first drawing, so the list has to agree
    // with what is drawn. The count of text blocks below ties the two together.
    expect(aiChatMessageMarkdownTexts(message)).toEqual(texts);
    const root = show(message);
    expect([...root.querySelectorAll('[data-testid="chat-block-text"]')].length).toBe(texts.length);
  });
});

describe('the daily fortune card', () => {
  const fortune = (init = {}) => chatMessage({ messageType: 'daily_fortune', content: '今日宜静', ...init });
  // Renders the fortune card directly, not through the message view, because the title and frame
  // switches are props of the card itself.
  const draw = (message: AiChatMessageModel, showTitle: boolean, showCard: boolean) =>
    render(
      <AiChatAiMessageDailyFortune
        message={message}
        controller={stage.duoduo}
        showTitle={showTitle}
        showCard={showCard}
      />,
    ).container;

  it('shows the date of its chat time, and 11月26日 without one', () => {
    expect(
      within(draw(fortune({ chatTime: '2025-03-08 10:20:30' }), true, true)).getByTestId(
        'chat-daily-fortune-date',
      ).textContent,
    ).toBe('3月8日');
    // A missing chat time gives a fixed date, whereas a text that cannot be read as a date gives
    // today, as tested further down.
    expect(
      within(draw(fortune({ chatTime: null }), true, true)).getByTestId('chat-daily-fortune-date')
        .textContent,
    ).toBe('11月26日');
  });

  // Months count from 0 in `Date`, so 2 is March and 11 is December. Seconds are dropped:
  // 10:20:59.123 reads as 10:20. A date alone must mean local midnight, which `new
  // Date('2025-12-01')` would not give, as it reads that form as UTC.
  it.each([
    ['a date and a time', '2025-03-08 10:20', [2025, 2, 8, 10, 20]],
    ['seconds after the time', '2025-03-08 10:20:59.123', [2025, 2, 8, 10, 20]],
    ['a date alone', '2025-12-01', [2025, 11, 1, 0, 0]],
  ])('reads the title date of %s', (_name, text, [y, mo, d, h, mi]) => {
    expect(dailyFortuneTitleDate(text)).toEqual(new Date(y, mo, d, h, mi));
  });

  // `2025-02-30` has the right shape but no such day. Plain `Date` arithmetic would roll it over
  // to 2 March, so this row proves that the day is checked against the calendar.
  it.each([['not a date'], ['2025-02-30'], ['']])('shows today for the title text %j', (text) => {
    const lines: string[] = [];
    // `vi.mocked` changes the type and nothing else, so `console.log` must already be a mock when
    // this runs.
    vi.mocked(console.log).mockImplementation((l: unknown) => void lines.push(String(l)));
    const today = new Date();
    expect(dailyFortuneTitleDate(text).toDateString()).toBe(today.toDateString());
    expect(lines.some((l) => l.includes(`日期格式解析失败：${text}，使用当前日期`))).toBe(true);
  });

  it('is bare in the daily fortune sheet: no title, frame or 猜你想问 strip', () => {
    // The message does carry a suggestion, so the strip is not missing for want of content.
    const root = draw(fortune({ followUpQuestion: '["明天呢？"]' }), false, false);
    expect(root.querySelector('[data-testid="chat-daily-fortune-title"]')).toBeNull();
    expect(root.querySelector('[data-chat-card]')).toBeNull();
    expect(root.querySelector('[data-testid="chat-follow-up-toggle"]')).toBeNull();
    expect(root.textContent).toContain('今日宜静');
  });
});

describe('copy and delete from the menu', () => {
  // Opens the menu first, then calls the entry's `onTap` from the recorded options. The `flush`
  // afterwards lets the promises it started, such as a clipboard write, settle before the test
  // looks. An entry that is not offered makes the test fail here.
  async function choose(root: HTMLElement, entry: string): Promise<void> {
    await menuEntries(root);
    const option = stage.menus[stage.menus.length - 1].find((o) => o.text === entry)!;
    await act(async () => option.onTap());
    await flush();
  }

  // Three rules for the copied text: an answer loses its Markdown signs and marked parts and ends
  // in a line break, an occult answer joins the texts of its blocks, teacher card included, and an
  // own question is copied untouched, with its spaces and asterisks.
  it.each([
    [
      'an answer: its plain text without the marked parts',
      { content: `**好运**来了${block('contact_teacher', '老师')}` },
      '好运来了\n',
    ],
    [
      'another occult answer: its blocks joined',
      {
        messageType: 'other_occult_qna',
        contentBlocks: [
          new AiChatContentBlock('text', '先说'),
          new AiChatContentBlock('contact_teacher', '再找老师'),
        ],
      },
      '先说再找老师',
    ],
    ['an own question: its text', { isSelf: true, content: ' 我的 **问题** ' }, ' 我的 **问题** '],
  ])('复制 of %s', async (_name, init, text) => {
    const fake = clipboard.useFake();
    const root = show(chatMessage(init));
    await choose(root, '复制');
    expect(fake.text).toBe(text);
    expect(stage.host.successes).toEqual(['复制成功']);
    // The heavy one comes from opening the menu, the other from the finished copy.
    expect(stage.host.haptics).toEqual(['heavy', 'success']);
    expect(stage.host.events.map((e) => e.data['operationType'])).toEqual(['内容长按复制']);
  });

  // The two rows fail at different points. In the first the clipboard refuses a good text; in the
  // second it would accept, but the block's content is an object and yields no text to copy.
  it.each([
    ['the clipboard refuses', { content: '答案' }, true],
    [
      'an occult block is no text',
      {
        messageType: 'other_occult_qna',
        contentBlocks: [new AiChatContentBlock('recommend_goods', { goods_id: 1 })],
      },
      false,
    ],
  ])('复制 fails with "复制失败" when %s', async (_name, init, refuse) => {
    clipboard.useFake().refuse = refuse;
    const root = show(chatMessage(init));
    await choose(root, '复制');
    expect(stage.host.errors).toEqual(['复制失败']);
  });

  // With no text outside the marked part there is nothing to copy or select, so both of those
  // entries disappear.
  it('offers only 删除 on a reply made only of a card block', async () => {
    const root = show(chatMessage({ content: block('contact_teacher', '老师') }));
    expect(await menuEntries(root)).toEqual(['删除']);
  });

  it('选取文字 opens the select-text page from below with the plain text', async () => {
    const push = vi.spyOn(ZuRouter, 'pushPath').mockResolvedValue(undefined);
    const root = show(chatMessage({ content: '# 标题\n\n正文' }));
    await choose(root, '选取文字');
    expect(push).toHaveBeenCalledTimes(1);
    const [path, options] = push.mock.calls[0];
    // The heading sign and the blank line go, and each paragraph ends in one line break.
    expect([path, options?.arguments]).toEqual(['app/select/text', { text: '标题\n正文\n' }]);
    expect(options?.routeBuilder).toBeTypeOf('function');
    expect(stage.host.events.map((e) => e.data['operationType'])).toEqual(['内容长按选取文字']);
  });

  it.each([
    ['an answer', { aiChatId: '31' }],
    ['an own question', { aiChatId: '31_self', isSelf: true, content: '问' }],
  ])('删除 of %s asks the controller to delete its exchange', async (_name, init) => {
    const remove = vi.spyOn(stage.duoduo, 'deleteMessage').mockResolvedValue();
    const root = show(chatMessage({ content: '答案', ...init }));
    await choose(root, '删除');
    // The id is handed over as the message holds it, so for an own question the `_self` suffix
    // goes along.
    expect(remove).toHaveBeenCalledWith(init.aiChatId);
  });
});

describe('the 猜你想问 strip of an older card', () => {
  const older = (id: string, followUpQuestion: string | null = '["一","二"]') =>
    chatMessage({ aiChatId: id, content: '答案', followUpQuestion });
  const toggle = (root: HTMLElement) => root.querySelector('[data-testid="chat-follow-up-toggle"]');
  const list = (root: HTMLElement) => root.querySelector('[data-testid="chat-follow-ups"]');

  // One notifier on the controller holds the id of the open list, so opening card 12 closes card
  // 11, and a value that matches neither card closes both. While a list is open its toggle is
  // gone.
  it('opens the card’s own list; another card’s list or a new question closes it', async () => {
    const a = show(older('11'));
    const b = show(older('12'));
    await tap(toggle(a)!);
    expect([toggle(a), list(a)?.textContent]).toEqual([null, expect.stringContaining('一')]);
    expect(stage.host.haptics).toEqual(['light']);
    await tap(toggle(b)!);
    await flush();
    expect([toggle(a) !== null, list(a), list(b) !== null]).toEqual([true, null, true]);
    act(() => void (stage.duoduo.openFollowUpIdNotifier.value = 'none'));
    await flush();
    expect([list(b), toggle(b) !== null]).toEqual([null, true]);
  });

  // Each row leaves one reason for the missing strip: 12 has valid suggestions but is the newest
  // reply, while 11 is older but has none, or has text that does not parse and must not throw.
  it.each([
    ['the newest reply', '12', '["一"]'],
    ['a card without suggestions', '11', null],
    ['a card whose suggestions are no JSON', '11', '["一"'],
  ])('is empty on %s', (_name, id, json) => {
    stage.duoduo.currentAiChatIdNotifier.value = '12';
    expect(toggle(show(older(id, json)))).toBeNull();
  });
});

describe('a message model made afresh', () => {
  // A function, not a constant, so that the two models compared hold separate block objects with
  // ids of their own. Shared blocks would pass on identity alone and prove nothing about comparing
  // types and contents.
  const blocks = () => [
    new AiChatContentBlock('markdown', '你好'),
    new AiChatContentBlock('lenormand_card', { cardNames: ['塔'] }),
  ];
  const base = { aiChatId: 'r1', content: '你好', contentBlocks: blocks(), chatTime: '2025-03-08 10:20:30' };
  it.each([
    ['the same record read again (its blocks get new ids)', {}, true],
    ['another text', { content: '再见' }, false],
    ['another block content', { contentBlocks: [new AiChatContentBlock('markdown', '再见')] }, false],
    ['another id', { aiChatId: 'r2' }, false],
    ['another type', { messageType: 'daily_fortune' }, false],
    ['liked since', { isLike: true }, false],
  ])('%s draws the same: %s', (_name, change, same) => {
    // `change` is spread last, so a row can replace the fresh blocks as well as the plain fields.
    expect(
      drawsSameMessage(chatMessage(base), chatMessage({ ...base, contentBlocks: blocks(), ...change })),
    ).toBe(same);
  });
});
