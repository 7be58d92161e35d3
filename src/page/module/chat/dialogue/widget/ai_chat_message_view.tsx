// The view of one message of a transcript: an error row, a time row, the user's own bubble or an
// AI card, chosen by the message's type and author.
import { memo } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import type { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatAiMessage } from './ai_chat_ai_message';
import { blocksOfMessage } from './ai_chat_ai_base_message';
import { AiChatSelfMessage } from './ai_chat_self_message';
import { blockTextList, isMarkdownBlock } from './block/ai_chat_message_block';
import { LENORMAND_CARD_BG, lenormandCardPicture } from './block/ai_chat_message_lenormand_card';
import { blockContentText } from './block/ai_chat_message_block_kit';

/** The row of a failed reply: the warning icon and the persona's text on a white box. */
export function AiChatMessageError({ message }: { message: AiChatMessageModel }) {
  return (
    <div style={{ padding: `${suW(8)}px ${suW(15)}px` }}>
      <div
        data-testid="chat-error-row"
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: suW(8),
          padding: `${suW(12)}px ${suW(14)}px`,
          borderRadius: suW(12),
          background: '#FFFFFF',
        }}
      >
        <ZuImg
          url="assets/icon/solid/icon_solid_exclamation.png"
          fit="contain"
          style={{ width: suW(18), height: suW(18), flex: 'none', marginTop: suW(1) }}
        />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            ...AppStyle.textContent2({ color: ZuGc.getColor('text_2') }),
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {String(message.content)}
        </div>
      </div>
    </div>
  );
}

/** A time row: the message's chat time, centred and small. */
export function AiChatMessageTime({ message }: { message: AiChatMessageModel }) {
  return (
    <div
      data-testid="chat-time-row"
      style={{
        padding: `${suW(8)}px ${suW(15)}px`,
        textAlign: 'center',
        ...AppStyle.textDescribe1(ZuGc.getColor('text_3')),
      }}
    >
      {message.chatTime ?? message.content}
    </div>
  );
}

/** The texts the view of a message draws as Markdown: those of an AI card's text blocks. */
export function aiChatMessageMarkdownTexts(message: AiChatMessageModel): string[] {
  if (message.messageType === 'error' || message.messageType === 'time' || message.isSelf) return [];
  return blocksOfMessage(message).filter(isMarkdownBlock).map(blockContentText);
}

/** The pictures the view of a message shows at once: the card fronts of its Lenormand blocks, and their back. */
export function aiChatMessagePictures(message: AiChatMessageModel): string[] {
  if (message.messageType === 'error' || message.messageType === 'time' || message.isSelf) return [];
  const cards = blocksOfMessage(message)
    .filter((b) => b.type === 'lenormand_card')
    .flatMap((b) => blockTextList(b, 'imageUrls').map(lenormandCardPicture));
  return cards.length > 0 ? [...cards, LENORMAND_CARD_BG] : [];
}

export interface AiChatMessageViewProps {
  controller: AiChatController;
  message: AiChatMessageModel;
  messageId: string;
}

/** Content blocks that draw the same: the same types and contents (their ids are made afresh). */
function sameBlocks(
  a: readonly AiChatContentBlock[] | null,
  b: readonly AiChatContentBlock[] | null,
): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every(
    (x, i) => x.type === b[i].type && JSON.stringify(x.content) === JSON.stringify(b[i].content),
  );
}

/**
 * Whether two models of a message draw the same: a list rebuilt from fresh models (the start
 * answer handled again, a page of history merged) then draws none of its rows again.
 */
export function drawsSameMessage(a: AiChatMessageModel, b: AiChatMessageModel): boolean {
  if (a === b) return true;
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((k) =>
    k === 'contentBlocks' ? sameBlocks(a.contentBlocks, b.contentBlocks) : x[k] === y[k],
  );
}

export const AiChatMessageView = memo(function AiChatMessageView({
  controller,
  message,
}: AiChatMessageViewProps) {
  if (message.messageType === 'error') return <AiChatMessageError message={message} />;
  if (message.messageType === 'time') return <AiChatMessageTime message={message} />;
  if (message.isSelf) {
    // Only the question of the exchange under way pops in.
    const isAnimate = message.aiChatId === `${controller.currentAiChatIdNotifier.value}_self`;
    return <AiChatSelfMessage message={message} controller={controller} isAnimate={isAnimate} />;
  }
  return <AiChatAiMessage message={message} controller={controller} />;
}, sameView);

function sameView(a: AiChatMessageViewProps, b: AiChatMessageViewProps): boolean {
  return (
    a.controller === b.controller && a.messageId === b.messageId && drawsSameMessage(a.message, b.message)
  );
}
