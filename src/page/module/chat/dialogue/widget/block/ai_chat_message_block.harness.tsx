// Test-only views of the content-block cards, as an AI reply shows them:
//   ?view=chat_block_cards&set=1|2|3   every block type, a few per screen
//   ?view=chat_lenormand_flip           the streaming reply's cards turning over
// Taps are recorded in `window.__chatBlocks` (what was sent, to which persona) instead of reaching
// a server.
import { useState, type ReactNode } from 'react';
import { installHarnessLook } from '@/harness/harness_look';
import { ZuGc } from '@/framework/config/color/zu_color';
import { suW } from '@/config/common/app_screen';
import { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { AiChatController } from '../../controller/ai_chat_controller';
import { AiChatControllers } from '../../../store/ai_chat_controllers';
import { AiChatStore } from '../../../store/ai_chat_store';
import { aiChatBlockWidget } from './ai_chat_message_block';
import { AiChatAiMessageLenormandCardAnimation } from './ai_chat_message_lenormand_card';

/**
 * The imports make this a module, so `Window` can only be extended through `declare global`. The
 * field is optional because it is absent until `setUp` has run.
 */
declare global {
  interface Window {
    /**
     * `sent` holds pairs of persona type and query in tap order; `switched` holds the persona
     * types the page was asked to change to.
     */
    __chatBlocks?: { sent: [string, string | null][]; switched: string[] };
  }
}

/**
 * Numbers are padded to two digits, so `CARD(1)` ends in lenormand_01.png. `SETS` calls this while
 * the module loads, which works because `cardPort` is a hoisted function declaration.
 */
const CARD = (n: number) =>
  `${location.protocol}//${location.hostname}:${cardPort()}/static/img/lenormand_${String(n).padStart(2, '0')}.png`;

/** The stand-in's application server, which draws the card faces. */
function cardPort(): string {
  // The port comes from the page's "api" query parameter, with 8787 when the parameter is absent.
  return new URLSearchParams(location.search).get('api') ?? '8787';
}

/**
 * Each entry is a block type and its raw content, in the shape that type's card reads: plain text
 * for some, a map for others. "archive_info" is itself a JSON string inside the map, hence the
 * `JSON.stringify`.
 */
const SETS: Record<string, [string, unknown][]> = {
  '1': [
    ['text', '朵朵为你洗好牌，抽出了这三张：'],
    ['lenormand_card', { imageUrls: [CARD(1), CARD(2), CARD(3)], cardNames: ['骑士', '三叶草', '船'] }],
    [
      'recommend_goods',
      {
        recommend_text: '朵朵的好物推荐',
        prefix_content: '推荐你试试',
        goods_display_name: '紫水晶手串',
        suffix_content: '，日常佩戴帮助安神、提升专注。',
        goods_img: `${location.protocol}//${location.hostname}:${cardPort()}/static/img/shop_amethyst.png`,
        goods_id: 'G1001',
        goods_url: 'https://shop.example.com/item?id=G1001',
      },
    ],
  ],
  '2': [
    ['contact_teacher', '添加老师微信，获取一对一的详细解读~'],
    ['intent_clarification', { text: '关于「我的八字适合什么行业」，你想让谁继续为你解答？' }],
    ['intent_leipai_clarification', { text: '这个问题可以用雷诺曼牌来看，要找朵朵吗？' }],
    [
      'ziwei_cycle_select',
      {
        suggest_question_Multi_period: [
          '推演今年的感情走势',
          '推演未来三年的感情走势',
          '推演十年大限的感情走势',
        ],
      },
    ],
    ['add_user_archive', {}],
  ],
  '3': [
    ['ziwei_deduction_archive', { archive_info: JSON.stringify({ archive_id: 12, nick_name: '青禾' }) }],
    [
      'ziwei_deduction_info',
      { Mg_Main_Star: '紫微、天府', Mg_Earthly_Branch: '寅宫', Simulation_Cycle: '2026年流年' },
    ],
    ['markdown', '### 推演结论\n命宫紫微天府同度，格局**稳重**，做事有担当。'],
    ['leipai_recommend_block', '想听听朵朵用雷诺曼牌怎么看这个问题吗？'],
    ['ziwei_recommend_block', '想让墨尘从命盘的角度看看吗？'],
    ['interpret_confirm', { text: '要为青禾解读这张命盘吗？' }],
  ],
};

/**
 * Has side effects on the window and on the shared chat store, so the views run it as a state
 * initializer, before the cards are rendered and can be tapped.
 */
function setUp(): { duoduo: AiChatController; message: AiChatMessageModel } {
  installHarnessLook();
  const probe = { sent: [] as [string, string | null][], switched: [] as string[] };
  window.__chatBlocks = probe;
  // Replaces `sendMessage` on the instance alone. The closure keeps the persona type, so the
  // record shows which controller received the send, whatever persona the data names.
  const make = (type: string) => {
    const c = new AiChatController({ type });
    c.sendMessage = (d) => {
      probe.sent.push([type, d.query]);
      return true;
    };
    return c;
  };
  const duoduo = make('duoduo');
  const mochen = make('mochen');
  // Both personas resolve to the recording controllers and any other type to null, so sends made
  // through the store can be recorded as well.
  AiChatControllers.install((t) => (t === 'duoduo' ? duoduo : t === 'mochen' ? mochen : null));
  // Sets the current type itself besides recording it, since no chat page is mounted here to
  // follow the switch.
  AiChatStore.toChatViewCallback = (t) => {
    probe.switched.push(t);
    AiChatStore.currentAiChatType = t;
  };
  // The question matters: the recommend, clarification and interpret cards send `userContent`
  // again, and would answer a tap with an error if it were missing.
  return { duoduo, message: new AiChatMessageModel({ aiChatId: '77', userContent: '我今年的事业运如何？' }) };
}

function Screen({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        padding: `${suW(16)}px ${suW(15)}px`,
        background: 'linear-gradient(#E0E0FD, #DDE3FF 30%, #F1F2FC)',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          borderRadius: suW(16),
          border: '1px solid #FFFFFF',
          background: 'rgba(255, 255, 255, 0.4)',
          overflow: 'hidden',
        }}
      >
        <div style={{ background: ZuGc.getColor('bg_1'), padding: `${suW(12)}px ${suW(14)}px` }}>
          {children}
        </div>
      </div>
    </div>
  );
}

function BlockCards() {
  // Passed as a function, not called, so it does not run again on re-render. Calling it in the
  // body would replace the probe each time and lose the recorded taps.
  const [{ duoduo, message }] = useState(setUp);
  // An unknown set falls back to the first one: `?set=9` finds nothing and shows set 1.
  const set = SETS[new URLSearchParams(location.search).get('set') ?? '1'] ?? SETS['1'];
  // Kept in state so that re-renders reuse the same block objects, and with them the `uuid` keys;
  // new blocks on each render could remount the cards.
  const [blocks] = useState(() => set.map(([type, content]) => new AiChatContentBlock(type, content)));
  return (
    <Screen>
      <div data-testid="chat-block-cards">
        {blocks.map((b) => (
          <div key={b.uuid}>{aiChatBlockWidget(b, duoduo, message)}</div>
        ))}
      </div>
    </Screen>
  );
}

/**
 * Here `setUp` runs only for its side effects and its result is dropped, since the animation takes
 * its pictures and names directly.
 */
function LenormandFlip() {
  useState(setUp);
  return (
    <Screen>
      <AiChatAiMessageLenormandCardAnimation
        imageUrls={[CARD(4), CARD(5), CARD(6), CARD(7)]}
        cardNames={['房子', '树', '云', '蛇']}
      />
    </Screen>
  );
}

export default { chat_block_cards: BlockCards, chat_lenormand_flip: LenormandFlip };
