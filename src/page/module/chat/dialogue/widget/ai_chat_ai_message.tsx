// An AI message: the persona's header row above the card of its message type.
import type { ReactNode } from 'react';
import { useVn } from '@/toolkit/vn';
import { suW } from '@/config/common/app_screen';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatAiBaseMessage } from './ai_chat_ai_base_message';
import { AiChatAiMessageDailyFortune } from './ai_chat_ai_message_daily_fortune';
import { AiChatMessageUi } from './ai_chat_message_ui';

interface TypeCardProps {
  message: AiChatMessageModel;
  controller: AiChatController;
}

/** The persona's opening remark: no default foot. */
export function AiChatAiMessageOpeningRemarks({ message, controller }: TypeCardProps) {
  // The empty fragment matters: the base card puts its own note under the blocks when `foot` is
  // undefined, so dropping this prop would bring the note back. `deletable` is passed, yet the
  // long-press menu still leaves out 删除, because canDeleteMessage also refuses the type
  // "opening_remarks".
  return <AiChatAiBaseMessage message={message} controller={controller} showCard deletable foot={<></>} />;
}

/** The foot of the fixed greeting, drawn by whether today's fortune was asked for. */
export function AiChatMessageDailyFortune({ controller }: { controller: AiChatController }): ReactNode {
  // Reading the notifier through the hook lets this foot redraw by itself when the value changes.
  // Both outcomes still suppress the default note, since the card receives an element as `foot`
  // even when that element renders nothing.
  const has = useVn(controller.hasDailyFortune);
  return has ? null : <div data-testid="chat-greeting-foot" style={{ display: 'flex' }} />;
}

/** The fixed greeting: never deleted. */
export function AiChatAiMessageFixedGreeting({ message, controller }: TypeCardProps) {
  return (
    <AiChatAiBaseMessage
      message={message}
      controller={controller}
      showCard
      deletable={false}
      foot={<AiChatMessageDailyFortune controller={controller} />}
    />
  );
}

/** An answer about another kind of fortune-telling; copies its blocks' texts. */
export function AiChatAiMessageContactTeacher({ message, controller }: TypeCardProps) {
  return <AiChatAiBaseMessage message={message} controller={controller} showCard deletable />;
}

/**
 * The type picks the card's props here, but the base card looks at the type again for its copy
 * text, its foot and 删除. A type without a case, "system_event" for example, takes the default
 * branch and still loses its foot there.
 */
function typeCard(message: AiChatMessageModel, controller: AiChatController): ReactNode {
  switch (message.messageType) {
    case 'opening_remarks':
      return <AiChatAiMessageOpeningRemarks message={message} controller={controller} />;
    case 'fixed_greeting':
      return <AiChatAiMessageFixedGreeting message={message} controller={controller} />;
    case 'daily_fortune':
      return <AiChatAiMessageDailyFortune message={message} controller={controller} showTitle showCard />;
    case 'other_occult_qna':
      // The joined copy text comes from the message type inside copyTextOf, not from a prop of
      // this component.
      return <AiChatAiMessageContactTeacher message={message} controller={controller} />;
    default:
      return <AiChatAiBaseMessage message={message} controller={controller} showCard deletable />;
  }
}

export function AiChatAiMessage({ message, controller }: TypeCardProps) {
  return (
    <div
      data-testid="chat-ai-message"
      data-message-type={message.messageType}
      style={{ padding: `${suW(8)}px ${suW(15)}px` }}
    >
      {AiChatMessageUi.buildAiMessageHeader(controller)}
      {typeCard(message, controller)}
    </div>
  );
}
