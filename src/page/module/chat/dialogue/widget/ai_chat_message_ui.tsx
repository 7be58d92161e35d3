// Builders shared by the AI cards: AI text as Markdown and the Lenormand card grid with its back.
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

export const AiChatMessageUi = {
  /** AI text as Markdown with the shared style sheet (raw HTML is never drawn). */
  buildAiMessageMarkdown(text: string): ReactNode {
    return <AppMarkdown data={text} styleSheet={AppMarkdownStyle.styleSheet} />;
  },

  /** The card back of a Lenormand card. */
  get aiChatMessageLenormandCardBgDecoration(): CSSProperties {
    return aiChatMessageLenormandCardBgDecoration();
  },

  /** The space round a Lenormand grid. */
  get AiMessageLenormandCardPadding(): CSSProperties {
    return aiMessageLenormandCardPadding();
  },

  /** The cards face up with their names. */
  buildAiMessageLenormandCard(imageUrls: readonly string[], cardNames: readonly string[]): ReactNode {
    return buildAiMessageLenormandCard(imageUrls, cardNames);
  },

  /** One card front; the card back while it loads. */
  buildAiMessageLenormandCardFront(url: string): ReactNode {
    return buildAiMessageLenormandCardFront(url);
  },

  /** The names row under the cards. */
  buildAiMessageLenormandCardName(cardNames: readonly string[]): ReactNode {
    return buildAiMessageLenormandCardName(cardNames);
  },
};
