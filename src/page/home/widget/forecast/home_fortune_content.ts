// What the home card shows of today's daily fortune reply: the first Lenormand block's cards and
// the overview sentence of the reading (the plain text after "【运势概览】"). The Markdown parser
// that gives the plain text is not part of the home page's first code: it loads with the first
// fortune text, or once the first page is idle.
import { loadOnce } from '@/toolkit/load_once';
import type { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import { AiChatContentUtil } from '@/common/util/chat/ai_chat_content_util';

/** The plain text of a Markdown text. */
export type FortunePlainText = (markdown: string) => string;

let plainText: FortunePlainText | null = null;

/** The plain-text reader once the parser's code is in, else null. */
export function fortunePlainText(): FortunePlainText | null {
  return plainText;
}

/** Loads the parser's code; a failed load is tried again by the next call. */
export const loadFortunePlainText = loadOnce(() =>
  import('@/widget/common/markdown/app_markdiwn_util').then(({ AppMarkdiwnUtil }) => {
    plainText = (markdown) => AppMarkdiwnUtil.extractMarkdownText(markdown);
    return plainText;
  }),
);

export const FORTUNE_OVERVIEW_MARKER = '【运势概览】';

export interface HomeFortuneContent {
  blocks: AiChatContentBlock[];
  /** The content map of the reply's first "lenormand_card" block. */
  lenormand: Record<string, unknown>;
  overview: string;
}

export const EMPTY_FORTUNE_CONTENT: HomeFortuneContent = { blocks: [], lenormand: {}, overview: '' };

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The card's data for a fortune text. Without a text nothing changes; a reply without a Lenormand
 * block keeps the previous cards, one of fewer than two blocks the previous overview.
 */
export function homeFortuneContent(
  text: string | null,
  previous: HomeFortuneContent,
  toPlainText: FortunePlainText,
): HomeFortuneContent {
  if (text === null || text === undefined) return previous;
  const blocks = AiChatContentUtil.parseContentBlocks(text);
  const card = blocks.find((b) => b.type === 'lenormand_card');
  const lenormand = card && isMap(card.content) ? card.content : previous.lenormand;
  let overview = previous.overview;
  if (blocks.length >= 2 && typeof blocks[1].content === 'string') {
    overview = toPlainText(blocks[1].content);
    const at = overview.indexOf(FORTUNE_OVERVIEW_MARKER);
    if (at >= 0) overview = overview.slice(at + FORTUNE_OVERVIEW_MARKER.length);
  }
  return { blocks, lenormand, overview };
}

/** The card pictures of the Lenormand content; an empty list when it names none. */
export function fortuneImageUrls(lenormand: Record<string, unknown>): string[] {
  const urls = lenormand['imageUrls'];
  return Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string') : [];
}
