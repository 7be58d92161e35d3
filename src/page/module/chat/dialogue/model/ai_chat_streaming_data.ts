import type { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';

/** The reply under way: changed in place by the dispatch step, then its notifier is told. */
export class AiChatStreamingData {
  contentBlocks: AiChatContentBlock[] = [];
  content = '';
  messageType = 'normal';
  pendingText = '';
  isStarted = false;

  static buildEmpty(): AiChatStreamingData {
    return new AiChatStreamingData();
  }
}
