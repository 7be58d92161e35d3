// Simple version of the transcript until the chat screens' own one lands.
import { useLayoutEffect, useRef } from 'react';
import { useVn } from '@/toolkit/vn';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatHost } from '../util/ai_chat_host';
import { AiChatMessageUtil } from '../util/ai_chat_message_util';
import { AiChatFollowUps, AiChatMessageView, AiChatStreamingCard } from './ai_chat_message_view';

/**
 * The transcript of one controller: the older messages above, the live list below, the streaming
 * card and the suggestions. Older messages put in above keep what is on screen in place. A token
 * re-renders the streaming card only.
 */
export function AiChatMessageListView({
  controller,
  topOffset,
}: {
  controller: AiChatController;
  topOffset: number;
}) {
  useVn(controller.chatMessageListNotifier);
  const topVersion = useVn(controller.topMessageListNotifier);
  const topLoading = useVn(controller.topLoadingNotifier);
  const bottomLoading = useVn(controller.bottomLoadingNotifier);
  const topRef = useRef<HTMLDivElement>(null);
  const topHeight = useRef(0);

  useLayoutEffect(() => {
    const top = topRef.current;
    const sc = controller.scrollController;
    if (!top) return;
    const h = top.offsetHeight;
    const delta = h - topHeight.current;
    topHeight.current = h;
    if (delta > 0 && sc.hasClients && sc.element) sc.element.scrollTop += delta;
  }, [topVersion, controller]);

  const topViews = AiChatMessageUtil.messageViewByModelList(controller.topMessageList, controller);
  return (
    <div
      ref={controller.scrollController.ref}
      data-testid={`chat-transcript-${controller.type}`}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        paddingTop: topOffset,
        paddingBottom: AiChatHost.suW(120),
        boxSizing: 'border-box',
        overscrollBehavior: 'contain',
      }}
    >
      {topLoading ? <div style={{ textAlign: 'center', color: '#999', fontSize: 12 }}>加载中...</div> : null}
      <div ref={topRef}>
        {topViews.map((v) => (
          <AiChatMessageView
            key={v.key}
            controller={controller}
            message={v.message}
            messageId={v.messageId}
          />
        ))}
      </div>
      {controller.chatMessageViews.map((v) => (
        <AiChatMessageView key={v.key} controller={controller} message={v.message} messageId={v.messageId} />
      ))}
      <AiChatStreamingCard controller={controller} />
      <AiChatFollowUps controller={controller} />
      {bottomLoading ? (
        <div style={{ textAlign: 'center', color: '#999', fontSize: 12 }}>加载中...</div>
      ) : null}
    </div>
  );
}
