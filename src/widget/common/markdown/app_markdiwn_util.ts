// Markdown as plain text (copy texts, one-line previews), and the cuts that let a text which is
// still arriving be drawn cheaply and without jumps.
//
// Both parse with the same dialect as the Markdown view (`APP_MARKDOWN_REMARK_PLUGINS`).
import type { ListItem, Nodes, Root, RootContent, Table } from 'mdast';
import {
  classifyCharacter,
  classifyPrecedingCharacter,
  isCjk,
  isCjkOrIvs,
  isIvs,
  isNonCjkPunctuation,
  isSpaceOrPunctuation,
  isUnicodeWhitespace,
} from 'micromark-extension-cjk-friendly-util';
import remarkParse from 'remark-parse';
import { unified } from 'unified';
import { APP_MARKDOWN_REMARK_PLUGINS } from './app_markdown_dialect';

/** One node of the element tree the plain text is taken from: an element by tag, or a text. */
export type AppMarkdownNode =
  { type: 'element'; tag: string; children: AppMarkdownNode[] } | { type: 'text'; text: string };

/** The tags after whose content the plain text has a line break. */
const BLOCK_TAGS: ReadonlySet<string> = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'blockquote',
  'pre',
  'ol',
  'ul',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
]);

const parser = unified().use(remarkParse).use(APP_MARKDOWN_REMARK_PLUGINS);

const el = (tag: string, children: AppMarkdownNode[] = []): AppMarkdownNode => ({
  type: 'element',
  tag,
  children,
});
const txt = (text: string): AppMarkdownNode => ({ type: 'text', text });

/** A list is loose when it or any of its items is spread; a tight list's paragraphs are unwrapped. */
function isLooseList(items: readonly ListItem[], spread: boolean | null | undefined): boolean {
  if (spread) return true;
  return items.some((item) => (item.spread ?? item.children.length > 1) === true);
}

function convertAll(nodes: readonly RootContent[], tight: boolean): AppMarkdownNode[] {
  const out: AppMarkdownNode[] = [];
  nodes.forEach((node, i) => {
    if (tight && node.type === 'paragraph') {
      // A tight item's paragraph has no element of its own; a block after it still starts on a
      // line of its own.
      out.push(...convertAll(node.children, false));
      if (i < nodes.length - 1) out.push(txt('\n'));
      return;
    }
    const converted = convert(node);
    if (converted) out.push(converted);
  });
  return out;
}

function convertTable(table: Table): AppMarkdownNode {
  const [head, ...body] = table.children;
  const row = (cells: Table['children'][number], cellTag: string) =>
    el(
      'tr',
      cells.children.map((cell) => el(cellTag, convertAll(cell.children, false))),
    );
  const parts: AppMarkdownNode[] = [];
  if (head) parts.push(el('thead', [row(head, 'th')]));
  if (body.length)
    parts.push(
      el(
        'tbody',
        body.map((r) => row(r, 'td')),
      ),
    );
  return el('table', parts);
}

/** One parsed node as an element of the plain-text tree; null for what writes nothing. */
function convert(node: Nodes): AppMarkdownNode | null {
  switch (node.type) {
    case 'text':
      return txt(node.value);
    case 'paragraph':
      return el('p', convertAll(node.children, false));
    case 'heading':
      return el(`h${node.depth}`, convertAll(node.children, false));
    case 'thematicBreak':
      return el('hr');
    case 'blockquote':
      return el('blockquote', convertAll(node.children, false));
    case 'list': {
      const tight = !isLooseList(node.children, node.spread);
      return el(
        node.ordered ? 'ol' : 'ul',
        node.children.map((item) => el('li', convertAll(item.children, tight))),
      );
    }
    case 'code':
      return el('pre', [el('code', [txt(node.value)])]);
    case 'inlineCode':
      return el('code', [txt(node.value)]);
    case 'table':
      return convertTable(node);
    case 'emphasis':
      return el('em', convertAll(node.children, false));
    case 'strong':
      return el('strong', convertAll(node.children, false));
    case 'delete':
      return el('del', convertAll(node.children, false));
    case 'link':
    case 'linkReference':
      return el('a', convertAll(node.children, false));
    case 'image':
    case 'imageReference':
      return el('img');
    case 'break':
      // A hard line break is a line break of the text too.
      return txt('\n');
    default:
      // Raw HTML (never shown), definitions, footnote calls.
      return null;
  }
}

/** The element tree of a Markdown text; footnote texts follow the document as a list, as drawn. */
function elementTree(root: Root): AppMarkdownNode[] {
  const notes: AppMarkdownNode[] = [];
  const body: AppMarkdownNode[] = [];
  for (const node of root.children) {
    if (node.type === 'footnoteDefinition') {
      notes.push(el('li', convertAll(node.children, false)));
      continue;
    }
    const converted = convert(node);
    if (converted) body.push(converted);
  }
  if (notes.length) body.push(el('ol', notes));
  return body;
}

// ---------------------------------------------------------------------------------------------
// Block cuts.

const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const THEMATIC_BREAK = /^ {0,3}(?:(?:\*[ \t]*){3,}|(?:-[ \t]*){3,}|(?:_[ \t]*){3,})$/;
const DEFINITION = /^ {0,3}\[[^\]\n]+\]:/;
const BLANK = /^[ \t]*$/;

/** HTML blocks that run on over blank lines, with the text that ends them. */
const RAW_HTML_BLOCKS: ReadonlyArray<readonly [RegExp, RegExp]> = [
  [/^ {0,3}<(?:script|pre|style|textarea)(?:[\s>]|$)/i, /<\/(?:script|pre|style|textarea)>/i],
  [/^ {0,3}<!--/, /-->/],
  [/^ {0,3}<\?/, /\?>/],
  [/^ {0,3}<!\[CDATA\[/, /\]\]>/],
  [/^ {0,3}<![A-Za-z]/, />/],
];

interface Fence {
  char: string;
  length: number;
}

/** The fence a line opens, if any. */
function fenceOpenedBy(line: string): Fence | null {
  const m = FENCE_OPEN.exec(line);
  if (!m) return null;
  const run = m[1];
  if (run[0] === '`' && m[2].includes('`')) return null;
  return { char: run[0], length: run.length };
}

function closesFence(line: string, fence: Fence): boolean {
  const m = /^ {0,3}(`+|~+)[ \t]*$/.exec(line);
  return m !== null && m[1][0] === fence.char && m[1].length >= fence.length;
}

/** The end pattern of a raw HTML block that the line opens and does not close itself. */
function rawBlockOpenedBy(line: string): RegExp | null {
  for (const [open, end] of RAW_HTML_BLOCKS) {
    const m = open.exec(line);
    if (m) return end.test(line.slice(m[0].length)) ? null : end;
  }
  return null;
}

/** The kind of list a line at column 0 starts an item of: its bullet, or its number's delimiter. */
function listKindOf(line: string): string | null {
  if (THEMATIC_BREAK.test(line)) return null;
  const bullet = /^([-*+])(?:[ \t]|$)/.exec(line);
  if (bullet) return bullet[1];
  const ordered = /^\d{1,9}([.)])(?:[ \t]|$)/.exec(line);
  return ordered ? `1${ordered[1]}` : null;
}

/** Whether an unfinished line may still become an item of a list of the given kind. */
function mayBecomeItemOf(line: string, kind: string): boolean {
  if (kind.length === 1) return line === kind;
  return /^\d{1,9}$/.test(line) || (/^\d{1,9}[.)]$/.test(line) && line.endsWith(kind[1]));
}

// ---------------------------------------------------------------------------------------------
// The unfinished block of a text that is still arriving.

const TABLE_LINE = /^ {0,3}\|/;
const CONTAINER_MARK = /^ {0,3}(?:>[ \t]?|[-*+][ \t]+|\d{1,9}[.)][ \t]+)/;
const MARK_ONLY = /^ {0,3}(?:#{1,6}|[-*+=_~`]+|\d{1,9}[.)]?|>)?[ \t]*$/;

/** A line that is only block marks so far: what it becomes is not known yet. */
function isOnlyMarks(line: string): boolean {
  return MARK_ONLY.test(line.slice(containerMarks(line).length));
}

/** The block-quote and list-item marks a line begins with. */
function containerMarks(line: string): string {
  let lead = '';
  let m = CONTAINER_MARK.exec(line);
  while (m && m[0].length > 0) {
    lead += m[0];
    m = CONTAINER_MARK.exec(line.slice(lead.length));
  }
  return lead;
}

// Which delimiter runs may open or close, by the characters on either side, as the parser's
// dialect decides it (the parser's own character classes, so a streamed line and its finished
// form agree on Chinese text too).

const STAR = 0x2a;
const UNDERSCORE = 0x5f;
const TILDE = 0x7e;
/** The class of a punctuation mark that is not CJK, such as a comma. */
const PLAIN_PUNCTUATION = classifyCharacter(0x2c);

/** The code point that ends at `at` in `s`; null at its start (a line start reads as a space). */
function codeBefore(s: string, at: number): number | null {
  if (at <= 0) return null;
  const unit = s.charCodeAt(at - 1);
  if (unit >= 0xdc00 && unit <= 0xdfff && at >= 2) {
    const pair = s.codePointAt(at - 2)!;
    if (pair > 0xffff) return pair;
  }
  return unit;
}

/** The code point that starts at `at` in `s`; null at its end. */
function codeAt(s: string, at: number): number | null {
  return at < s.length ? s.codePointAt(at)! : null;
}

interface Flanks {
  open: boolean;
  close: boolean;
}

/** Whether the run of `marker` from `start` to `end` in `s` may open and may close. */
function flanks(s: string, start: number, end: number, marker: string): Flanks {
  const previous = codeBefore(s, start);
  const next = codeAt(s, end);
  const before = classifyCharacter(previous);
  const width = previous !== null && previous > 0xffff ? 2 : 1;
  const beforeMain = classifyPrecedingCharacter(before, () => codeBefore(s, start - width), previous);
  const after = classifyCharacter(next);
  const beforePlain = isNonCjkPunctuation(beforeMain) || isUnicodeWhitespace(beforeMain);
  const afterPlain = isNonCjkPunctuation(after) || isUnicodeWhitespace(after);
  if (marker === '~') {
    return {
      open:
        !afterPlain || (after === PLAIN_PUNCTUATION && (beforePlain || isCjk(beforeMain) || isIvs(before))),
      close: !beforePlain || (before === PLAIN_PUNCTUATION && (afterPlain || isCjk(after))),
    };
  }
  const beforeSpaceOrPlain = beforePlain || previous === STAR || previous === UNDERSCORE;
  const afterSpaceOrPlain = afterPlain || next === STAR || next === UNDERSCORE;
  const open =
    !afterSpaceOrPlain ||
    (isNonCjkPunctuation(after) && (beforeSpaceOrPlain || isCjkOrIvs(beforeMain))) ||
    next === TILDE;
  const close =
    !beforeSpaceOrPlain ||
    (isNonCjkPunctuation(beforeMain) && (afterSpaceOrPlain || isCjk(after))) ||
    previous === TILDE;
  if (marker === '*') return { open, close };
  // An underscore inside a word is no emphasis.
  return {
    open: open && (isSpaceOrPunctuation(beforeMain) || !close),
    close: close && (isSpaceOrPunctuation(after) || !open),
  };
}

interface Delimiter {
  char: string;
  length: number;
  /** Where the run starts in the scanned text. */
  at: number;
  /** The run may close as well. */
  closes: boolean;
}

/**
 * The end of a line that is still arriving, as it will read once finished: a delimiter run,
 * link, autolink or tag that is not complete yet is left out, and open emphasis, strikethrough
 * and code are closed.
 */
function closeInline(line: string): string {
  let lead = containerMarks(line);
  const heading = /^ {0,3}#{1,6}[ \t]+/.exec(line.slice(lead.length));
  if (heading) lead += heading[0];
  const s = line.slice(lead.length);
  // A task-list box without its text yet is not known to be one.
  if (/^\[[ xX]?\]?[ \t]*$/.test(s) && lead !== '') return lead;

  const stack: Delimiter[] = [];
  const brackets: number[] = [];
  let cut = s.length;
  let codeCloser = '';
  let i = 0;
  scan: while (i < s.length) {
    const c = s[i];
    if (c === '\\') {
      i += 2;
      continue;
    }
    if (c === '`') {
      let k = 1;
      while (s[i + k] === '`') k++;
      const run = '`'.repeat(k);
      let j = s.indexOf(run, i + k);
      while (j >= 0 && (s[j + k] === '`' || s[j - 1] === '`')) j = s.indexOf(run, j + 1);
      if (j >= 0) {
        i = j + k;
        continue;
      }
      if (i + k >= s.length) cut = i;
      else codeCloser = run;
      break;
    }
    if (c === '[' || (c === '!' && s[i + 1] === '[')) {
      brackets.push(i);
      i += c === '!' ? 2 : 1;
      continue;
    }
    if (c === ']') {
      const open = brackets.pop();
      if (open !== undefined) {
        if (i === s.length - 1) {
          cut = open;
          break;
        }
        if (s[i + 1] === '(') {
          const close = s.indexOf(')', i + 2);
          if (close < 0) {
            cut = open;
            break;
          }
          i = close + 1;
          continue;
        }
      }
      i++;
      continue;
    }
    if (c === '<' && /[A-Za-z/!?]/.test(s[i + 1] ?? 'a') && s.indexOf('>', i) < 0) {
      cut = i;
      break;
    }
    if (c === '*' || c === '_' || c === '~') {
      let k = 1;
      while (s[i + k] === c) k++;
      const { open: canOpen, close: canClose } = flanks(s, i, i + k, c);
      let length = k;
      let closed = false;
      if (canClose && (c !== '~' || k <= 2)) {
        let d = stack.length - 1;
        while (d >= 0 && length > 0) {
          const opener = stack[d];
          const skip =
            opener.char !== c ||
            (c === '~'
              ? opener.length !== length
              : // Two runs, one of which may both open and close, whose lengths add up to a
                // multiple of three do not pair, unless each is a multiple of three.
                (opener.closes || canOpen) && length % 3 !== 0 && (opener.length + length) % 3 === 0);
          if (skip) {
            d--;
            continue;
          }
          stack.length = d + 1;
          const used = c === '~' ? length : opener.length > 1 && length > 1 ? 2 : 1;
          opener.length -= used;
          length -= used;
          closed = true;
          if (opener.length === 0) {
            stack.pop();
            d--;
          }
        }
      }
      if (length > 0 && canOpen && (c !== '~' || k <= 2)) {
        stack.push({ char: c, length, at: i + (k - length), closes: canClose });
      }
      if (i + k >= s.length && !closed) {
        // A run at the very end is not known to be anything yet.
        cut = i;
        break scan;
      }
      i += k;
      continue;
    }
    i++;
  }
  // A link or image text that is still open waits for its end.
  if (brackets.length && brackets[0] < cut) {
    cut = brackets[0];
    codeCloser = '';
  }

  let shown = s.slice(0, cut);
  const open = stack.filter((d) => d.at < cut);
  // An opener with nothing after it yet is left out too.
  while (open.length && shown.slice(open[open.length - 1].at + open[open.length - 1].length).trim() === '') {
    shown = shown.slice(0, open.pop()!.at);
  }
  if (codeCloser && cut === s.length) {
    shown += codeCloser;
  } else {
    shown = shown.trimEnd();
  }
  let closers = '';
  for (let d = open.length - 1; d >= 0; d--) closers += open[d].char.repeat(open[d].length);
  return lead + shown + closers;
}

/** The first line of a table header at the end of the lines that has no delimiter row yet, or -1. */
function headerWithoutDelimiter(lines: readonly string[]): number {
  let start = lines.length;
  while (start > 0 && TABLE_LINE.test(lines[start - 1])) start--;
  if (start === lines.length) return -1;
  if (start + 1 < lines.length) return -1;
  return start;
}

/** A text's earlier blocks: the text and what `splitMarkdownBlocks` cut it into. */
export interface AppMarkdownBlockCut {
  text: string;
  blocks: readonly string[];
}

/** The blocks of the text from `from`, a block's start; null when the text has a definition. */
function cutBlocks(text: string, from: number, complete: boolean): string[] | null {
  const blocks: string[] = [];
  let start = from;
  let fence: Fence | null = null;
  let rawEnd: RegExp | null = null;
  let afterBlank = false;
  let listKind: string | null = null;
  let pos = from;
  while (pos < text.length) {
    const nl = text.indexOf('\n', pos);
    const end = nl < 0 ? text.length : nl;
    const line = text.slice(pos, end).replace(/\r$/, '');
    const finished = nl >= 0 || complete;
    const lineStart = pos;
    pos = nl < 0 ? text.length : nl + 1;
    if (fence) {
      if (closesFence(line, fence)) fence = null;
      continue;
    }
    if (rawEnd) {
      if (rawEnd.test(line)) rawEnd = null;
      continue;
    }
    if (BLANK.test(line)) {
      afterBlank = true;
      continue;
    }
    if (DEFINITION.test(line)) return null;
    if (afterBlank && lineStart > start && !/^[ \t]/.test(line)) {
      const kind = listKindOf(line);
      const goesOn =
        listKind !== null && (kind === listKind || (!finished && mayBecomeItemOf(line, listKind)));
      if (!goesOn) {
        blocks.push(text.slice(start, lineStart));
        start = lineStart;
        listKind = null;
      }
    }
    afterBlank = false;
    if (!/^[ \t]/.test(line)) listKind = listKindOf(line) ?? listKind;
    fence = fenceOpenedBy(line);
    if (!fence) rawEnd = rawBlockOpenedBy(line);
  }
  if (start < text.length || blocks.length === 0) blocks.push(text.slice(start));
  return blocks;
}

export class AppMarkdiwnUtil {
  /** The parse tree of a Markdown text (GitHub Flavored Markdown, line breaks made "\n"). */
  static parse(markdown: string): Root {
    return parser.parse(markdown.replace(/\r\n?/g, '\n'));
  }

  /** The plain text of a Markdown text: its text content, each block element ending in "\n". */
  static extractMarkdownText(markdown: string): string {
    const buffer: string[] = [];
    for (const node of elementTree(AppMarkdiwnUtil.parse(markdown))) {
      AppMarkdiwnUtil._extractTextFromNode(node, buffer);
    }
    return buffer.join('');
  }

  /** Writes a node's text into the buffer: a text as it is, an element its children in order. */
  static _extractTextFromNode(node: AppMarkdownNode, buffer: string[]): void {
    if (node.type === 'text') {
      buffer.push(node.text);
      return;
    }
    for (const child of node.children) AppMarkdiwnUtil._extractTextFromNode(child, buffer);
    if (AppMarkdiwnUtil._isBlockElement(node.tag)) buffer.push('\n');
  }

  static _isBlockElement(tag: string): boolean {
    return BLOCK_TAGS.has(tag);
  }

  /**
   * Cuts a Markdown text into blocks that can be parsed and drawn one by one with the same result
   * as the whole text: a cut lies before a line at column 0 after blank lines, outside fenced
   * code and raw HTML, unless that line goes on the list before it. The blocks joined give the
   * text back. With `complete` false the text is still arriving: its unfinished last line
   * decides no cut. A text with link or footnote definitions stays whole, since its references
   * may lie in any block.
   */
  static splitMarkdownBlocks(
    text: string,
    { complete = true, previous }: { complete?: boolean; previous?: AppMarkdownBlockCut } = {},
  ): string[] {
    // A text that grew from an earlier one keeps that one's blocks but the last, which never
    // change (the earlier text had no definitions, or it would have been one block); only the
    // rest is looked at again.
    if (previous && previous.blocks.length > 1 && text.startsWith(previous.text)) {
      const last = previous.blocks[previous.blocks.length - 1];
      const tail = cutBlocks(text, previous.text.length - last.length, complete);
      return tail ? [...previous.blocks.slice(0, -1), ...tail] : [text];
    }
    return cutBlocks(text, 0, complete) ?? [text];
  }

  /**
   * What to draw of the last, unfinished block of a text that is still arriving, so that it reads
   * as the finished text will: a table row or a header without its delimiter row waits for its
   * line; a line of block marks alone waits for its text; in the line being written, open bold,
   * italics, strikethrough and code are closed and an unfinished link or tag waits.
   */
  static streamingBlockText(block: string): string {
    const lines = block.split('\n');
    const tail = lines.pop() ?? '';
    const done = lines.map((l) => l.replace(/\r$/, ''));
    const head = (n: number) => (n > 0 ? `${done.slice(0, n).join('\n')}\n` : '');
    let fence: Fence | null = null;
    for (const line of done) {
      if (fence) {
        if (closesFence(line, fence)) fence = null;
      } else {
        fence = fenceOpenedBy(line);
      }
    }
    if (fence) {
      const m = /^ {0,3}(`+|~+)[ \t]*$/.exec(tail);
      return m && m[1][0] === fence.char ? head(done.length) : block;
    }
    // A fence being opened: the code block it starts is drawn empty.
    if (fenceOpenedBy(tail)) return block;
    const header = headerWithoutDelimiter(done);
    if (header >= 0) return head(header);
    if (tail === '' || TABLE_LINE.test(tail)) return head(done.length);
    const shown = closeInline(tail);
    return isOnlyMarks(shown) ? head(done.length) : head(done.length) + shown;
  }
}
