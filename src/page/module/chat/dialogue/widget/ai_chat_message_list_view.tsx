// Simple version of the transcript until the chat screens' own one lands.
import { memo, useLayoutEffect, useRef } from 'react';
import { useVn } from '@/toolkit/vn';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatHost } from '../util/ai_chat_host';
import { AiChatMessageUtil } from '../util/ai_chat_message_util';
import { AiChatFollowUps, AiChatMessageView, AiChatStreamingCard } from './ai_chat_message_view';

/** The older messages; what is on screen stays in place when more are put in above. */
const AiChatTopRows = memo(function AiChatTopRows({ controller }: { controller: AiChatController }) {
  const version = useVn(controller.topMessageListNotifier);
  const ref = useRef<HTMLDivElement>(null);
  const height = useRef(0);
  useLayoutEffect(() => {
    const top = ref.current;
    const sc = controller.scrollController;
    if (!top) return;
    const h = top.offsetHeight;
    const delta = h - height.current;
    height.current = h;
    if (delta > 0 && sc.element) sc.element.scrollTop += delta;
  }, [version, controller]);
  const views = AiChatMessageUtil.messageViewByModelList(controller.topMessageList, controller);
  return (
    <div ref={ref}>
      {views.map((v) => (
        <AiChatMessageView key={v.key} controller={controller} message={v.message} messageId={v.messageId} />
      ))}
    </div>
  );
});

/** The live list. */
const AiChatLiveRows = memo(function AiChatLiveRows({ controller }: { controller: AiChatController }) {
  useVn(controller.chatMessageListNotifier);
  return (
    <div>
      {controller.chatMessageViews.map((v) => (
        <AiChatMessageView key={v.key} controller={controller} message={v.message} messageId={v.messageId} />
      ))}
    </div>
  );
});

function Loading({ vn }: { vn: AiChatController['topLoadingNotifier'] }) {
  return useVn(vn) ? <div style={{ textAlign: 'center', color: '#999', fontSize: 12 }}>加载中...</div> : null;
}

/**
 * The transcript of one controller: the older messages above, the live list below, the streaming
 * card and the suggestions. Each part listens to its own notifier, so a streamed token re-renders
 * the streaming card only, whatever the length of the transcript.
 */
export function AiChatMessageListView({
  controller,
  topOffset,
}: {
  controller: AiChatController;
  topOffset: number;
}) {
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
      <Loading vn={controller.topLoadingNotifier} />
      <AiChatTopRows controller={controller} />
      <AiChatLiveRows controller={controller} />
      <AiChatStreamingCard controller={controller} />
      <AiChatFollowUps controller={controller} />
      <Loading vn={controller.bottomLoadingNotifier} />
    </div>
  );
}
