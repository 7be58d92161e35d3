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

type BlockCard = (
  block: AiChatContentBlock,
  controller: AiChatController,
  message: AiChatMessageModel | null | undefined,
) => ReactNode;

const clarification: BlockCard = (block, _c, message) => (
  <AiChatMessageBlockIntentClarification block={block} message={message} />
);

/** The block types with a card of their own; every other type is drawn as Markdown. */
const BLOCK_CARDS: Readonly<Record<string, BlockCard>> = {
  lenormand_card: (block) =>
    AiChatMessageUi.buildAiMessageLenormandCard(
      blockTextList(block, 'imageUrls'),
      blockTextList(block, 'cardNames'),
    ),
  recommend_goods: (block) => <AiChatMessageBlockRecommendGoods block={block} />,
  contact_teacher: (block) => <AiChatMessageBlockContactTeacher block={block} />,
  intent_clarification: clarification,
  intent_leipai_clarification: clarification,
  intent_ziwei_clarification: clarification,
  ziwei_deduction_info: (block) => <AiChatMessageBlockZiweiDeductionInfo block={block} />,
  ziwei_deduction_archive: (block) => <AiChatMessageBlockZiweiDeductionArchive block={block} />,
  ziwei_recommend_block: (block, _c, message) => (
    <AiChatMessageBlockCommonRecommend message={message} aiChatType="mochen" block={block} />
  ),
  leipai_recommend_block: (block, _c, message) => (
    <AiChatMessageBlockCommonRecommend message={message} aiChatType="duoduo" block={block} />
  ),
  ziwei_cycle_select: (block, controller, message) => (
    <AiChatMessageBlockCycleSelect message={message} block={block} controller={controller} />
  ),
  add_user_archive: () => <AiChatMessageBlockAddUserArchive />,
  interpret_confirm: (block, controller, message) => (
    <AiChatMessageBlockInterpretConfirm message={message} controller={controller} block={block} />
  ),
};

/** Whether a block is drawn as Markdown: it has no card of its own. */
export function isMarkdownBlock(block: AiChatContentBlock): boolean {
  return !Object.hasOwn(BLOCK_CARDS, block.type);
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
  const card = Object.hasOwn(BLOCK_CARDS, block.type) ? BLOCK_CARDS[block.type] : null;
  return card ? card(block, controller, message) : <AiChatMessageBlockMarkdown block={block} />;
}
