// The reply under way: the persona's header, the waiting line until the first piece arrives, then
// the card with the blocks so far and the text still pending after the last block.
import { Fragment, useMemo, useRef, type ReactNode } from 'react';
import { useVn, type Vn } from '@/toolkit/vn';
import { suW } from '@/config/common/app_screen';
import { AppTimeUtil } from '@/common/util/app_time_util';
import type { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import type { AiChatController } from '../controller/ai_chat_controller';
import type { AiChatStreamingData } from '../model/ai_chat_streaming_data';
import { AiChatAiBaseMessage } from './ai_chat_ai_base_message';
import { AiChatDailyFortuneTitle } from './ai_chat_daily_fortune_title';
import { AiChatMessageUi } from './ai_chat_message_ui';
import { AI_CHAT_WAITING_LINES_MOCHEN, AiChatMessageWaiting } from './ai_chat_message_waiting';
import { blockTextList } from './block/ai_chat_message_block';
import { AiChatAiMessageLenormandCardAnimation } from './block/ai_chat_message_lenormand_card';

/** The view of one block of the reply; made once per block and kept while the reply grows. */
function streamingBlockView(block: AiChatContentBlock, controller: AiChatController): ReactNode {
  if (block.type === 'markdown') return AiChatMessageUi.buildAiMessageMarkdown(String(block.content ?? ''));
  // The cards turn over once, when they arrive; later tokens keep this view.
  if (block.type === 'lenormand_card') {
    return (
      <AiChatAiMessageLenormandCardAnimation
        key={block.uuid}
        imageUrls={blockTextList(block, 'imageUrls')}
        cardNames={blockTextList(block, 'cardNames')}
      />
    );
  }
  // No message yet: the block cards whose action needs it answer with "消息错误".
  return AiChatAiBaseMessage.getBlockWidget(block, controller);
}

export interface AiChatStreamingMessageProps {
  streamingNotifier: Vn<AiChatStreamingData>;
  controller: AiChatController;
  /** When the reply started. */
  startTime: Date;
}

export function AiChatStreamingMessage({
  streamingNotifier,
  controller,
  startTime,
}: AiChatStreamingMessageProps) {
  const data = useVn(streamingNotifier);
  const header = useMemo(() => AiChatMessageUi.buildAiMessageHeader(controller), [controller]);
  const blockViews = useRef(new Map<string, ReactNode>());
  const viewOf = (block: AiChatContentBlock): ReactNode => {
    let view = blockViews.current.get(block.uuid);
    if (view === undefined) {
      view = <Fragment key={block.uuid}>{streamingBlockView(block, controller)}</Fragment>;
      blockViews.current.set(block.uuid, view);
    }
    return view;
  };
  let body: ReactNode;
  if (!data.isStarted) {
    body = (
      <AiChatMessageWaiting
        typingDuration={2000}
        dotDuration={1500}
        lines={controller.type === 'duoduo' ? undefined : AI_CHAT_WAITING_LINES_MOCHEN}
      />
    );
  } else {
    // The start time the card was made with may be the one of the reply before, when this
    // reply's stream had not begun yet; once pieces arrive the controller holds this reply's.
    const started = controller.replyStartTime ?? startTime;
    const top =
      data.messageType === 'daily_fortune' ? (
        <AiChatDailyFortuneTitle dateText={AppTimeUtil.time_to_yyyyMMddHHmmss(started)} />
      ) : null;
    body = (
      <div data-testid="chat-streaming">
        {AiChatMessageUi.buildAiMessageCard(
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            {top}
            {data.contentBlocks.map(viewOf)}
            {data.pendingText !== '' ? (
              <div data-testid="chat-streaming-text">
                {AiChatMessageUi.buildAiMessageMarkdown(data.pendingText, { streaming: true })}
              </div>
            ) : null}
          </div>,
        )}
      </div>
    );
  }
  return (
    <div data-testid="chat-streaming-message" style={{ padding: `${suW(8)}px ${suW(15)}px` }}>
      {header}
      {body}
    </div>
  );
}
