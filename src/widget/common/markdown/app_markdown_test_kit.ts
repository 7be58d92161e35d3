// Tests of texts drawn while they arrive: the outline of a drawn Markdown tree, and whether one
// outline is the beginning of another.

export type Outline = string | { tag: string; children: Outline[] };

/**
 * Tags and texts of a drawn tree; blank texts between blocks left out, adjacent texts joined, a
 * line end at the end of a text (which draws nothing) left out.
 */
export function outline(node: Node): Outline[] {
  const out: Outline[] = [];
  for (const child of node.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) {
      const text = child.textContent ?? '';
      if (text.trim() === '') continue;
      const last = out[out.length - 1];
      if (typeof last === 'string') out[out.length - 1] = last + text;
      else out.push(text);
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      out.push({ tag: (child as Element).tagName.toLowerCase(), children: outline(child) });
    }
  }
  return out.map((part) => (typeof part === 'string' ? part.replace(/\n$/, '') : part));
}

/** Whether `shown` is the beginning of `finished`: all but its last part equal, the last a beginning. */
export function isBeginningOf(shown: Outline[], finished: Outline[]): boolean {
  if (shown.length > finished.length) return false;
  return shown.every((part, i) => {
    const whole = finished[i];
    if (i < shown.length - 1) return JSON.stringify(part) === JSON.stringify(whole);
    if (typeof part === 'string') return typeof whole === 'string' && whole.startsWith(part);
    return (
      typeof whole !== 'string' && part.tag === whole.tag && isBeginningOf(part.children, whole.children)
    );
  });
}

const strong = (...children: Outline[]): Outline => ({ tag: 'strong', children });
const em = (...children: Outline[]): Outline => ({ tag: 'em', children });
const del = (...children: Outline[]): Outline => ({ tag: 'del', children });

/**
 * Emphasis as Chinese answers write it, in one paragraph each: the name, the Markdown, the
 * paragraph's drawn outline and the plain text.
 */
export const CJK_EMPHASIS_CASES: ReadonlyArray<readonly [string, string, Outline[], string]> = [
  [
    'bold closing after a full-width bracket, before a Han letter',
    '**【运势概览】**今天整体运势平稳。',
    [strong('【运势概览】'), '今天整体运势平稳。'],
    '【运势概览】今天整体运势平稳。\n',
  ],
  [
    'bold opening after a Han letter, before a corner bracket',
    '牌面是**「太阳」**，好兆头',
    ['牌面是', strong('「太阳」'), '，好兆头'],
    '牌面是「太阳」，好兆头\n',
  ],
  [
    'bold ending in a full stop, before a letter',
    '**这是重点。**然后继续',
    [strong('这是重点。'), '然后继续'],
    '这是重点。然后继续\n',
  ],
  ['italics round a bracket', '*【提示】*多喝水', [em('【提示】'), '多喝水'], '【提示】多喝水\n'],
  [
    'italics inside bold',
    '**整体运势*「稳」*中向好**。',
    [strong('整体运势', em('「稳」'), '中向好'), '。'],
    '整体运势「稳」中向好。\n',
  ],
  ['bold and italics of one run', '***【重点】***来了', [em(strong('【重点】')), '来了'], '【重点】来了\n'],
  [
    'strikethrough with two tildes and with one',
    '~~【旧】~~新的，~「删」~留',
    [del('【旧】'), '新的，', del('「删」'), '留'],
    '【旧】新的，「删」留\n',
  ],
  ['a Latin colon before a Han letter', '**Note:**这里', [strong('Note:'), '这里'], 'Note:这里\n'],
  ['a Latin letter after a full-width bracket', '**「A」**B', [strong('「A」'), 'B'], '「A」B\n'],
  ['an emoji before a Han letter', '**好运✨**今天', [strong('好运✨'), '今天'], '好运✨今天\n'],
  ['a letter outside the basic plane', '**𠮷野家**的饭', [strong('𠮷野家'), '的饭'], '𠮷野家的饭\n'],
  ['Latin bold in Han text', '使用**React**框架', ['使用', strong('React'), '框架'], '使用React框架\n'],
];

/** Marks in Chinese and mixed text that stay text: name, Markdown (drawn as it is written). */
export const CJK_LITERAL_CASES: ReadonlyArray<readonly [string, string]> = [
  ['stars between digits', '2**3'],
  ['stars between spaces', '2 ** 3 = 8'],
  ['a closing run after a space', '**【注意】 **文本'],
  ['underscores inside words', '文件名_v1_final，中_文_字'],
  ['a Latin full stop before a Latin letter', '**foo.**bar'],
];
