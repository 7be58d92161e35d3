// The transcript of one persona: one scroll view that grows both ways from a fixed centre. The live
// list starts at the centre and grows down; older history is put in above it and grows up, and
// the view stays still while it comes in. Offsets count from the centre, so history lies at
// negative offsets. Every part watches only its own notifier of the controller.
import { memo, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVn, type Vn } from '@/toolkit/vn';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suSafeBottom, suW } from '@/config/common/app_screen';
import { ZuKeyboardListener } from '@/zu/zu_keyboard_listener';
import { AppLoadingRotatePulseAnimation } from '@/widget/common/loading/app_loading_animation';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatMessageFollowQuestion } from './ai_chat_message_follow_question';
import { AiChatMessageView } from './ai_chat_message_view';
import { AiChatStreamingMessage } from './ai_chat_streaming_message';

/** The CSS variable through which the chat page tells the transcript how tall its bottom bar is. */
export const AI_CHAT_BAR_HEIGHT_VAR = '--ai-chat-bar-height';

export type AiChatMessageFixedKind = 'stream' | 'follow_question' | 'character';

/** Looks of the persona introduction, by persona. */
const INTRODUCE = {
  duoduo: {
    image: 'assets/img/chat/character/chat_character_duoduo.png',
    greeting: '你好呀 我是朵朵～',
    gradient: 'linear-gradient(to right, #6955FF, #D46BE8)',
  },
  mochen: {
    image: 'assets/img/chat/character/chat_character_mochen.png',
    greeting: '你好，我是墨尘',
    gradient: 'linear-gradient(to right, #2F3A56, #7C8AA8)',
  },
} as const;

/** The persona's picture and greeting above the oldest message. */
export function AiChatCharacterIntroduce({ type }: { type: string }) {
  const look = type === 'duoduo' ? INTRODUCE.duoduo : INTRODUCE.mochen;
  return (
    <div data-testid="chat-character-introduce" style={{ padding: `0 ${suW(15)}px ${suW(8)}px` }}>
      <div
        style={{
          width: suW(160),
          height: suW(180),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <ZuImg url={look.image} fit="contain" alt="" style={{ width: suW(160), height: suW(150) }} />
      </div>
      <div
        style={{
          display: 'inline-block',
          fontSize: suW(18),
          fontWeight: 700,
          textAlign: 'left',
          backgroundImage: look.gradient,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
          WebkitTextFillColor: 'transparent',
        }}
      >
        {look.greeting}
      </div>
    </div>
  );
}

/** The box of the loading header and footer: the same height whether it shows the logo or not. */
function LoadingBox({ loading }: { loading: Vn<boolean> }) {
  const isLoading = useVn(loading);
  return (
    <div
      data-chat-loading={isLoading ? 'on' : 'off'}
      style={{ height: suW(28), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {isLoading ? (
        <AppLoadingRotatePulseAnimation
          imagePath="assets/img/app_logo.png"
          size={suW(18)}
          angle={0.1}
          color={ZuGc.getColor('primary')}
        />
      ) : null}
    </div>
  );
}

function StreamItem({ controller }: { controller: AiChatController }) {
  const chating = useVn(controller.isChatingNotifier);
  if (!chating) return null;
  return (
    <AiChatStreamingMessage
      streamingNotifier={controller.streamingDataNotifier}
      controller={controller}
      startTime={controller.replyStartTime ?? new Date()}
    />
  );
}

function FollowQuestionList({ controller }: { controller: AiChatController }) {
  const questions = useVn(controller.followUpQuestionsNotifier);
  if (questions.length === 0) return null;
  return (
    <div style={{ padding: `${suW(8)}px ${suW(15)}px` }}>
      <AiChatMessageFollowQuestion controller={controller} questions={questions} />
    </div>
  );
}

function FollowQuestionItem({ controller }: { controller: AiChatController }) {
  const chating = useVn(controller.isChatingNotifier);
  return chating ? null : <FollowQuestionList controller={controller} />;
}

/** A fixed item of the transcript: the streaming card, the suggestions or the introduction. */
export const AiChatMessageFixed = memo(function AiChatMessageFixed({
  controller,
  kind,
}: {
  controller: AiChatController;
  kind: AiChatMessageFixedKind | string;
}): ReactNode {
  switch (kind) {
    case 'stream':
      return <StreamItem controller={controller} />;
    case 'follow_question':
      return <FollowQuestionItem controller={controller} />;
    case 'character':
      return <AiChatCharacterIntroduce type={controller.type} />;
    default:
      return null;
  }
});

/** The older messages above the live list, oldest at the top. */
export const AiChatMessageTopList = memo(function AiChatMessageTopList({
  controller,
  onLayout,
}: {
  controller: AiChatController;
  /** Runs after each change of the list, before the frame is drawn. */
  onLayout?: () => void;
}) {
  const version = useVn(controller.topMessageListNotifier);
  useLayoutEffect(() => onLayout?.(), [version, onLayout]);
  const list = controller.topMessageList;
  return (
    <div data-testid="chat-top-list">
      {list.map((message) => (
        <AiChatMessageView
          key={message.aiChatId}
          controller={controller}
          message={message}
          messageId={message.aiChatId}
        />
      ))}
    </div>
  );
});

const LiveList = memo(function LiveList({ controller }: { controller: AiChatController }) {
  useVn(controller.chatMessageListNotifier);
  return (
    <div data-testid="chat-live-list">
      {controller.chatMessageViews.map((v) => (
        <AiChatMessageView key={v.key} controller={controller} message={v.message} messageId={v.messageId} />
      ))}
    </div>
  );
});

function IntroduceSlot({ controller, onLayout }: { controller: AiChatController; onLayout: () => void }) {
  const noMore = useVn(controller.topNoMoreNotifier);
  useLayoutEffect(onLayout, [noMore, onLayout]);
  return noMore ? <AiChatMessageFixed controller={controller} kind="character" /> : null;
}

function TailSlot({ controller, fixed }: { controller: AiChatController; fixed: ReactNode }) {
  const noMore = useVn(controller.bottomNoMoreNotifier);
  return noMore ? fixed : <LoadingBox loading={controller.bottomLoadingNotifier} />;
}

/** The height of the bottom spacer: what keeps the end of the transcript clear of the bottom bar. */
export function aiChatBottomSpacerHeight(reserve: number, keyboardShown: boolean): number {
  return reserve + suSafeBottom(keyboardShown) - (keyboardShown ? suW(24) : 0);
}

function BottomSpacer({ reserve }: { reserve: number }) {
  const keyboardShown = useVn(ZuKeyboardListener.showNotifier);
  const height = aiChatBottomSpacerHeight(reserve, keyboardShown);
  // Never shorter than the bar the page lays over the transcript, so the last row stays in view.
  return (
    <div
      data-testid="chat-bottom-spacer"
      data-spacer-height={height}
      style={{ height: `max(${height}px, var(${AI_CHAT_BAR_HEIGHT_VAR}, 0px))`, flex: 'none' }}
    />
  );
}

export interface AiChatMessageListViewProps {
  controller: AiChatController;
  /** Height of the app bar area above the transcript. */
  topOffset: number;
}

/**
 * Keeps the live list where it is on screen while the content above the centre changes height:
 * the scroll position moves by the height added or taken away.
 */
function useKeepCentreStill(
  controller: AiChatController,
  above: RefObject<HTMLDivElement | null>,
): () => void {
  const [keep] = useState(() => {
    let height: number | null = null;
    return () => {
      const el = above.current;
      const scroller = controller.scrollController.element;
      if (!el) return;
      const h = el.offsetHeight;
      const before = height;
      height = h;
      if (before === null || h === before || !scroller) return;
      scroller.scrollTop += h - before;
    };
  });
  return keep;
}

export function AiChatMessageListView({ controller, topOffset }: AiChatMessageListViewProps) {
  const [setup] = useState(() => ({
    reserve: controller.type === 'duoduo' ? suW(156) : suW(216),
    fixed: (
      <>
        <AiChatMessageFixed controller={controller} kind="stream" />
        <AiChatMessageFixed controller={controller} kind="follow_question" />
      </>
    ),
  }));
  const above = useRef<HTMLDivElement>(null);
  const keep = useKeepCentreStill(controller, above);
  useLayoutEffect(() => {
    const el = above.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Pictures and fonts that settle later change the height too.
    const observer = new ResizeObserver(() => keep());
    observer.observe(el);
    return () => observer.disconnect();
  }, [keep]);
  return (
    <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
      <div
        ref={controller.scrollController.ref}
        data-testid={`chat-transcript-${controller.type}`}
        data-chat-transcript=""
        style={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          overscrollBehavior: 'none',
          overflowAnchor: 'none',
          scrollbarWidth: 'thin',
          scrollbarColor: 'rgba(0, 0, 0, 0.2) transparent',
        }}
      >
        <div ref={above} data-chat-above-centre="">
          <div data-testid="chat-top-view">
            <div style={{ height: topOffset }} />
            <IntroduceSlot controller={controller} onLayout={keep} />
            <LoadingBox loading={controller.topLoadingNotifier} />
          </div>
          <AiChatMessageTopList controller={controller} onLayout={keep} />
          <div />
        </div>
        <div
          ref={controller.scrollController.centreRef}
          data-testid="chat-centre"
          style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <LiveList controller={controller} />
          <TailSlot controller={controller} fixed={setup.fixed} />
          <BottomSpacer reserve={setup.reserve} />
        </div>
      </div>
    </div>
  );
}
