// Shared pieces of the AI message cards: the Markdown of AI text and the Lenormand card grid
// with its card back.
import type { CSSProperties, ReactNode } from 'react';
import { AppMarkdown } from '@/widget/common/markdown/app_markdown';
import { AppMarkdownStyle } from '@/widget/common/markdown/app_markdown_style';
import {
  aiChatMessageLenormandCardBgDecoration,
  aiMessageLenormandCardPadding,
  buildAiMessageLenormandCard,
  buildAiMessageLenormandCardFront,
  buildAiMessageLenormandCardName,
} from './block/ai_chat_message_lenormand_card';

export class AiChatMessageUi {
  /** AI text as Markdown with the shared style sheet (raw HTML is never drawn). */
  static buildAiMessageMarkdown(text: string): ReactNode {
    return <AppMarkdown data={text} styleSheet={AppMarkdownStyle.styleSheet} />;
  }

  /** The card back of a Lenormand card. */
  static get aiChatMessageLenormandCardBgDecoration(): CSSProperties {
    return aiChatMessageLenormandCardBgDecoration();
  }

  /** The space round a Lenormand grid. */
  static get AiMessageLenormandCardPadding(): CSSProperties {
    return aiMessageLenormandCardPadding();
  }

  static buildAiMessageLenormandCard(imageUrls: readonly string[], cardNames: readonly string[]): ReactNode {
    return buildAiMessageLenormandCard(imageUrls, cardNames);
  }

  static buildAiMessageLenormandCardFront(url: string): ReactNode {
    return buildAiMessageLenormandCardFront(url);
  }

  static buildAiMessageLenormandCardName(cardNames: readonly string[]): ReactNode {
    return buildAiMessageLenormandCardName(cardNames);
  }
}
