/*
 * Renders content blocks through `aiChatBlockWidget` and checks what each card shows and what a
 * tap on it causes. Every test starts from a new stage, with the ways out of the chat (shop,
 * archive page, teacher dialog, router) replaced by spies. `show` draws one block, and the stage
 * records sends, persona switches, toasts and events, so a tap can be compared with everything it
 * set off. The later groups cover which chat a send goes to, replies without a stored message or
 * question, incomplete content, and a reply text parsed into several blocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { ZuRouter } from '@/framework/route/zu_router';
import { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { AppH5Route } from '@/route/app_h5_route';
import { AppDialog } from '@/widget/common/app_dailog';
import { TaobaoJumpUtil } from '@/page/module/shop/taobao_jump_util';
import { AiChatContentUtil } from '@/common/util/chat/ai_chat_content_util';
import type { AiChatController } from '../../controller/ai_chat_controller';
import { setUpChatScreens, tapOn, type ChatScreenStage } from '../ai_chat_screen_test_kit';
import { AiChatStore } from '../../../store/ai_chat_store';
import { aiChatBlockWidget } from './ai_chat_message_block';

/**
 * Assigned anew before each test, so helpers and tests must read these inside functions; a
 * `describe` body or an `it.each` table runs too early and would see undefined.
 */
let stage: ChatScreenStage;
let jumpGoods: ReturnType<typeof vi.fn>;
let jumpArchive: ReturnType<typeof vi.fn>;
let contact: ReturnType<typeof vi.fn>;
let pushPath: ReturnType<typeof vi.fn>;

// The spies replace the real jumps, so a tap only leaves a recorded call. The `as never` casts let
// spies with their own signatures fit the general mock type of the variables.
beforeEach(async () => {
  stage = await setUpChatScreens();
  jumpGoods = vi.spyOn(TaobaoJumpUtil, 'jumpToTaobaoGoods').mockResolvedValue(undefined) as never;
  jumpArchive = vi.spyOn(AppH5Route, 'jumpToArchive').mockImplementation(() => {}) as never;
  contact = vi.spyOn(AppDialog, 'showContactTeacher').mockResolvedValue(undefined) as never;
  pushPath = vi.spyOn(ZuRouter, 'pushPath').mockResolvedValue(undefined) as never;
});

afterEach(() => stage.dispose());

/**
 * The default applies only to undefined, so `reply(null)` really makes a reply without its
 * question.
 */
const reply = (userContent: string | null = '我的事业运如何？') =>
  new AiChatMessageModel({ aiChatId: '77', content: '', userContent });

/**
 * Leaving out `message` gives a stored reply with a question, while an explicit null is kept and
 * stands for a reply still streaming. The controller falls back to the first persona's, read from
 * the stage at call time.
 */
function show(
  type: string,
  content: unknown,
  {
    controller,
    message = reply(),
  }: { controller?: AiChatController; message?: AiChatMessageModel | null } = {},
) {
  const block = new AiChatContentBlock(type, content);
  render(<div data-testid="card">{aiChatBlockWidget(block, controller ?? stage.duoduo, message)}</div>);
  return screen.getByTestId('card');
}

/**
 * The display name and "goods_name" differ on purpose, so the shown text reveals which of the two
 * the card picked.
 */
const GOODS = {
  recommend_text: '朵朵的好物推荐',
  prefix_content: '推荐你试试',
  goods_display_name: '紫水晶手串',
  goods_name: '天然紫水晶',
  suffix_content: '，日常佩戴安神。',
  goods_img: 'https://img.example/goods.png',
  goods_id: 'G1001',
  goods_url: 'https://shop.example/item?id=G1001',
};

/** Who got what: the persona whose controller sent, its query, and that it is a block action. */
const sent = () => stage.sends.map(([persona, d]) => [persona, d.query, d.identifier, d.isRecommendQuestion]);

describe('each block type: what shows and what a tap does', () => {
  // The last column is a key into the `expected` map below. `as const` keeps these strings as
  // literal types, so the lookup by `effect` can be typed.
  it.each([
    // type, content, texts shown, tap (text), what the tap did
    [
      'contact_teacher',
      '添加老师微信，获取一对一解读',
      ['添加老师微信，获取一对一解读', '联系老师'],
      '联系老师',
      'contact',
    ],
    [
      'intent_clarification',
      { text: '你想让谁继续？' },
      ['你想让谁继续？', '朵朵继续', '找墨尘'],
      '找墨尘',
      'ask mochen',
    ],
    [
      'intent_ziwei_clarification',
      { text: '要找墨尘吗？' },
      ['要找墨尘吗？', '朵朵继续', '找墨尘'],
      '朵朵继续',
      'ask duoduo',
    ],
    [
      'intent_leipai_clarification',
      { text: '要找朵朵吗？' },
      ['要找朵朵吗？', '墨尘继续', '找朵朵'],
      '找朵朵',
      'ask duoduo',
    ],
    ['ziwei_recommend_block', '想让墨尘看看吗？', ['想让墨尘看看吗？', '找墨尘'], '找墨尘', 'ask mochen'],
    [
      'leipai_recommend_block',
      '想听听朵朵怎么看吗？',
      ['想听听朵朵怎么看吗？', '找朵朵'],
      '找朵朵',
      'ask duoduo',
    ],
    [
      'interpret_confirm',
      { text: '要解读这张命盘吗？' },
      ['要解读这张命盘吗？', '解读'],
      '解读',
      'own question',
    ],
    [
      'ziwei_cycle_select',
      { suggest_question_Multi_period: ['推演今年', '推演未来三年'] },
      ['推演今年', '推演未来三年'],
      '推演未来三年',
      'own option',
    ],
    ['add_user_archive', {}, ['添加档案'], '添加档案', 'archive editor'],
    [
      'recommend_goods',
      GOODS,
      ['朵朵的好物推荐', '推荐你试试紫水晶手串，日常佩戴安神。'],
      '紫水晶手串',
      'goods',
    ],
    [
      'ziwei_deduction_archive',
      { archive_info: JSON.stringify({ archive_id: 12, nick_name: '小禾' }) },
      ['小禾', '查看档案'],
      '查看档案',
      'archive page',
    ],
    [
      'ziwei_deduction_info',
      { Mg_Main_Star: '紫微、天府', Mg_Earthly_Branch: '寅宫', Simulation_Cycle: '2026年流年' },
      ['命主信息概览', '命宫主星', '紫微、天府', '命宫位置', '寅宫', '推演周期：2026年流年'],
      null,
      'nothing',
    ],
  ] as const)('%s', (type, content, texts, tapText, effect) => {
    const card = show(type, content);
    // Compares the whole text content of each element, because a sentence such as the goods line
    // may be split over several elements, which a plain text query would miss. A wrapper can have
    // the same text as its child, so more than one match is fine.
    for (const t of texts)
      expect(within(card).getAllByText((_, el) => el?.textContent === t).length).toBeGreaterThan(0);
    // Catches a card that leaks its raw block type into the visible text.
    expect(card.textContent).not.toContain(type);
    // A row without a tap text must offer no button at all, and it ends here, before the effect
    // lookup.
    if (tapText === null) {
      expect(within(card).queryAllByRole('button')).toHaveLength(0);
      return;
    }
    tapOn(within(card).getByText(tapText));
    // Collects every possible outcome at once, so a tap that does the right thing and also
    // something extra still fails.
    const did = {
      contact: contact.mock.calls.length,
      goods: jumpGoods.mock.calls,
      archive: jumpArchive.mock.calls,
      pushed: pushPath.mock.calls,
      sent: sent(),
      switched: stage.switched,
    };
    const nothingElse = { contact: 0, goods: [], archive: [], pushed: [], sent: [], switched: [] };
    // Each case overrides only its own outcome in `nothingElse`. A switch is expected for "mochen"
    // alone, since the card is shown in the chat of "duoduo". The 4 and false in each send are
    // what `blockSendData` sets on a block action. "own question" and "ask duoduo" expect the same
    // record but get there differently: through the card's controller, and through the store.
    const expected = {
      contact: { ...nothingElse, contact: 1 },
      'ask mochen': {
        ...nothingElse,
        sent: [['mochen', '我的事业运如何？', 4, false]],
        switched: ['mochen'],
      },
      'ask duoduo': { ...nothingElse, sent: [['duoduo', '我的事业运如何？', 4, false]] },
      'own question': { ...nothingElse, sent: [['duoduo', '我的事业运如何？', 4, false]] },
      'own option': { ...nothingElse, sent: [['duoduo', '推演未来三年', 4, false]] },
      'archive editor': { ...nothingElse, pushed: [['user/archive/edit']] },
      goods: { ...nothingElse, goods: [['G1001', 'https://shop.example/item?id=G1001']] },
      'archive page': { ...nothingElse, archive: [[{ archive_id: 12, nick_name: '小禾' }]] },
    }[effect];
    expect(did).toEqual(expected);
  });

  it('the contact card records its event before the dialog opens', () => {
    const card = show('contact_teacher', '找老师');
    tapOn(within(card).getByText('联系老师'));
    // The outer array is exact, so a second event would fail the test, while `objectContaining`
    // lets the event carry further fields.
    expect(stage.events()).toEqual([
      expect.objectContaining({
        eventType: 'chatPageOperate',
        custom: expect.objectContaining({
          operationType: '联系老师',
          operationModule: null,
          contentFrom: null,
        }),
      }),
    ]);
  });

  it('a Lenormand block shows its cards face up at the picture host’s card size, with the names', () => {
    const card = show('lenormand_card', {
      imageUrls: [
        'https://img.example/l01.png',
        'https://img.example/l02.png',
        'https://img.example/l03.png',
      ],
      cardNames: ['骑士', '三叶草', '船'],
    });
    const imgs = [...card.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // Each picture address must carry the resize query for 255 by 348, and the pictures must keep
    // the order of "imageUrls".
    expect(imgs).toEqual(
      ['l01', 'l02', 'l03'].map(
        (n) => `https://img.example/${n}.png?x-oss-process=image/resize,m_fixed,w_255,h_348`,
      ),
    );
    // `textContent` joins the separate names without a gap, so the three names read as one string.
    expect(within(card).getByTestId('lenormand-card-names').textContent).toBe('骑士三叶草船');
    expect(within(card).queryAllByRole('button')).toHaveLength(0);
  });

  // "fortune_table" has no entry in `BLOCK_CARDS`, so it takes the same Markdown path as "text"
  // and "markdown". Equal text content proves that the asterisks were consumed, and the `strong`
  // element that they became formatting.
  it.each([
    ['an unknown type', 'fortune_table', '**好运** 在路上'],
    ['text', 'text', '**好运** 在路上'],
    ['markdown', 'markdown', '**好运** 在路上'],
  ])('%s is drawn as Markdown of its content, never as raw marks or its type', (_name, type, content) => {
    const card = show(type, content);
    expect(card.querySelector('strong')?.textContent).toBe('好运');
    expect(card.textContent).toBe('好运 在路上');
  });

  it('raw HTML in AI text is not drawn', () => {
    const card = show('text', '看看<img src=x onerror="alert(1)">这里<script>alert(2)</script>');
    // Looks for elements, not text: the markup may still appear as characters, but neither tag may
    // become a node in the card.
    expect(card.querySelector('img, script')).toBeNull();
  });
});

describe('sending from a card', () => {
  it('a first-persona block in the second persona’s chat sends there and switches the page', () => {
    // Makes the second persona the current one, so that asking the first has to change the page.
    // Without this line there would be no switch to see.
    AiChatStore.currentAiChatType = 'mochen';
    const card = show('leipai_recommend_block', '想听听朵朵怎么看吗？', { controller: stage.mochen });
    tapOn(within(card).getByText('找朵朵'));
    expect(sent()).toEqual([['duoduo', '我的事业运如何？', 4, false]]);
    expect(stage.switched).toEqual(['duoduo']);
  });

  // Unlike the persona pills, these two cards call the controller they were given instead of the
  // store, so the second persona's controller gets the send and the page does not switch.
  it.each(['ziwei_cycle_select', 'interpret_confirm'])('%s sends in the chat that shows the card', (type) => {
    const content =
      type === 'interpret_confirm' ? { text: '解读吗？' } : { suggest_question_Multi_period: ['推演今年'] };
    const card = show(type, content, { controller: stage.mochen });
    tapOn(within(card).getAllByRole('button')[0]);
    expect(sent().map(([p]) => p)).toEqual(['mochen']);
    expect(stage.switched).toEqual([]);
  });

  it.each([
    ['ziwei_recommend_block', '想让墨尘看看吗？', '找墨尘'],
    ['intent_clarification', { text: '谁来？' }, '找墨尘'],
    ['interpret_confirm', { text: '解读吗？' }, '解读'],
    ['ziwei_cycle_select', { suggest_question_Multi_period: ['推演今年'] }, '推演今年'],
  ])(
    '%s of a reply still streaming (no message) says "消息错误" and sends nothing',
    (type, content, tapText) => {
      // The explicit null reaches the card. Persona and interpret cards stop in `questionOrError`,
      // the cycle card at its own check for a message; both ways must end in one toast and no
      // send.
      const card = show(type, content, { message: null });
      tapOn(within(card).getByText(tapText));
      expect(stage.toasts).toEqual(['消息错误']);
      expect(stage.sends).toEqual([]);
      expect(stage.switched).toEqual([]);
    },
  );

  // The cycle choice is left out of this table because it sends the tapped option and does not
  // need the reply's question; the next test covers it.
  it.each([
    ['ziwei_recommend_block', '想让墨尘看看吗？', '找墨尘'],
    ['intent_leipai_clarification', { text: '谁来？' }, '墨尘继续'],
    ['interpret_confirm', { text: '解读吗？' }, '解读'],
  ])(
    '%s of a reply without its question says "消息错误" instead of sending "null"',
    (type, content, tapText) => {
      const card = show(type, content, { message: reply(null) });
      tapOn(within(card).getByText(tapText));
      expect(stage.toasts).toEqual(['消息错误']);
      expect(stage.sends).toEqual([]);
    },
  );

  it('the cycle choice sends its option even when the reply carries no question', () => {
    const card = show(
      'ziwei_cycle_select',
      { suggest_question_Multi_period: ['推演今年'] },
      { message: reply(null) },
    );
    // The message exists although its question is null, which is enough for the cycle card: it
    // checks only that there is a message.
    tapOn(within(card).getByText('推演今年'));
    expect(sent()).toEqual([['duoduo', '推演今年', 4, false]]);
  });
});

describe('partial content', () => {
  it('goods without "prefix_content" show neither the name nor the suffix, and without "goods_img" no picture', () => {
    // Destructuring drops the two keys, so `rest` is the same goods without them. The name and
    // suffix are still in the data, yet only the heading may show, because the whole sentence
    // depends on its prefix.
    const { prefix_content: _p, goods_img: _i, ...rest } = GOODS;
    const card = show('recommend_goods', rest);
    expect(card.textContent).toBe('朵朵的好物推荐');
    expect(card.querySelector('img')).toBeNull();
  });

  it('goods fall back to "goods_name" when there is no display name', () => {
    const { goods_display_name: _d, ...rest } = GOODS;
    // With the display name gone, the sentence is built from the prefix, "goods_name" and the
    // suffix.
    expect(show('recommend_goods', rest).textContent).toContain('推荐你试试天然紫水晶，');
  });

  it('a cycle choice without options shows none', () => {
    // The missing key is not an array, so the card falls back to an empty option list and draws an
    // empty column instead of failing.
    const card = show('ziwei_cycle_select', {});
    expect(within(card).queryAllByRole('button')).toHaveLength(0);
    expect(card.textContent).toBe('');
  });

  // Three ways to have no usable archive: text that is not JSON, JSON that parses to a list
  // instead of a map, and a missing key, for which the test builds an empty content map.
  it.each([['{not json'], [JSON.stringify(['a list'])], [undefined]])(
    'an unreadable archive (%j) shows no name and opens the archive page with an empty map',
    (info) => {
      const card = show('ziwei_deduction_archive', info === undefined ? {} : { archive_info: info });
      expect(card.textContent).toBe('查看档案');
      tapOn(within(card).getByText('查看档案'));
      // The outer list holds the calls and the inner one the arguments: exactly one call, with an
      // empty map instead of null or the unreadable text.
      expect(jumpArchive.mock.calls).toEqual([[{}]]);
    },
  );

  it('a Lenormand block without names shows every card and no names row', () => {
    // The cells are counted by their data attribute, so the check holds without any name to search
    // for.
    const card = show('lenormand_card', { imageUrls: ['https://a/1.png', 'https://a/2.png'], cardNames: [] });
    expect(card.querySelectorAll('[data-lenormand-cell]')).toHaveLength(2);
    expect(within(card).queryByTestId('lenormand-card-names')).toBeNull();
  });
});

describe('a reply text parsed into blocks', () => {
  it('draws each marked part as its card, in text order', () => {
    // Two marked parts, each a JSON object with a type and content between the start and end
    // marks, and each with prose in front of it. Nothing follows the last mark.
    const text =
      '先看牌：<<<QHL_CONTENT_START>>>{"type":"lenormand_card","content":{"cardImgs":["https://a/1.png"],"card_name":["骑士"]}}<<<QHL_CONTENT_END>>>' +
      '再问问墨尘<<<QHL_CONTENT_START>>>{"type":"ziwei_recommend_block","content":"命盘也能看"}<<<QHL_CONTENT_END>>>';
    const blocks = AiChatContentUtil.parseContentBlocks(text);
    render(
      <div data-testid="card">
        {blocks.map((b) => (
          <div key={b.uuid}>{aiChatBlockWidget(b, stage.duoduo, reply())}</div>
        ))}
      </div>,
    );
    const types = [...screen.getByTestId('card').querySelectorAll('[data-block-type]')].map((e) =>
      e.getAttribute('data-block-type'),
    );
    // Four blocks in document order: prose, cards, prose, recommendation. No empty text block may
    // appear after the last mark. Only types and order are checked here, not what the cards
    // contain.
    expect(types).toEqual(['text', 'lenormand_card', 'text', 'ziwei_recommend_block']);
  });
});
