// The daily fortune card: in the transcript with its date title and card frame; bare (no title,
// frame or 猜你想问 strip) in the daily fortune sheet.
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatAiBaseMessage } from './ai_chat_ai_base_message';
import { AiChatDailyFortuneTitle } from './ai_chat_daily_fortune_title';

/** The title date of a daily fortune without a chat time. */
const DAILY_FORTUNE_DEFAULT_DAY = '2025-11-26';

export interface AiChatAiMessageDailyFortuneProps {
  message: AiChatMessageModel;
  controller: AiChatController;
  showTitle: boolean;
  showCard: boolean;
}

export function AiChatAiMessageDailyFortune({
  message,
  controller,
  showTitle,
  showCard,
}: AiChatAiMessageDailyFortuneProps) {
  const top = !showTitle ? undefined : message.messageType === 'daily_fortune' ? (
    <AiChatDailyFortuneTitle dateText={message.chatTime ?? DAILY_FORTUNE_DEFAULT_DAY} />
  ) : (
    <></>
  );
  return (
    <AiChatAiBaseMessage
      message={message}
      controller={controller}
      showCard={showCard}
      deletable={false}
      top={top}
    />
  );
}
