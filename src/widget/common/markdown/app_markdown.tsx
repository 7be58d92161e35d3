// The app's Markdown view: the app's Markdown dialect (GitHub Flavored Markdown, emphasis read as
// Chinese text writes it) drawn inline in a page with the app's style sheet. Raw HTML is never
// drawn and links do not navigate (the texts come from the AI and the server). The view has no
// scrolling of its own and is as tall as its content; its text cannot be selected.
//
// The text is drawn block by block: each block is parsed once and kept while the text grows, so
// a text that is still arriving (`streaming`) costs one parse of its last block per update. The
// drawn form of a finished block is kept by its text as well, so a message drawn again (the page
// opened again, the finished answer after its stream) is not parsed again.
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import Markdown, { type Components, type ExtraProps } from 'react-markdown';
import type { Element, ElementContent, Root } from 'hast';
import { nextIdle } from '@/toolkit/idle_work';
import { ZuInsets, type ZuEdgeInsets } from '@/framework/config/param/zu_style';
import { AppMarkdiwnUtil, type AppMarkdownBlockCut } from './app_markdiwn_util';
import { APP_MARKDOWN_REMARK_PLUGINS } from './app_markdown_dialect';
import { AppMarkdownStyle, type AppMarkdownStyleSheet } from './app_markdown_style';

export interface AppMarkdownProps {
  /** The Markdown text. */
  data: string;
  /** Space round the whole document: one number for every side, or per side. */
  padding?: number | ZuEdgeInsets;
  /** The style sheet; the app's shared one unless given. */
  styleSheet?: AppMarkdownStyleSheet;
  /**
   * The text is still arriving: its unfinished end is drawn as the finished text will be (a
   * table row or a line of block marks alone waits for its line; open bold and code are closed).
   */
  streaming?: boolean;
}

/** Elements that lay out as blocks: between two of them lies the sheet's block spacing. */
const TABLE_PARTS: ReadonlySet<string> = new Set(['table', 'thead', 'tbody', 'tr']);
const isBlockElement = (tag: string) => tag === 'section' || AppMarkdiwnUtil._isBlockElement(tag);

const classNames = (el: Element): string[] => {
  const c: unknown = el.properties?.className;
  return Array.isArray(c) ? c.map(String) : typeof c === 'string' ? c.split(/\s+/) : [];
};

/** Task-list items: the check box moves to the bullet's place. */
function takeCheckbox(li: Element): void {
  const holder = li.children.find((c): c is Element => c.type === 'element' && c.tagName === 'p') ?? li;
  const at = holder.children.findIndex((c) => c.type === 'element' && c.tagName === 'input');
  if (at < 0) return;
  const input = holder.children[at] as Element;
  li.properties.dataTask = input.properties?.checked ? 'checked' : 'unchecked';
  const next = holder.children[at + 1];
  const drop = next && next.type === 'text' && next.value === ' ' ? 2 : 1;
  holder.children.splice(at, drop);
}

/**
 * The text of a tight item gets a paragraph of its own, as in a loose one, so that an item draws
 * the same whether its list turns out tight or loose (which a streaming text learns late).
 */
function wrapInlineRuns(li: Element): void {
  const children: ElementContent[] = [];
  let run: ElementContent[] = [];
  const flush = () => {
    while (
      run.length &&
      run[run.length - 1].type === 'text' &&
      (run[run.length - 1] as { value: string }).value.trim() === ''
    ) {
      children.push(run.pop()!);
    }
    if (run.length) children.push({ type: 'element', tagName: 'p', properties: {}, children: run });
    run = [];
  };
  for (const child of li.children) {
    const isBlock = child.type === 'element' && isBlockElement(child.tagName);
    if (isBlock) {
      flush();
      children.push(child);
    } else if (run.length || child.type !== 'text' || child.value.trim() !== '') {
      run.push(child);
    } else {
      children.push(child);
    }
  }
  flush();
  li.children = children;
}

/** Bullets and numbers of a list's items, kept on the items for the item view. */
function markItems(list: Element): void {
  const start = Number(list.properties?.start ?? 1);
  let n = Number.isFinite(start) ? start : 1;
  for (const child of list.children) {
    if (child.type !== 'element' || child.tagName !== 'li') continue;
    child.properties.dataMarker = list.tagName === 'ol' ? `${n++}.` : '•';
    if (classNames(child).includes('task-list-item')) takeCheckbox(child);
    wrapInlineRuns(child);
  }
}

/** Footnote sections lose their hidden heading and back links (links lead nowhere here). */
function isDropped(node: ElementContent): boolean {
  if (node.type !== 'element') return false;
  if (node.tagName === 'a' && node.properties?.dataFootnoteBackref !== undefined) return true;
  return node.tagName === 'h2' && classNames(node).includes('sr-only');
}

/**
 * Marks, inside every container, each block that follows other content, so that the block
 * views put the block spacing above it; the document's own blocks get it from the column.
 */
function markTree(parent: Root | Element, isRoot: boolean): void {
  if (parent.type === 'element' && (parent.tagName === 'ul' || parent.tagName === 'ol')) markItems(parent);
  parent.children = parent.children.filter(
    (c) => c.type === 'doctype' || !isDropped(c),
  ) as typeof parent.children;
  // Rows and cells keep the table's own layout.
  const spaced = !isRoot && !(parent.type === 'element' && TABLE_PARTS.has(parent.tagName));
  let seen = false;
  for (const child of parent.children) {
    if (child.type === 'element') {
      if (spaced && seen && isBlockElement(child.tagName)) child.properties.dataGap = true;
      seen = true;
      markTree(child, false);
    } else if (child.type === 'text' && child.value.trim() !== '') {
      seen = true;
    }
  }
}

function rehypeAppMarkdown() {
  return (tree: Root) => markTree(tree, true);
}

const REHYPE_PLUGINS = [rehypeAppMarkdown];
const REMARK_REHYPE_OPTIONS = { footnoteLabel: '注释' };

/**
 * A table that may be wider than the view: it scrolls sideways, and while it can, a thin bar under
 * it shows how far (the system's own scroll bars fade or draw nothing on phones). The bar follows
 * the scrolling through its style, without drawing the table again.
 */
function TableScroller({
  sheet,
  style,
  children,
}: {
  sheet: AppMarkdownStyleSheet;
  style: CSSProperties;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The widths are those the observer last reported and the offset that of the last scroll: a
    // frame that changed the page since its layout (another observer's writes, say) is never laid
    // out again to read them.
    let outer = 0;
    let inner = 0;
    let left = 0;
    const place = () => {
      const over = inner - outer;
      setScrolls(over > 1);
      const bar = thumb.current;
      if (!bar || over <= 1) return;
      const share = outer / inner;
      bar.style.width = `${share * 100}%`;
      bar.style.left = `${(Math.min(left, over) / over) * (1 - share) * 100}%`;
    };
    const onScroll = () => {
      left = el.scrollLeft;
      place();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // The observer's first report comes after the table's first layout: its widths are read there,
    // never by forcing a layout while the view is being made.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const e of entries) {
              const width = e.borderBoxSize?.[0]?.inlineSize ?? e.contentRect.width;
              if (e.target === el) outer = width;
              else inner = width;
            }
            place();
          });
    if (observer) {
      observer.observe(el);
      if (el.firstElementChild) observer.observe(el.firstElementChild);
    } else {
      place();
    }
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scrolls]);
  const showThumb = scrolls && sheet.tableScrollbarThumbAlwaysShown;
  return (
    <div style={{ position: 'relative', maxWidth: '100%', ...style }}>
      <div
        ref={scroller}
        data-md-table-scroll=""
        style={{ overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
      >
        {children}
      </div>
      {showThumb ? (
        <div
          data-md-table-thumb=""
          aria-hidden
          ref={thumb}
          style={{
            position: 'absolute',
            bottom: 1,
            height: 3,
            borderRadius: 2,
            background: 'rgba(0, 0, 0, 0.28)',
          }}
        />
      ) : null}
    </div>
  );
}

type Props<K extends keyof React.JSX.IntrinsicElements> = React.JSX.IntrinsicElements[K] & ExtraProps;

function CheckBox({ checked, sheet }: { checked: boolean; sheet: AppMarkdownStyleSheet }) {
  const { color, fontSize } = sheet.checkbox;
  return (
    <svg
      data-md-checkbox={checked ? 'checked' : 'unchecked'}
      role="img"
      aria-label={checked ? '已完成' : '未完成'}
      width={fontSize}
      height={fontSize}
      viewBox="0 0 24 24"
      style={{ verticalAlign: 'middle' }}
    >
      {checked ? (
        <>
          <rect x="3" y="3" width="18" height="18" rx="3" fill={color} />
          <path
            d="M7.5 12.5l3 3 6-7"
            fill="none"
            stroke="#fff"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <rect x="4" y="4" width="16" height="16" rx="2.5" fill="none" stroke={color} strokeWidth="2" />
      )}
    </svg>
  );
}

/** The element views of one style sheet. */
function buildComponents(sheet: AppMarkdownStyleSheet): Components {
  const gap = (node: Element | undefined): CSSProperties =>
    node?.properties?.dataGap ? { marginTop: sheet.blockSpacing } : {};
  const heading =
    (Tag: 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6') =>
    ({ node, children }: Props<typeof Tag>) => (
      <Tag style={{ margin: 0, ...sheet[Tag], ...gap(node) }}>{children}</Tag>
    );
  const cell =
    (Tag: 'th' | 'td') =>
    ({ node, children, style }: Props<typeof Tag>) => (
      <Tag
        style={{
          border: sheet.tableBorder,
          padding: sheet.tableCellPadding,
          backgroundColor: sheet.tableCellFill,
          textAlign: 'left',
          verticalAlign: 'top',
          ...(Tag === 'th' ? sheet.tableHead : sheet.tableBody),
          ...style,
          ...gap(node),
        }}
      >
        <div style={{ maxWidth: sheet.tableCellMaxWidth }}>{children}</div>
      </Tag>
    );
  return {
    p: ({ node, children }: Props<'p'>) => <p style={{ margin: 0, ...sheet.p, ...gap(node) }}>{children}</p>,
    h1: heading('h1'),
    h2: heading('h2'),
    h3: heading('h3'),
    h4: heading('h4'),
    h5: heading('h5'),
    h6: heading('h6'),
    // Links are drawn as links but lead nowhere.
    a: ({ children }: Props<'a'>) => (
      <span data-md-link="" style={sheet.a}>
        {children}
      </span>
    ),
    code: ({ children }: Props<'code'>) => <code style={sheet.code}>{children}</code>,
    pre: ({ node, children }: Props<'pre'>) => (
      <pre
        style={{
          margin: 0,
          whiteSpace: 'pre',
          overflowX: 'auto',
          overflowY: 'hidden',
          ...sheet.codeblock,
          ...gap(node),
        }}
      >
        {children}
      </pre>
    ),
    em: ({ children }: Props<'em'>) => <em style={sheet.em}>{children}</em>,
    strong: ({ children }: Props<'strong'>) => <strong style={sheet.strong}>{children}</strong>,
    del: ({ children }: Props<'del'>) => <del style={sheet.del}>{children}</del>,
    blockquote: ({ node, children }: Props<'blockquote'>) => (
      <blockquote style={{ margin: 0, ...sheet.blockquote, ...gap(node) }}>{children}</blockquote>
    ),
    ul: ({ node, children }: Props<'ul'>) => (
      <ul style={{ margin: 0, padding: 0, listStyle: 'none', ...gap(node) }}>{children}</ul>
    ),
    ol: ({ node, children }: Props<'ol'>) => (
      <ol style={{ margin: 0, padding: 0, listStyle: 'none', ...gap(node) }}>{children}</ol>
    ),
    li: ({ node, children }: Props<'li'>) => {
      const task = node?.properties?.dataTask;
      const marker = String(node?.properties?.dataMarker ?? '•');
      return (
        <li style={{ display: 'flex', alignItems: 'flex-start', ...gap(node) }}>
          <span
            data-md-bullet=""
            aria-hidden={task ? undefined : true}
            style={{
              flex: 'none',
              width: sheet.listIndent,
              boxSizing: 'border-box',
              paddingRight: sheet.listBulletPadding,
              textAlign: 'right',
              whiteSpace: 'nowrap',
              ...sheet.listBullet,
            }}
          >
            {task ? <CheckBox checked={task === 'checked'} sheet={sheet} /> : marker}
          </span>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{children}</div>
        </li>
      );
    },
    table: ({ node, children }: Props<'table'>) => (
      <TableScroller sheet={sheet} style={gap(node)}>
        <table
          style={{
            width: 'max-content',
            borderCollapse: 'collapse',
            border: sheet.tableBorder,
            marginBottom: sheet.tableSpacing,
          }}
        >
          {children}
        </table>
      </TableScroller>
    ),
    th: cell('th'),
    td: cell('td'),
    hr: ({ node }: Props<'hr'>) => (
      <hr style={{ margin: 0, border: 'none', height: 0, ...sheet.horizontalRule, ...gap(node) }} />
    ),
    img: ({ src, alt }: Props<'img'>) =>
      src ? (
        <img
          src={typeof src === 'string' ? src : undefined}
          alt={alt ?? ''}
          loading="lazy"
          referrerPolicy="no-referrer"
          style={{ maxWidth: '100%', verticalAlign: 'middle', ...sheet.img }}
        />
      ) : (
        <span style={sheet.img}>{alt}</span>
      ),
    input: () => null,
    section: ({ node, children }: Props<'section'>) => (
      <section data-md-footnotes="" style={{ fontSize: '0.9em', ...gap(node) }}>
        {children}
      </section>
    ),
  };
}

const componentsBySheet = new WeakMap<AppMarkdownStyleSheet, Components>();

function componentsFor(sheet: AppMarkdownStyleSheet): Components {
  let components = componentsBySheet.get(sheet);
  if (!components) {
    components = buildComponents(sheet);
    componentsBySheet.set(sheet, components);
  }
  return components;
}

/** How many finished blocks keep their drawn form, per style sheet. */
const KEPT_BLOCKS = 800;

const keptBlocks = new WeakMap<Components, Map<string, ReactElement>>();

/**
 * The unfinished block last drawn with each set of element views: a streamed text that ends
 * becomes a finished one whose last block most often reads the same, and is not parsed again.
 */
const lastUnfinished = new WeakMap<Components, { source: string; element: ReactElement }>();

function unfinishedBlock(source: string, components: Components): ReactElement {
  const element = parseBlock(source, components);
  lastUnfinished.set(components, { source, element });
  return element;
}

/** A streamed block that is now finished, drawn as it last was: its drawn form is kept. */
function keepFinished(source: string, components: Components): void {
  const last = lastUnfinished.get(components);
  if (last?.source !== source) return;
  let byText = keptBlocks.get(components);
  if (!byText) {
    byText = new Map();
    keptBlocks.set(components, byText);
  }
  if (byText.has(source)) return;
  if (byText.size >= KEPT_BLOCKS) byText.delete(byText.keys().next().value!);
  byText.set(source, last.element);
}

function parseBlock(source: string, components: Components): ReactElement {
  return Markdown({
    children: source,
    remarkPlugins: APP_MARKDOWN_REMARK_PLUGINS,
    rehypePlugins: REHYPE_PLUGINS,
    remarkRehypeOptions: REMARK_REHYPE_OPTIONS,
    skipHtml: true,
    components,
  });
}

/**
 * The drawn form of one finished block: parsed the first time its text is drawn with these
 * element views, then kept (the longest unused ones go first).
 */
function keptBlock(source: string, components: Components): ReactElement {
  let byText = keptBlocks.get(components);
  if (!byText) {
    byText = new Map();
    keptBlocks.set(components, byText);
  }
  let element = byText.get(source);
  if (element !== undefined) {
    byText.delete(source);
  } else {
    const last = lastUnfinished.get(components);
    element = last?.source === source ? last.element : parseBlock(source, components);
    if (byText.size >= KEPT_BLOCKS) byText.delete(byText.keys().next().value!);
  }
  byText.set(source, element);
  return element;
}

/**
 * One block of the text; drawn again only when its own text changes. The unfinished last block of
 * a streaming text changes with every piece, so it is parsed each time and not kept.
 */
const AppMarkdownBlock = memo(function AppMarkdownBlock({
  source,
  components,
  unfinished,
}: {
  source: string;
  components: Components;
  unfinished: boolean;
}) {
  return unfinished ? unfinishedBlock(source, components) : keptBlock(source, components);
});

/** A run of blocks; drawn again only when one of them changes. */
const AppMarkdownBlockList = memo(function AppMarkdownBlockList({ elements }: { elements: ReactNode[] }) {
  return <>{elements}</>;
});

/** Blocks per run. */
const BLOCK_RUN = 8;

/**
 * The views of the blocks, in runs of eight. A block's view is kept while its text stays the same,
 * and a run while none of its blocks changes, so that a growing text costs the view of its last
 * block and of that block's run only, however many blocks come before it.
 */
function useKeptBlocks(blocks: string[], components: Components, streaming: boolean): ReactNode[] {
  const kept = useRef<{
    components: Components;
    sources: string[];
    elements: ReactNode[];
    runs: ReactNode[];
    /** The block last drawn as unfinished, or -1. */
    unfinished: number;
  }>({
    components,
    sources: [],
    elements: [],
    runs: [],
    unfinished: -1,
  });
  if (kept.current.components !== components) {
    kept.current = { components, sources: [], elements: [], runs: [], unfinished: -1 };
  }
  const k = kept.current;
  // The unfinished block has been followed by another one and reads as it was last drawn: it is
  // finished, and its drawn form is kept for the finished text.
  if (
    k.unfinished >= 0 &&
    k.unfinished < blocks.length - 1 &&
    k.sources[k.unfinished] === blocks[k.unfinished]
  ) {
    keepFinished(blocks[k.unfinished], components);
  }
  const changed = new Set<number>();
  if (k.sources.length > blocks.length) {
    changed.add(Math.floor(blocks.length / BLOCK_RUN));
    k.sources.length = blocks.length;
    k.elements.length = blocks.length;
  }
  for (let i = 0; i < blocks.length; i++) {
    if (k.sources[i] === blocks[i]) continue;
    k.sources[i] = blocks[i];
    const unfinished = streaming && i === blocks.length - 1;
    if (unfinished) k.unfinished = i;
    k.elements[i] = (
      <AppMarkdownBlock key={i} source={blocks[i]} components={components} unfinished={unfinished} />
    );
    changed.add(Math.floor(i / BLOCK_RUN));
  }
  const runCount = Math.ceil(blocks.length / BLOCK_RUN);
  k.runs.length = Math.min(k.runs.length, runCount);
  for (let c = 0; c < runCount; c++) {
    if (changed.has(c) || !k.runs[c]) {
      k.runs[c] = (
        <AppMarkdownBlockList key={c} elements={k.elements.slice(c * BLOCK_RUN, (c + 1) * BLOCK_RUN)} />
      );
    }
  }
  return k.runs;
}

/**
 * The blocks of a text to draw: with `streaming`, the last one as it will read when finished. The
 * cut of the text drawn before is kept in `cut`, so that a text that grows is cut again only from
 * its last block.
 */
function blocksToDraw(
  data: string,
  streaming: boolean,
  cut: { current: AppMarkdownBlockCut | null },
): string[] {
  const blocks = AppMarkdiwnUtil.splitMarkdownBlocks(data, {
    complete: !streaming,
    previous: cut.current ?? undefined,
  });
  cut.current = { text: data, blocks };
  if (!streaming) return blocks;
  const drawn = [...blocks];
  drawn[drawn.length - 1] = AppMarkdiwnUtil.streamingBlockText(drawn[drawn.length - 1]);
  return drawn;
}

export function AppMarkdown({
  data,
  padding = 0,
  styleSheet = AppMarkdownStyle.styleSheet,
  streaming = false,
}: AppMarkdownProps): ReactNode {
  const cut = useRef<AppMarkdownBlockCut | null>(null);
  const blocks = useMemo(() => blocksToDraw(data, streaming, cut), [data, streaming]);
  const components = componentsFor(styleSheet);
  const runs = useKeptBlocks(blocks, components, streaming);
  return (
    <div
      data-app-markdown=""
      style={{
        ...styleSheet.text,
        padding: typeof padding === 'number' ? padding : ZuInsets.toCss(padding),
        display: 'flex',
        flexDirection: 'column',
        gap: styleSheet.blockSpacing,
        overflowWrap: 'break-word',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {runs}
    </div>
  );
}

/** A short text with each construct the AI's answers use. */
const WARM_UP_TEXT = [
  '## 标题',
  '一段**粗体**、*斜体*、~~删除~~、`代码`和[链接](https://example.com)的文字。',
  '- 一\n- [x] 二\n\n1. 甲\n2. 乙',
  '> 引用',
  '| 列 | 值 |\n| --- | --- |\n| 甲 | 乙 |',
  '```\ncode\n```',
  '---',
].join('\n\n');

let warmUp: Promise<void> | null = null;

/**
 * Parses a sample of every construct once while the page is idle after this module has loaded, a
 * block in each idle period: the first parse of a session compiles the whole parser and costs many
 * times a later one, and it must not fall on the first text a page draws (a chat page sliding in).
 * Nothing is kept of it. Resolves when it is done.
 */
export function warmUpAppMarkdown(): Promise<void> {
  if (warmUp) return warmUp;
  if (typeof window === 'undefined') return Promise.resolve();
  warmUp = (async () => {
    const components = componentsFor(AppMarkdownStyle.styleSheet);
    for (const block of AppMarkdiwnUtil.splitMarkdownBlocks(WARM_UP_TEXT, { complete: true })) {
      await nextIdle({ timeout: 3000 });
      parseBlock(block, components);
    }
  })();
  return warmUp;
}

/**
 * The parses that drawing this finished text would make, one function for each of its blocks not
 * kept yet. Run ahead of time, a few in each idle moment, they leave the text's first drawing
 * nothing to parse.
 */
export function appMarkdownParses(
  data: string,
  styleSheet: AppMarkdownStyleSheet = AppMarkdownStyle.styleSheet,
): Array<() => void> {
  const components = componentsFor(styleSheet);
  const kept = keptBlocks.get(components);
  return AppMarkdiwnUtil.splitMarkdownBlocks(data, { complete: true })
    .filter((block) => !kept?.has(block))
    .map((block) => () => void keptBlock(block, components));
}

void warmUpAppMarkdown();
