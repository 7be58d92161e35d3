// Scripted answers of the two personas and the way an answer is cut into stream tokens.
import { hash, type Json, type JsonMap } from '../lib/json';

export const CONTENT_START = '<<<QHL_CONTENT_START>>>';
export const CONTENT_END = '<<<QHL_CONTENT_END>>>';
/** The follow-up entry that tells the app the first suggestion opens an unrelated topic. */
export const UNRELATED_MARK = '与上一个问题无关，独立的问题';
export const NEW_TOPIC = '{开启新话题}';

/** One piece of an answer: prose (Markdown) or a typed content block. */
export type AnswerPart = string | { type: string; content: Json };

export interface Answer {
  /** `meta.type` of the answer's records ("normal", "leipai_analysis", "only_reply", ...). */
  metaType: string;
  /** Title of the stored exchange ("日运分析" for the daily fortune). */
  title: string | null;
  /** System pieces streamed as their own messages before the answer. */
  system: { type: 'fixed_greeting' | 'system_event'; text: string }[];
  parts: AnswerPart[];
  followUps: string[];
}

export interface ScriptContext {
  aiChatType: 'duoduo' | 'mochen';
  identifier: number;
  query: string | null;
  /** The birth archive the question is about (second persona), or null. */
  archive: JsonMap | null;
  /** "yyyy-MM-dd" of the exchange. */
  day: string;
  userId: string;
  cards: JsonMap[];
  shopGoods: JsonMap[];
}

export function blockText(type: string, content: Json): string {
  return CONTENT_START + JSON.stringify({ type, content }) + CONTENT_END;
}

/** The whole answer text as the server stores it: prose and marked parts, ended by "[DONE]". */
export function answerText(answer: Answer): string {
  return (
    answer.parts.map((p) => (typeof p === 'string' ? p : blockText(p.type, p.content))).join('') + '[DONE]'
  );
}

/**
 * The stream tokens of an answer: prose in pieces of a few characters, each marked part whole in
 * one token (or, with `splitBlocks`, cut in two so its markers arrive in different tokens).
 */
export function answerTokens(answer: Answer, splitBlocks = false): string[] {
  const tokens: string[] = [];
  for (const part of answer.parts) {
    if (typeof part === 'string') {
      const chars = Array.from(part);
      for (let i = 0; i < chars.length; i += 4) tokens.push(chars.slice(i, i + 4).join(''));
    } else {
      const whole = blockText(part.type, part.content);
      if (splitBlocks) {
        const cut = Math.floor(whole.length / 2);
        tokens.push(whole.slice(0, cut), whole.slice(cut));
      } else {
        tokens.push(whole);
      }
    }
  }
  tokens.push('[DONE]');
  return tokens;
}

function pick<T>(list: T[], seed: number, count: number): T[] {
  const out: T[] = [];
  const used = new Set<number>();
  for (let i = 0; out.length < Math.min(count, list.length); i++) {
    const idx = hash(`${seed}:${i}`) % list.length;
    if (!used.has(idx)) {
      used.add(idx);
      out.push(list[idx]);
    }
  }
  return out;
}

function lenormandBlock(ctx: ScriptContext, seed: string, count = 3): { type: string; content: Json } {
  const cards = pick(ctx.cards, hash(seed), count);
  return {
    type: 'lenormand_card',
    content: { cardImgs: cards.map((c) => c.cardImg), card_name: cards.map((c) => c.name) },
  };
}

function archiveName(archive: JsonMap | null): string {
  return archive && typeof archive.nickName === 'string' ? archive.nickName : '你';
}

const DUODUO_FOLLOW_UPS = ['最近适合做重要决定吗？', '怎样提升这周的好运气？', '帮我抽一张今日指引牌'];

const SCRIPTS: Record<string, (ctx: ScriptContext) => Answer> = {
  markdown: () => ({
    metaType: 'normal',
    title: null,
    system: [],
    parts: [
      '### 先照顾好自己\n\n压力大的时候，**先把节奏放慢**，再去处理事情：\n\n',
      '1. 把要做的事写下来，按“重要 / 紧急”分成四格\n2. 每工作 50 分钟，起身走动 5 分钟\n3. 睡前一小时放下手机，给大脑留一点空白\n\n',
      '| 时间 | 小建议 |\n| --- | --- |\n| 早上 | 喝一杯温水，想一件期待的事 |\n| 晚上 | 写三件今天做得不错的小事 |\n\n',
      '> 朵朵想对你说：你已经很努力了，允许自己偶尔慢下来～',
    ],
    followUps: DUODUO_FOLLOW_UPS,
  }),

  lenormand: (ctx) => {
    const block = lenormandBlock(ctx, `${ctx.userId}:${ctx.query}`);
    const names = (block.content as JsonMap).card_name as string[];
    return {
      metaType: 'normal',
      title: null,
      system: [],
      parts: [
        '朵朵为你洗好牌，抽出了这三张：\n\n',
        block,
        `\n\n**${names.join('、')}**\n\n`,
        `第一张「${names[0]}」代表你现在的状态，第二张「${names[1]}」是正在靠近的变化，`,
        `第三张「${names[2]}」给出的建议是：保持真诚，顺着心意慢慢来。`,
      ],
      followUps: ['这段感情接下来会怎样发展？', '我该主动一点吗？', '再帮我抽一次事业牌'],
    };
  },

  goods: (ctx) => {
    const goods = ctx.shopGoods[0] ?? {};
    return {
      metaType: 'normal',
      title: null,
      system: [],
      parts: [
        '根据你最近的状态，朵朵挑了一件适合你的小物：\n\n',
        {
          type: 'recommend_goods',
          content: {
            recommend_text: '朵朵的好物推荐',
            prefix_content: '推荐你试试',
            goods_display_name: String(goods.goodsName ?? '紫水晶手串'),
            goods_name: String(goods.goodsName ?? '紫水晶手串'),
            suffix_content: '，日常佩戴帮助安神、提升专注。',
            goods_img: String(goods.goodsImg ?? ''),
            goods_id: String(goods.goodsId ?? ''),
            goods_url: String(goods.goodsUrl ?? ''),
          },
        },
        '\n\n记得初次佩戴前用清水净化一下哦～',
      ],
      followUps: ['水晶要怎么净化？', '还有适合招财的吗？', '左手戴还是右手戴？'],
    };
  },

  teacher: () => ({
    metaType: 'normal',
    title: null,
    system: [],
    parts: [
      '这个问题牵涉的因素比较多，朵朵建议请专业老师为你做一次深入的解读。\n\n',
      { type: 'contact_teacher', content: '添加老师微信，获取一对一的详细解读~' },
    ],
    followUps: ['老师解读需要准备什么？', '先帮我简单看看可以吗？', '解读大概要多久？'],
  }),

  occult: (ctx) => ({
    metaType: 'other_occult_qna',
    title: null,
    system: [],
    parts: [
      '八字和风水属于另一套体系，朵朵擅长的是雷诺曼牌。如果想从命盘的角度看，可以请墨尘帮忙：\n\n',
      {
        type: 'intent_clarification',
        content: { text: `关于「${ctx.query ?? ''}」，你想让谁继续为你解答？` },
      },
    ],
    followUps: ['用雷诺曼牌怎么看这个问题？', '墨尘擅长什么？', '帮我抽一张指引牌'],
  }),

  intent_ziwei: (ctx) => ({
    metaType: 'normal',
    title: null,
    system: [],
    parts: [
      '这个问题用紫微命盘来看会更准确哦。\n\n',
      {
        type: 'intent_ziwei_clarification',
        content: { text: `「${ctx.query ?? ''}」更适合命盘推演，要找墨尘吗？` },
      },
    ],
    followUps: DUODUO_FOLLOW_UPS,
  }),

  intent_leipai: (ctx) => ({
    metaType: 'normal',
    title: null,
    system: [],
    parts: [
      '抽牌占卜是朵朵的专长。\n\n',
      {
        type: 'intent_leipai_clarification',
        content: { text: `「${ctx.query ?? ''}」可以用雷诺曼牌来看，要找朵朵吗？` },
      },
    ],
    followUps: ['我的命宫主星是什么？', '今年的事业运势如何？', '推演一下感情周期'],
  }),

  new_topic: () => ({
    metaType: 'normal',
    title: null,
    system: [],
    parts: ['好的，这个问题就先聊到这里。如果想换个方向，朵朵随时都在～'],
    followUps: [`${NEW_TOPIC}最近适合学点什么新技能？`, UNRELATED_MARK],
  }),

  system_pieces: () => ({
    metaType: 'normal',
    title: null,
    system: [
      { type: 'fixed_greeting', text: '嗨，我是朵朵，很高兴又见到你～' },
      { type: 'system_event', text: '朵朵已切换到雷诺曼解读模式' },
    ],
    parts: ['今天想从哪个方面聊起呢？事业、感情还是健康，朵朵都可以陪你看看。'],
    followUps: DUODUO_FOLLOW_UPS,
  }),

  greeting: () => ({
    metaType: 'only_reply',
    title: null,
    system: [],
    parts: [
      '欢迎来到青禾灵，我是朵朵！✨\n\n',
      '我可以陪你抽雷诺曼牌、看看每日运势，也可以帮你挑选适合的水晶。',
      '先添加一份自己的档案，朵朵能看得更准哦：\n\n',
      { type: 'add_user_archive', content: {} },
    ],
    followUps: ['帮我看看今日运势', '雷诺曼牌是什么？', '怎么添加档案？'],
  }),

  daily_fortune: (ctx) => {
    const seed = hash(`${ctx.userId}:${ctx.day}`);
    const block = lenormandBlock(ctx, `${ctx.userId}:${ctx.day}`);
    const names = (block.content as JsonMap).card_name as string[];
    const score = 60 + (seed % 36);
    const colours = ['紫色', '粉色', '金色', '白色', '蓝色', '绿色'];
    return {
      metaType: 'leipai_analysis',
      title: '日运分析',
      system: [],
      // The cards first, then the reading as one Markdown text whose overview the home card shows.
      // Its section titles are bold the way the AI writes them, with no space between the closing
      // marks and the text that follows.
      parts: [
        block,
        `\n\n今天为你抽到的三张牌是**「${names.join('」「')}」**。\n\n`,
        `**【运势概览】**今日整体运势${score}分。「${names[0]}」打开了今天的基调，`,
        `「${names[1]}」提醒你留意身边的小变化，「${names[2]}」则带来把握机会的勇气。\n\n`,
        '**【事业学业】**适合整理思路、推进手头的计划，不宜临时改变方向。\n\n',
        '**【感情人际】**真诚的表达会换来温暖的回应，多听少评判。\n\n',
        `**【幸运提示】**\n- 幸运色：${colours[seed % colours.length]}\n- 幸运数字：${(seed % 9) + 1}\n`,
      ],
      followUps: ['今天适合表白吗？', '工作上要注意什么？', '明天的运势会更好吗？'],
    };
  },

  action: (ctx) => ({
    metaType: 'normal',
    title: null,
    system: [],
    parts: [
      `好的，接着刚才的话题「${ctx.query ?? ''}」继续说：\n\n`,
      '从目前的情况看，先稳住节奏，再一步步推进，会比急着求结果更顺利。',
    ],
    followUps: DUODUO_FOLLOW_UPS,
  }),

  no_archive: () => ({
    metaType: 'normal',
    title: null,
    system: [],
    parts: [
      '墨尘需要一份出生档案才能为你排盘推演。先添加档案吧：\n\n',
      { type: 'add_user_archive', content: {} },
    ],
    followUps: ['需要准备哪些出生信息？', '出生时间不确定怎么办？'],
  }),

  ziwei: (ctx) => ({
    metaType: 'normal',
    title: null,
    system: [],
    parts: [
      `我来为${archiveName(ctx.archive)}推演一下：\n\n`,
      ziweiArchiveBlock(ctx),
      {
        type: 'ziwei_deduction_info',
        content: {
          Mg_Main_Star: '紫微、天府',
          Mg_Earthly_Branch: '寅宫',
          Simulation_Cycle: `${ctx.day.slice(0, 4)}年流年`,
        },
      },
      '\n\n### 推演结论\n命宫紫微天府同度，格局稳重，做事有担当。今年流年走财帛宫，',
      '宜稳中求进，上半年多积累，下半年有机会迎来转机。\n\n',
      { type: 'leipai_recommend_block', content: '想听听朵朵用雷诺曼牌怎么看这个问题吗？' },
    ],
    followUps: ['今年感情运如何？', '推演一下未来三年的事业周期', '我适合什么样的工作？'],
  }),

  cycle: (ctx) => ({
    metaType: 'normal',
    title: null,
    system: [],
    parts: [
      `${archiveName(ctx.archive)}的感情周期可以从不同的时间段来看，想先看哪一段？\n\n`,
      {
        type: 'ziwei_cycle_select',
        content: {
          suggest_question_Multi_period: [
            '推演今年的感情走势',
            '推演未来三年的感情走势',
            '推演十年大限的感情走势',
          ],
        },
      },
    ],
    followUps: ['今年事业如何？', '我的命宫主星是什么？'],
  }),

  interpret: (ctx) => ({
    metaType: 'normal',
    title: null,
    system: [],
    parts: [
      '命盘已经排好了。\n\n',
      { type: 'interpret_confirm', content: { text: `要为${archiveName(ctx.archive)}解读这张命盘吗？` } },
    ],
    followUps: ['命盘里最重要的是哪一宫？', '推演一下今年的运势'],
  }),

  all_blocks: (ctx) => ({
    metaType: 'normal',
    title: null,
    system: [],
    parts: <AnswerPart[]>[
      '下面是各种卡片的样子：\n\n',
      lenormandBlock(ctx, 'all_blocks'),
      ...SCRIPTS.goods(ctx).parts.filter((p) => typeof p !== 'string'),
      { type: 'contact_teacher', content: '添加老师微信，获取一对一的详细解读~' },
      { type: 'intent_clarification', content: { text: '你想让谁继续为你解答？' } },
      { type: 'intent_leipai_clarification', content: { text: '这个问题可以用雷诺曼牌来看。' } },
      { type: 'intent_ziwei_clarification', content: { text: '这个问题更适合命盘推演。' } },
      {
        type: 'ziwei_deduction_info',
        content: { Mg_Main_Star: '紫微、天府', Mg_Earthly_Branch: '寅宫', Simulation_Cycle: '流年' },
      },
      ziweiArchiveBlock(ctx),
      { type: 'ziwei_recommend_block', content: '想让墨尘从命盘的角度看看吗？' },
      { type: 'leipai_recommend_block', content: '想听听朵朵用雷诺曼牌怎么看吗？' },
      {
        type: 'ziwei_cycle_select',
        content: { suggest_question_Multi_period: ['推演今年', '推演未来三年'] },
      },
      { type: 'add_user_archive', content: {} },
      { type: 'interpret_confirm', content: { text: '要解读这张命盘吗？' } },
      '\n\n以上就是全部卡片。',
    ],
    followUps: DUODUO_FOLLOW_UPS,
  }),
};

function ziweiArchiveBlock(ctx: ScriptContext): { type: string; content: Json } {
  const a = ctx.archive ?? {};
  return {
    type: 'ziwei_deduction_archive',
    content: {
      archive_info: JSON.stringify({
        archive_id: a.archiveId ?? null,
        nick_name: a.nickName ?? '',
        sex: a.sex ?? null,
        birth_time: a.birthTime ?? '',
        relationship: a.relationship ?? '',
      }),
    },
  };
}

export const ANSWER_SCRIPT_NAMES = Object.keys(SCRIPTS);

export function isAnswerScript(name: string): boolean {
  return Object.hasOwn(SCRIPTS, name);
}

export function buildAnswer(name: string, ctx: ScriptContext): Answer {
  return SCRIPTS[name](ctx);
}

/** The answer a question gets when no script was chosen for it: by identifier, persona and words. */
export function defaultScript(ctx: ScriptContext): string {
  if (ctx.identifier === 1) return 'daily_fortune';
  if (ctx.identifier === -1) return 'greeting';
  const q = ctx.query ?? '';
  if (ctx.aiChatType === 'mochen') {
    if (!ctx.archive) return 'no_archive';
    if (ctx.identifier === 4) return 'action';
    if (/周期|流年|大限/.test(q)) return 'cycle';
    if (/解读|命盘/.test(q)) return 'interpret';
    if (/塔罗|抽牌|雷诺曼/.test(q)) return 'intent_leipai';
    return 'ziwei';
  }
  if (ctx.identifier === 4) return 'action';
  if (q.includes(NEW_TOPIC)) return 'new_topic';
  if (/牌|占卜|雷诺曼/.test(q)) return 'lenormand';
  if (/水晶|手串|好物|推荐/.test(q)) return 'goods';
  if (/老师|人工/.test(q)) return 'teacher';
  if (/八字|风水/.test(q)) return 'occult';
  if (/紫微|命宫|星盘/.test(q)) return 'intent_ziwei';
  return 'markdown';
}
