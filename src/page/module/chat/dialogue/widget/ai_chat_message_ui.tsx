// Builders shared by the finished AI cards and the streaming card: the persona's header row, the
// card frame, AI text as Markdown, and the Lenormand card grid with its card back.
import type { CSSProperties, ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppMarkdown } from '@/widget/common/markdown/app_markdown';
import { AppMarkdownStyle } from '@/widget/common/markdown/app_markdown_style';
import type { AiChatController } from '../controller/ai_chat_controller';
import {
  aiChatMessageLenormandCardBgDecoration,
  aiMessageLenormandCardPadding,
  buildAiMessageLenormandCard,
  buildAiMessageLenormandCardFront,
  buildAiMessageLenormandCardName,
} from './block/ai_chat_message_lenormand_card';

/** The corner radius of the card frame and of its white panel. */
const CARD_RADIUS = () => suW(16);

export const AiChatMessageUi = {
  /**
   * The AI card frame: a translucent white box with a thin white border around a white panel that
   * holds `child`; a `bottomChild` sits under the panel on the translucent box.
   */
  buildAiMessageCard(child: ReactNode, { bottomChild }: { bottomChild?: ReactNode } = {}): ReactNode {
    const radius = CARD_RADIUS();
    const hasBottom = bottomChild !== undefined;
    return (
      <div
        data-chat-card=""
        style={{
          borderRadius: radius,
          background: 'rgba(255, 255, 255, 0.4)',
          border: '1px solid #FFFFFF',
          overflow: 'hidden',
          boxSizing: 'border-box',
        }}
      >
        <div
          data-chat-card-panel=""
          style={{
            background: '#FFFFFF',
            padding: `${suW(12)}px ${suW(14)}px`,
            borderRadius: hasBottom ? radius : 0,
            minWidth: 0,
          }}
        >
          {child}
        </div>
        {hasBottom ? bottomChild : null}
      </div>
    );
  },

  /**
   * AI text as Markdown with the shared style sheet. `streaming`: the text is still arriving, so
   * its unfinished end is drawn as the finished text will read and only that end is parsed again.
   */
  buildAiMessageMarkdown(text: string, { streaming = false }: { streaming?: boolean } = {}): ReactNode {
    return <AppMarkdown data={text} styleSheet={AppMarkdownStyle.styleSheet} streaming={streaming} />;
  },

  /** The persona's avatar and name above an AI card. */
  buildAiMessageHeader(controller: AiChatController): ReactNode {
    const config = controller.characterConfig;
    const avatar = typeof config['avatar'] === 'string' ? config['avatar'] : '';
    const name = typeof config['name'] === 'string' ? config['name'] : controller.name;
    return (
      <div
        data-chat-ai-header=""
        style={{ display: 'flex', alignItems: 'center', marginBottom: suW(8), gap: suW(8) }}
      >
        <div
          style={{
            width: suW(30),
            height: suW(30),
            flex: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            background: '#FFFFFF',
          }}
        >
          <ZuImg url={avatar} fit="cover" alt={name} style={{ width: '100%', height: '100%' }} />
        </div>
        <span style={{ ...AppStyle.textDescribe1(ZuGc.getColor('text_3')), whiteSpace: 'nowrap' }}>
          {name}
        </span>
      </div>
    );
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
