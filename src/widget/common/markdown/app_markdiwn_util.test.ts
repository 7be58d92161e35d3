/*
 * Pins the exact strings `AppMarkdiwnUtil` gives for three jobs: taking plain text out of
 * Markdown, cutting a text into blocks, and choosing what to draw of a last block that is still
 * arriving. Most checks are tables of a case name, an input and the expected result. The tests on
 * growing text instead feed every prefix in order and compare each result with the one before it
 * or with a cut made from scratch.
 */
import { describe, expect, it } from 'vitest';
import { AppMarkdiwnUtil } from './app_markdiwn_util';
import { CJK_EMPHASIS_CASES, CJK_LITERAL_CASES } from './app_markdown_test_kit';

describe('plain text of a Markdown text', () => {
  // Line breaks add up as elements close. In the tight list "- a\n- b" each `li` ends a line and
  // the `ul` adds one more, giving "a\nb\n\n". A loose item keeps its paragraph, so "a" is
  // followed by two breaks, one for `p` and one for `li`.
  it.each([
    ['a heading and a paragraph with bold', '# Title\n\nHello **world**', 'Title\nHello world\n'],
    ['a tight bullet list', '- a\n- b', 'a\nb\n\n'],
    ['a loose list keeps its paragraphs', '1. a\n\n2. b', 'a\n\nb\n\n\n'],
    ['a nested list puts the inner item on its own line', '- a\n  - b\n- c', 'a\nb\n\n\nc\n\n'],
    [
      'link text without the address, no image, code without back-ticks',
      '[site](https://x.cn) ![p](p.png) `co de`',
      'site  co de\n',
    ],
    [
      'table cells run together; rows, header, body and table end a line',
      '| a | b |\n|---|---|\n| 1 | 2 |\n| 3 | 4 |',
      'ab\n\n12\n34\n\n\n',
    ],
    ['a table without body rows', '| a | b |\n|---|---|', 'ab\n\n\n'],
    ['an empty text', '', ''],
    ['a soft line break stays in the paragraph', 'one\ntwo', 'one\ntwo\n'],
    ['a hard line break is a line break', 'one  \ntwo', 'one\ntwo\n'],
    ['Windows and old Mac line ends', 'one\r\n\r\ntwo\rthree', 'one\ntwo\nthree\n'],
    ['a block quote', '> q\n> r', 'q\nr\n\n'],
    ['a fenced code block', '```js\nconst a = 1;\n```', 'const a = 1;\n'],
    ['a horizontal rule', 'a\n\n---\n\nb', 'a\n\nb\n'],
    ['raw HTML gives nothing, its text between tags stays', 'a<b>c</b>d\n\n<div>hidden</div>', 'acd\n'],
    ['task-list items give their text', '- [x] done\n- [ ] todo', 'done\ntodo\n\n'],
    [
      'strikethrough, emphasis and an extended autolink',
      '~~old~~ *new* www.example.com',
      'old new www.example.com\n',
    ],
    ['footnote texts follow the document', 'a[^1]\n\n[^1]: note', 'a\nnote\n\n\n'],
    ['text is not HTML-escaped', '1 < 2 & "ok"', '1 < 2 & "ok"\n'],
    ['heading levels 2 to 6', '## b\n### c\n###### f', 'b\nc\nf\n'],
  ])('%s', (_name, markdown, text) => {
    expect(AppMarkdiwnUtil.extractMarkdownText(markdown)).toBe(text);
  });

  it('ends a line after exactly the block elements', () => {
    const blocks = ['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'blockquote', 'pre', 'ol', 'ul', 'hr'];
    const all = [...blocks, 'table', 'thead', 'tbody', 'tr'];
    for (const tag of all) expect(AppMarkdiwnUtil._isBlockElement(tag)).toBe(true);
    // `td` and `th` end no line, which is why a row's cells read "ab". `br` is not needed as a
    // block, since a hard line break is already converted to a "\n" text.
    for (const tag of ['a', 'em', 'strong', 'code', 'td', 'th', 'img', 'br', 'del', 'span']) {
      expect(AppMarkdiwnUtil._isBlockElement(tag)).toBe(false);
    }
  });
});

describe('plain text of emphasis written the Chinese way', () => {
  it.each(CJK_EMPHASIS_CASES)('%s', (_name, markdown, _drawn, text) => {
    expect(AppMarkdiwnUtil.extractMarkdownText(markdown)).toBe(text);
  });

  // Marks that form no emphasis are ordinary text, so the result is the source plus the one "\n"
  // that ends its paragraph.
  it.each(CJK_LITERAL_CASES)('%s: the marks stay', (_name, markdown) => {
    expect(AppMarkdiwnUtil.extractMarkdownText(markdown)).toBe(`${markdown}\n`);
  });
});

describe('block cuts', () => {
  // A cut falls just before the line that starts a new block, so blank lines stay at the end of
  // the block before them. A definition anywhere makes the cutter give up and return the whole
  // text as one block.
  it.each([
    ['paragraphs', 'p1\n\np2\n\np3', ['p1\n\n', 'p2\n\n', 'p3']],
    ['a loose list stays one block', '1. a\n\n2. b\n\nend', ['1. a\n\n2. b\n\n', 'end']],
    ['another bullet starts another list', '- a\n\n+ b', ['- a\n\n', '+ b']],
    ['an indented line goes on the item', '- a\n\n  more\n\nnext', ['- a\n\n  more\n\n', 'next']],
    ['blank lines inside fenced code', '```\nx\n\ny\n```\n\nz', ['```\nx\n\ny\n```\n\n', 'z']],
    ['blank lines inside an HTML comment', '<!--\n\nx\n-->\n\nz', ['<!--\n\nx\n-->\n\n', 'z']],
    ['a table ends at a blank line', '| a |\n|---|\n| 1 |\n\nafter', ['| a |\n|---|\n| 1 |\n\n', 'after']],
    ['a text with definitions stays whole', 'see [a]\n\n[a]: https://x.cn', ['see [a]\n\n[a]: https://x.cn']],
    ['an empty text is one empty block', '', ['']],
  ])('%s', (_name, text, blocks) => {
    const cut = AppMarkdiwnUtil.splitMarkdownBlocks(text);
    expect(cut).toEqual(blocks);
    // Joining must give the input back character for character; the next incremental cut finds its
    // starting place from the last block's length.
    expect(cut.join('')).toBe(text);
  });

  // With `complete` false, a last line without a line end may still change. After "1. a", a lone
  // "2" could become "2." and go on the list, so the cut waits; "2x" cannot, so the cut is made.
  // Read as complete, the lone "2" would be a block of its own.
  it.each([
    ['a number that may still become the next item', '1. a\n\n2', ['1. a\n\n2']],
    ['a bullet that may still become the next item', '- a\n\n-', ['- a\n\n-']],
    ['a line that can no longer be an item', '1. a\n\n2x', ['1. a\n\n', '2x']],
    ['a paragraph after a paragraph', 'p1\n\nN', ['p1\n\n', 'N']],
  ])('while the text arrives: %s', (_name, text, blocks) => {
    expect(AppMarkdiwnUtil.splitMarkdownBlocks(text, { complete: false })).toEqual(blocks);
  });

  it('never takes back a cut as the text grows', () => {
    // This text has no definition. One arriving later would fold all the blocks back into one, and
    // the property checked here would not hold.
    const text =
      '# 标题\n\n1. **一**\n\n2. 二\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```\nx\n\ny\n```\n\n> 引用\n\n结尾';
    // Starting empty works for the first prefix too: both slices then end at -1, and a single
    // block without its last is an empty list.
    let before: string[] = [];
    for (let n = 1; n <= text.length; n++) {
      const cut = AppMarkdiwnUtil.splitMarkdownBlocks(text.slice(0, n), { complete: false });
      // every block but the last is finished and stays as it was
      expect(cut.slice(0, before.length - 1)).toEqual(before.slice(0, -1));
      before = cut;
    }
    // Being finished matters only for the last line, so the blocks before the last agree in both
    // modes.
    expect(before.slice(0, -1)).toEqual(AppMarkdiwnUtil.splitMarkdownBlocks(text).slice(0, -1));
  });
  it.each([
    [
      'blocks of every kind',
      '# 标题\n\n1. **一**\n\n2. 二\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```\nx\n\ny\n```\n\n> 引用\n\n结尾',
    ],
    ['a definition that arrives late', 'p1\n\np2\n\n见 [a]\n\n[a]: https://x.cn\n\n尾'],
  ])('cuts a growing text from its last block as it would cut it whole: %s', (_name, text) => {
    // Undefined on the first round, so the first prefix is cut from 0; later rounds hand over the
    // preceding prefix with its blocks, and only its last block onwards is cut again. When the
    // late "[a]:" arrives, the result drops to one block, and from then on each call starts from 0
    // again.
    let previous: { text: string; blocks: string[] } | undefined;
    for (let n = 1; n <= text.length; n++) {
      const part = text.slice(0, n);
      const cut = AppMarkdiwnUtil.splitMarkdownBlocks(part, { complete: false, previous });
      // The prefix is put beside the cut on both sides so that a failure shows which prefix caused
      // it.
      expect([part, cut]).toEqual([part, AppMarkdiwnUtil.splitMarkdownBlocks(part, { complete: false })]);
      previous = { text: part, blocks: cut };
    }
    // The text has not grown here, only become complete, so the last block alone is cut again.
    expect(AppMarkdiwnUtil.splitMarkdownBlocks(text, { previous })).toEqual(
      AppMarkdiwnUtil.splitMarkdownBlocks(text),
    );
  });
});

describe('the unfinished block of a text that is still arriving', () => {
  // Closers are added from the innermost opener outwards: "*a* and _b ~~c" has `_` and then `~~`
  // open, so it ends in "~~_". In the case about adding up to three, the single star can both open
  // and close, and 2 + 1 = 3 keeps it from pairing with the leading "**"; it pairs with the next
  // single star, and "**" is closed at the end.
  it.each([
    ['open bold is closed', '这是**重点', '这是**重点**'],
    ['closed bold stays', '这是**重点**', '这是**重点**'],
    ['a delimiter run with nothing after it waits', '这是**', '这是'],
    ['open italics and strikethrough are closed', '*a* and _b ~~c', '*a* and _b ~~c~~_'],
    ['a star between spaces is no emphasis', '3 * 4', '3 * 4'],
    ['open code is closed', 'run `npm', 'run `npm`'],
    ['a lone back-tick waits', 'run `', 'run'],
    ['an unfinished link waits', 'see [my link](https://ex', 'see'],
    ['an unfinished link text waits', 'see [my li', 'see'],
    ['a finished link stays', 'see [a](https://x.cn) now', 'see [a](https://x.cn) now'],
    ['an unfinished tag or autolink waits', 'go <https://x', 'go'],
    ['bold in a list item and a quote', '- **事业**：**积', '- **事业**：**积**'],
    ['bold in a quote', '> **心', '> **心**'],
    ['bold closed after a full-width bracket', '**【运势概览】**今', '**【运势概览】**今'],
    ['bold closing after a full-width bracket at the end', '**【运势概览】**', '**【运势概览】**'],
    ['open bold after a Han letter is closed', '牌面是**「太', '牌面是**「太**'],
    ['open strikethrough after a Han letter is closed', '新的~~「旧', '新的~~「旧~~'],
    [
      'a run that may open and close does not pair with one that adds up to three',
      '**【整体】*「稳」*中',
      '**【整体】*「稳」*中**',
    ],
    ['a heading mark alone waits', 'intro\n##', 'intro\n'],
    ['a number alone waits', 'intro\n12', 'intro\n'],
    ['a number with text shows', 'intro\n12年', 'intro\n12年'],
    ['a bullet alone waits', '- a\n- ', '- a\n'],
    ['a rule or fence in progress waits', 'a\n--', 'a\n'],
    ['a table header without its delimiter row waits', 'intro\n| a | b |\n', 'intro\n'],
    ['a delimiter row being written waits with its header', '| a | b |\n|---|-', ''],
    ['a table row being written waits', '| a | b |\n|---|---|\n| 1 | 2', '| a | b |\n|---|---|\n'],
    ['finished table rows show', '| a | b |\n|---|---|\n| 1 | 2 |\n', '| a | b |\n|---|---|\n| 1 | 2 |\n'],
    ['a task box without its text waits', '- [x] a\n- [ ]', '- [x] a\n'],
    ['a fence being opened shows an empty code block', 'a\n```js', 'a\n```js'],
    ['code in an open fence shows', '```js\nconst **a', '```js\nconst **a'],
    ['a closing fence being written waits', '```\ncode\n``', '```\ncode\n'],
  ])('%s', (_name, block, shown) => {
    // When the last line is held back, the finished lines keep their line end, so "intro\n12"
    // gives "intro\n". A table header waiting for its delimiter row is held back as well, which
    // can leave an empty string.
    expect(AppMarkdiwnUtil.streamingBlockText(block)).toBe(shown);
  });
});
