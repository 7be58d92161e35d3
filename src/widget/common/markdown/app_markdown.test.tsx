import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, fireEvent } from '@testing-library/react';
import { screenMetrics } from '@/toolkit/screen_metrics';

/** The texts the renderer has parsed, in order (one per block drawn). */
const parsed = vi.hoisted(() => ({ sources: [] as string[] }));
vi.mock('react-markdown', async (importOriginal) => {
  const mod = await importOriginal<typeof import('react-markdown')>();
  const Real = mod.default;
  return {
    ...mod,
    default: (props: Parameters<typeof Real>[0]) => {
      parsed.sources.push(props.children ?? '');
      return Real(props);
    },
  };
});

const { AppMarkdown, appMarkdownParses, warmUpAppMarkdown } = await import('./app_markdown');
const { CJK_EMPHASIS_CASES, CJK_LITERAL_CASES, isBeginningOf, outline } =
  await import('./app_markdown_test_kit');

beforeAll(async () => {
  // one design point is one pixel
  screenMetrics.setOverride({ width: 375, height: 812 });
  // The sample parsed while idle after the module loaded is done before any count is taken.
  await warmUpAppMarkdown();
});

beforeEach(() => {
  parsed.sources.length = 0;
});

const view = (markdown: string) => render(<AppMarkdown data={markdown} />).container;
const styleOf = (root: HTMLElement, selector: string) => {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing matches ${selector} in ${root.innerHTML}`);
  return el.style;
};

describe('each element with its style', () => {
  it.each([
    [
      'heading 1',
      '# H',
      'h1',
      { fontSize: '24px', fontWeight: '700', lineHeight: '1.25', paddingTop: '20px', paddingBottom: '10px' },
    ],
    [
      'heading 2',
      '## H',
      'h2',
      { fontSize: '20px', lineHeight: '1.3', paddingTop: '18px', paddingBottom: '8px' },
    ],
    [
      'heading 3',
      '### H',
      'h3',
      { fontSize: '18px', lineHeight: '1.35', paddingTop: '16px', paddingBottom: '6px' },
    ],
    [
      'heading 4',
      '#### H',
      'h4',
      { fontSize: '16px', lineHeight: '1.4', paddingTop: '14px', paddingBottom: '6px' },
    ],
    [
      'heading 5',
      '##### H',
      'h5',
      { fontSize: '15px', lineHeight: '1.45', paddingTop: '12px', paddingBottom: '4px' },
    ],
    [
      'heading 6',
      '###### H',
      'h6',
      { fontSize: '14px', color: '#616161', paddingTop: '12px', paddingBottom: '4px' },
    ],
    ['paragraph', 'text', 'p', { fontSize: '15px', lineHeight: '1.5', margin: '0px' }],
    ['link', '[a](https://x.cn)', '[data-md-link]', { color: '#2196F3', fontSize: '15px' }],
    [
      'inline code',
      '`c`',
      'code',
      { fontFamily: 'monospace', fontSize: '13px', color: '#C62828', backgroundColor: '#F5F5F5' },
    ],
    ['emphasis', '*e*', 'em', { fontStyle: 'italic' }],
    ['strong', '**s**', 'strong', { fontWeight: '700' }],
    ['strikethrough', '~~d~~', 'del', { textDecoration: 'line-through' }],
    [
      'block quote',
      '> q',
      'blockquote',
      {
        fontSize: '15px',
        fontStyle: 'italic',
        color: '#616161',
        padding: '16px',
        backgroundColor: '#E3F2FD',
        borderLeft: '4px solid #64B5F6',
      },
    ],
    [
      'code block',
      '```\nx\n```',
      'pre',
      { padding: '12px', backgroundColor: '#F5F5F5', borderRadius: '4px', overflowX: 'auto' },
    ],
    ['horizontal rule', 'a\n\n---\n\nb', 'hr', { borderTop: '1px solid #E0E0E0' }],
    [
      'table',
      '| a |\n|---|\n| 1 |',
      'table',
      { border: '1px solid #E0E0E0', marginBottom: '8px', borderCollapse: 'collapse' },
    ],
    [
      'table header cell',
      '| a |\n|---|\n| 1 |',
      'th',
      {
        fontSize: '15px',
        fontWeight: '700',
        padding: '8px 12px',
        backgroundColor: '#FAFAFA',
        border: '1px solid #E0E0E0',
      },
    ],
    [
      'table body cell',
      '| a |\n|---|\n| 1 |',
      'td',
      { fontSize: '15px', padding: '8px 12px', backgroundColor: '#FAFAFA', border: '1px solid #E0E0E0' },
    ],
    ['table scroller', '| a |\n|---|\n| 1 |', '[data-md-table-scroll]', { overflowX: 'auto' }],
    ['list bullet', '- a', '[data-md-bullet]', { width: '24px', paddingRight: '8px', fontSize: '15px' }],
    ['image', '![alt](https://x.cn/p.png)', 'img', { fontSize: '15px', maxWidth: '100%' }],
  ])('%s', (_name, markdown, selector, expected) => {
    const style = styleOf(view(markdown), selector);
    for (const [key, value] of Object.entries(expected)) {
      expect([key, style.getPropertyValue(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))]).toEqual([
        key,
        value,
      ]);
    }
  });

  it('numbers ordered items from their start and draws bullets for the others', () => {
    const root = view('3. a\n4. b\n\n- c\n  - d');
    const bullets = [...root.querySelectorAll('[data-md-bullet]')].map((b) => b.textContent);
    expect(bullets).toEqual(['3.', '4.', '•', '•']);
    expect(root.querySelectorAll('li')).toHaveLength(4);
  });

  it('draws task-list boxes in place of the bullet, checked or not, in the check-box colour', () => {
    const root = view('- [x] done\n- [ ] todo');
    const boxes = [...root.querySelectorAll('[data-md-checkbox]')];
    expect(boxes.map((b) => b.getAttribute('data-md-checkbox'))).toEqual(['checked', 'unchecked']);
    expect(boxes.map((b) => b.getAttribute('width'))).toEqual(['15', '15']);
    expect(root.innerHTML).toContain('#2196F3');
    expect(root.querySelector('input')).toBeNull();
    expect([...root.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['done', 'todo']);
  });

  it('puts the block spacing between blocks, at the top level and inside containers', () => {
    const root = view('a\n\n> b\n>\n> c\n\n- d\n- e');
    const doc = root.firstElementChild as HTMLElement;
    expect(doc.style.gap).toBe('8px');
    const above = (selector: string) =>
      [...root.querySelectorAll<HTMLElement>(selector)].map((e) => parseFloat(e.style.marginTop || '0'));
    expect(above('blockquote p')).toEqual([0, 8]);
    expect(above('li')).toEqual([0, 8]);
  });

  it('starts every text from the app text style and cannot be selected', () => {
    const doc = view('a').firstElementChild as HTMLElement;
    expect(doc.style.fontSize).toBe('15px');
    expect(doc.style.lineHeight).toBe('1.5');
    expect(doc.style.userSelect).toBe('none');
    expect(doc.style.overflow).toBe('');
  });

  it('takes padding round the document, for all sides or per side', () => {
    const one = render(<AppMarkdown data="a" padding={12} />).container.firstElementChild as HTMLElement;
    expect(one.style.padding).toBe('12px');
    const each = render(<AppMarkdown data="a" padding={{ left: 1, top: 2, right: 3, bottom: 4 }} />).container
      .firstElementChild as HTMLElement;
    expect(each.style.padding).toBe('2px 3px 4px 1px');
  });
});

describe('outside text is drawn safely', () => {
  it('never draws raw HTML', () => {
    const root = view(
      '<script>window.__hit = 1</script>\n\nhi <img src=x onerror="window.__hit=2"> <b>bold</b>\n\n<div onclick="x()">d</div>',
    );
    expect(root.querySelector('script, b, div[onclick]')).toBeNull();
    expect(root.querySelectorAll('img')).toHaveLength(0);
    expect(root.textContent!.replace(/\s+/g, ' ')).toBe('hi bold');
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it.each([
    ['a web link', '[open](https://evil.example/x)'],
    ['a script link', '[open](javascript:alert(1))'],
    ['an autolink', 'https://evil.example/x'],
    ['a reference link', '[open][r]\n\n[r]: https://evil.example/x'],
  ])('%s is drawn as link text that leads nowhere', (_name, markdown) => {
    const root = view(markdown);
    expect(root.querySelector('a')).toBeNull();
    expect(root.querySelector('[href]')).toBeNull();
    const link = root.querySelector('[data-md-link]') as HTMLElement;
    expect(link).not.toBeNull();
    const before = location.href;
    fireEvent.click(link);
    expect(location.href).toBe(before);
  });

  it('drops image addresses with a script scheme', () => {
    const img = view('![x](javascript:alert(1))').querySelector('img');
    expect(img?.getAttribute('src') ?? '').toBe('');
  });
});

// ---------------------------------------------------------------------------------------------

const TABLE_ANSWER = [
  '各项运势如下：',
  '',
  '| 方面 | 指数 | 建议 |',
  '| :--- | :---: | --- |',
  '| **事业** | 85 | 主动沟通，`推进`合作 |',
  '| 感情 | 72 | 多些*耐心* |',
  '',
  '以上仅供参考。',
].join('\n');

const LIST_ANSWER = [
  '## 幸运提示',
  '',
  '1. **幸运色**：青绿色',
  '2. **幸运数字**：3 和 8',
  '',
  '3. 宜：整理书桌、~~熬夜~~早睡',
  '',
  '- 出门前喝一杯温水',
  '  - 搭配一块小点心',
  '- [x] 完成今日计划',
  '- [ ] 给家人打个电话',
  '',
  '> 心若向阳，**无畏**悲伤。',
  '',
  '```js',
  'const lucky = 3;',
  '```',
  '',
  '看看[我的解读](https://example.com/more)吧',
].join('\n');

/** A daily fortune whose section titles are bold the way the AI writes them. */
const DAILY_ANSWER = [
  '今天为你抽到的三张牌是**「太阳」「钥匙」「船」**。',
  '',
  '**【运势概览】**今日整体运势平稳向好，「太阳」带来好兆头。',
  '',
  '**【事业学业】**适合*整理思路*，~~临时改变方向~~稳步推进。',
  '',
  '**【幸运提示】**',
  '- 幸运色：**紫色**',
  '- 幸运数字：3',
].join('\n');

describe('emphasis written the Chinese way', () => {
  const paragraph = (root: HTMLElement) => outline(root.querySelector('p')!);

  it.each(CJK_EMPHASIS_CASES)('%s', (_name, markdown, drawn) => {
    expect(paragraph(view(markdown))).toEqual(drawn);
  });

  it.each(CJK_LITERAL_CASES)('%s: the marks stay', (_name, markdown) => {
    expect(paragraph(view(markdown))).toEqual([markdown]);
  });

  it.each(CJK_EMPHASIS_CASES)(
    '%s: while it arrives, the beginning of the finished text',
    (_name, markdown) => {
      const finished = outline(render(<AppMarkdown data={markdown} />).container);
      const { container, rerender } = render(<AppMarkdown data="" streaming />);
      const letters = Array.from(markdown);
      for (let n = 1; n <= letters.length; n++) {
        const part = letters.slice(0, n).join('');
        rerender(<AppMarkdown data={part} streaming />);
        const shown = outline(container);
        if (!isBeginningOf(shown, finished))
          throw new Error(`after ${JSON.stringify(part)}:\n${JSON.stringify(shown)}`);
      }
      rerender(<AppMarkdown data={markdown} />);
      expect(outline(container)).toEqual(finished);
    },
  );
});

describe('a text that is still arriving', () => {
  it.each([
    ['a table', TABLE_ANSWER],
    ['lists, a quote and code', LIST_ANSWER],
    ['a daily fortune with bold written the Chinese way', DAILY_ANSWER],
  ])('%s, a character at a time, always shows the beginning of the finished text', (_name, answer) => {
    const finished = outline(render(<AppMarkdown data={answer} />).container);
    const { container, rerender } = render(<AppMarkdown data="" streaming />);
    for (let n = 1; n <= answer.length; n++) {
      rerender(<AppMarkdown data={answer.slice(0, n)} streaming />);
      const shown = outline(container);
      if (!isBeginningOf(shown, finished)) {
        throw new Error(`after ${JSON.stringify(answer.slice(0, n))}:\n${JSON.stringify(shown)}`);
      }
    }
    rerender(<AppMarkdown data={answer} />);
    expect(outline(container)).toEqual(finished);
  });

  it('never shows a table row as text while it is written', () => {
    const { container, rerender } = render(<AppMarkdown data="" streaming />);
    for (let n = 1; n <= TABLE_ANSWER.length; n++) {
      rerender(<AppMarkdown data={TABLE_ANSWER.slice(0, n)} streaming />);
      expect(container.textContent).not.toContain('|');
      expect(container.textContent).not.toContain('*');
    }
  });

  it('never shows the marks of bold written the Chinese way while it is written', () => {
    const { container, rerender } = render(<AppMarkdown data="" streaming />);
    for (let n = 1; n <= DAILY_ANSWER.length; n++) {
      rerender(<AppMarkdown data={DAILY_ANSWER.slice(0, n)} streaming />);
      if (/[*~]/.test(container.textContent ?? '')) {
        throw new Error(`after ${JSON.stringify(DAILY_ANSWER.slice(0, n))}: ${container.textContent}`);
      }
    }
  });

  it('parses a finished block once and only the last block again as tokens arrive', () => {
    const { rerender } = render(<AppMarkdown data="" streaming />);
    for (let n = 1; n <= LIST_ANSWER.length; n++) {
      rerender(<AppMarkdown data={LIST_ANSWER.slice(0, n)} streaming />);
    }
    const counts = new Map<string, number>();
    for (const s of parsed.sources) counts.set(s, (counts.get(s) ?? 0) + 1);
    // The finished blocks: each drawn exactly once while it was no longer the last.
    for (const block of [
      '## 幸运提示\n\n',
      '> 心若向阳，**无畏**悲伤。\n\n',
      '```js\nconst lucky = 3;\n```\n\n',
    ]) {
      expect([block, counts.get(block)]).toEqual([block, 1]);
    }
    // Each update parses at most two blocks: the one just finished and the new last one.
    expect(parsed.sources.length).toBeLessThan(2 * LIST_ANSWER.length);
  });

  it('once finished, is drawn again (the answer after its stream, the page opened again) without a parse', () => {
    // a text no other test has drawn
    const answer = LIST_ANSWER.replace('幸运提示', '今日提示');
    const { rerender, unmount } = render(<AppMarkdown data="" streaming />);
    for (let n = 1; n <= answer.length; n++) rerender(<AppMarkdown data={answer.slice(0, n)} streaming />);
    unmount();
    parsed.sources.length = 0;
    const finished = render(<AppMarkdown data={answer} />).container;
    const again = render(<AppMarkdown data={answer} />).container;
    expect(parsed.sources).toEqual([]);
    expect(outline(again)).toEqual(outline(finished));
  });

  it('parsed ahead of time, block by block, is drawn without a parse, as it would be drawn at once', () => {
    // blocks no other test has drawn; the same text with another word, drawn at once, is the model
    const twin = (word: string) =>
      `## ${word}提示\n\n- ${word}一\n- ${word}二\n\n> ${word}**引用**\n\n\`\`\`js\nconst ${word} = 2;\n\`\`\``;
    const answer = twin('明日');
    const expected = outline(render(<AppMarkdown data={twin('昨日')} />).container);
    const parses = appMarkdownParses(answer);
    expect(parses.length).toBeGreaterThan(1);
    parsed.sources.length = 0;
    for (const parse of parses) parse();
    expect(parsed.sources).toHaveLength(parses.length);
    expect(appMarkdownParses(answer)).toEqual([]);
    parsed.sources.length = 0;
    const drawn = render(<AppMarkdown data={answer} />).container;
    expect(parsed.sources).toEqual([]);
    expect(JSON.stringify(outline(drawn))).toEqual(JSON.stringify(expected).replaceAll('昨日', '明日'));
  });
});
