// The card of each content block of an AI reply, chosen by the block's type; prose and every
// type without a card of its own are drawn as Markdown.
import type { ReactNode } from 'react';
import type { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { jsonTextForm } from '@/data/model/chat/ai_chat_value_reader';
import type { AiChatController } from '../../controller/ai_chat_controller';
import { AiChatMessageUi } from '../ai_chat_message_ui';
import {
  AiChatMessageBlockCommonRecommend,
  AiChatMessageBlockCycleSelect,
  AiChatMessageBlockIntentClarification,
  AiChatMessageBlockInterpretConfirm,
} from './ai_chat_message_block_ask';
import {
  AiChatMessageBlockAddUserArchive,
  AiChatMessageBlockContactTeacher,
  AiChatMessageBlockRecommendGoods,
  AiChatMessageBlockZiweiDeductionArchive,
  AiChatMessageBlockZiweiDeductionInfo,
} from './ai_chat_message_block_info';
import { blockContentMap, blockContentText } from './ai_chat_message_block_kit';

/** The texts of a list-valued key of the block's content; an empty list when it is not a list. */
export function blockTextList(block: AiChatContentBlock, key: string): string[] {
  const v = blockContentMap(block)[key];
  return Array.isArray(v) ? v.map(jsonTextForm) : [];
}

/** A block as Markdown text. */
export function AiChatMessageBlockMarkdown({ block }: { block: AiChatContentBlock }) {
  return (
    <div data-testid="chat-block-text" data-block-type={block.type}>
      {AiChatMessageUi.buildAiMessageMarkdown(blockContentText(block))}
    </div>
  );
}

/**
 * The card of one block. `message` is the stored reply that holds the block; a block of a reply
 * still streaming has none, and the cards that need its question then answer a tap with
 * "消息错误".
 */
export function aiChatBlockWidget(
  block: AiChatContentBlock,
  controller: AiChatController,
  message?: AiChatMessageModel | null,
): ReactNode {
  switch (block.type) {
    case 'lenormand_card':
      return AiChatMessageUi.buildAiMessageLenormandCard(
        blockTextList(block, 'imageUrls'),
        blockTextList(block, 'cardNames'),
      );
    case 'recommend_goods':
      return <AiChatMessageBlockRecommendGoods block={block} />;
    case 'contact_teacher':
      return <AiChatMessageBlockContactTeacher block={block} />;
    case 'intent_clarification':
    case 'intent_leipai_clarification':
    case 'intent_ziwei_clarification':
      return <AiChatMessageBlockIntentClarification block={block} message={message} />;
    case 'ziwei_deduction_info':
      return <AiChatMessageBlockZiweiDeductionInfo block={block} />;
    case 'ziwei_deduction_archive':
      return <AiChatMessageBlockZiweiDeductionArchive block={block} />;
    case 'ziwei_recommend_block':
      return <AiChatMessageBlockCommonRecommend message={message} aiChatType="mochen" block={block} />;
    case 'leipai_recommend_block':
      return <AiChatMessageBlockCommonRecommend message={message} aiChatType="duoduo" block={block} />;
    case 'ziwei_cycle_select':
      return <AiChatMessageBlockCycleSelect message={message} block={block} controller={controller} />;
    case 'add_user_archive':
      return <AiChatMessageBlockAddUserArchive />;
    case 'interpret_confirm':
      return <AiChatMessageBlockInterpretConfirm message={message} controller={controller} block={block} />;
    default:
      return <AiChatMessageBlockMarkdown block={block} />;
  }
}
