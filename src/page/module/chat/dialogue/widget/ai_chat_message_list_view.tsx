// The transcript of one persona: one scroll view that grows both ways from a fixed centre. The live
// list starts at the centre and grows down; older history is put in above it and grows up, and
// the view stays still while it comes in. Offsets count from the centre, so history lies at
// negative offsets. Every part watches only its own notifier of the controller.
//
// While the chat page slides in, the live list draws only its newest messages, as many as fill
// the screen; the older ones come in above them once the page has entered. History above the
// centre, and every live message but the newest once it has been laid out, is laid out only where
// it is on screen.
import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useRouteEntered } from '@/toolkit/navigator';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { getTicker } from '@/toolkit/ticker';
import { useTrueAfterFrame } from '@/toolkit/frame_steps';
import { useVn, type Vn } from '@/toolkit/vn';
import { ScrollAnchor } from '@/toolkit/scroll_anchor';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suSafeBottom, suW } from '@/config/common/app_screen';
import { ZuKeyboardListener } from '@/zu/zu_keyboard_listener';
import { AppLoadingRotatePulseAnimation } from '@/widget/common/loading/app_loading_animation';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import type { AiChatController } from '../controller/ai_chat_controller';
import type { AiChatMessageView as AiChatMessageViewData } from '../util/ai_chat_message_util';
import { AiChatHistoryWindow, NOTHING_DRAWN, type DrawnStretch } from './ai_chat_history_window';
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
  // The card of the reply comes a frame after the question it answers.
  const chating = useTrueAfterFrame(useVn(controller.isChatingNotifier));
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
  // The suggestions come a frame after the finished answer they follow.
  const idle = useTrueAfterFrame(!useVn(controller.isChatingNotifier));
  return idle ? <FollowQuestionList controller={controller} /> : null;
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

/**
 * A history row is laid out and painted on its own: a row coming in, or taking its height, costs
 * nothing for the rows beside it.
 */
const HISTORY_ROW = { contain: 'layout paint' } as const;

/**
 * The older messages above the live list, oldest at the top, built lazily: only the rows within a
 * screen of the view are drawn, and the others hold their place by their heights (as last laid
 * out, a guess from their text before). Rows come into the drawn stretch a few per frame as the
 * view nears them, and leave it once they are far off screen. A row's height is read by a resize
 * observer, after the layout of the frame that drew it.
 */
export const AiChatMessageTopList = memo(function AiChatMessageTopList({
  controller,
  onLayout,
}: {
  controller: AiChatController;
  /** Runs where a frame that changed the list or the view has been laid out. */
  onLayout?: () => void;
}) {
  const version = useVn(controller.topMessageListNotifier);
  const list = controller.topMessageList;
  const [history] = useState(() => new AiChatHistoryWindow(roughHeight, screenMetrics.height));
  // The controller changes its list in place: its places are summed up again for each version.
  const seen = useRef(version);
  if (seen.current !== version) {
    seen.current = version;
    history.listChanged();
  }
  const [drawn, setDrawn] = useState<DrawnStretch>(() => history.next(list, NOTHING_DRAWN));
  const ref = useRef<HTMLDivElement>(null);
  const live = useRef({ list, drawn, onLayout });
  live.current = { list, drawn, onLayout };
  const { lo, hi } = history.indices(list, drawn);

  const [look] = useState(() => () => {
    const { list: rows, drawn: now, onLayout: settle } = live.current;
    // What is on screen is put back first, then the view is read.
    settle?.();
    const el = ref.current;
    const scroller = controller.scrollController.element;
    if (el && scroller) {
      const box = scroller.getBoundingClientRect();
      if (box.height > 0) {
        const bottom = el.getBoundingClientRect().bottom;
        history.view = { below: bottom - box.bottom, above: bottom - box.top, screen: box.height };
      }
    }
    const next = history.next(rows, now, controller.scrollController.activity === 'idle');
    if (next !== now) startTransition(() => setDrawn(next));
  });

  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const e of entries) {
            const id = (e.target as HTMLElement).dataset['chatHistoryRow'];
            // The height as laid out, fractions included: a spacer holding the place of rows let
            // go is exactly as tall as they were.
            const height = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
            if (id !== undefined) history.heights.setHeight(id, height);
          }
          look();
        }),
  );
  useLayoutEffect(() => {
    const sc = controller.scrollController;
    sc.addListener(look);
    // At rest, the rows left far behind by the scroll are let go.
    sc.addScrollEndListener(look);
    return () => {
      sc.removeListener(look);
      sc.removeScrollEndListener(look);
      observer?.disconnect();
    };
  }, [controller, look, observer]);
  useLayoutEffect(() => {
    history.heights.keepOnly(list);
    // The list changed: the rows it needs drawn for the view as last read come in, and the view is
    // read again where the frame has been laid out.
    const next = history.next(list, live.current.drawn, controller.scrollController.activity === 'idle');
    if (next !== live.current.drawn) startTransition(() => setDrawn(next));
    const ticker = getTicker();
    const id = ticker.afterLayout(look);
    return () => ticker.cancelAfterLayout(id);
  }, [version, list, history, look, controller]);

  const rowRef = (el: HTMLDivElement | null) => {
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  };
  const rows: ReactNode[] = [];
  for (let i = lo; i < hi; i++) {
    const message = list[i];
    rows.push(
      <div
        key={message.aiChatId}
        ref={rowRef}
        data-chat-history-row={message.aiChatId}
        data-chat-anchor=""
        style={HISTORY_ROW}
      >
        <AiChatMessageView controller={controller} message={message} messageId={message.aiChatId} />
      </div>,
    );
  }
  return (
    <div ref={ref} data-testid="chat-top-list">
      <div style={{ height: history.heights.span(list, 0, lo) }} />
      {rows}
      <div style={{ height: history.heights.span(list, hi, list.length) }} />
    </div>
  );
});

/** A rough height of a message on screen, from the length of its text. */
function roughHeight(message: AiChatMessageModel): number {
  const text = typeof message.content === 'string' ? message.content.length : 0;
  return suW(72) + Math.ceil(text / 18) * suW(26);
}

/** How many of the newest views fill a screen of that height by their rough heights (at least one). */
export function newestFillingScreen(views: readonly AiChatMessageViewData[], height: number): number {
  let filled = 0;
  let n = 0;
  for (let i = views.length - 1; i >= 0 && filled < height; i--) {
    filled += roughHeight(views[i].message);
    n++;
  }
  return n;
}

/** The newest rows of the live list, always drawn in full: they may still pop in, or grow. */
const LIVE_ROWS_KEPT_DRAWN = 2;

/**
 * A row of the live list. It is drawn in full at first; once it is laid out, and unless it is one
 * of the newest, it is skipped by layout and paint while it is off screen, holding the height it
 * was laid out at: an answer streaming in below it costs nothing for it, and nothing moves.
 */
function LiveRow({ settled, children }: { settled: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!settled) {
      el.style.contentVisibility = '';
      el.style.containIntrinsicSize = '';
      return;
    }
    const ticker = getTicker();
    let frame: number | null = null;
    // The height is read where the frame has been laid out, which costs no layout of its own, and
    // written at the start of the next frame: a write there would make every later reader of the
    // same pass lay the page out again.
    const id = ticker.afterLayout(() => {
      const height = el.offsetHeight;
      frame = ticker.requestFrame(() => {
        frame = null;
        el.style.containIntrinsicSize = `auto ${height}px`;
        el.style.contentVisibility = 'auto';
      });
    });
    return () => {
      ticker.cancelAfterLayout(id);
      if (frame !== null) ticker.cancelFrame(frame);
    };
  }, [settled]);
  return (
    <div ref={ref} data-chat-live-row="" data-chat-anchor="">
      {children}
    </div>
  );
}

/** The share of the screen the newest messages of the first step fill: a frame's worth of layout. */
const FIRST_MESSAGES_SHARE = 0.25;

/** Older messages put in per frame above the newest, once the page has entered. */
const LATE_VIEWS_PER_FRAME = 3;

const LiveList = memo(function LiveList({
  controller,
  stage,
}: {
  controller: AiChatController;
  stage: 0 | 1 | 2;
}) {
  useVn(controller.chatMessageListNotifier);
  const entered = useRouteEntered();
  const views = controller.chatMessageViews;
  const drawn = stage === 2;
  // A list made while its page enters draws nothing, then its newest messages (a quarter of a
  // screen, then a screen of them), then the older ones a few per frame once the page has entered;
  // any other list draws them all.
  const [progressive] = useState(() => !entered || !drawn);
  const [older, setOlder] = useState(0);
  const [complete, setComplete] = useState(!progressive);
  const newest =
    stage === 0
      ? 0
      : newestFillingScreen(views, screenMetrics.height * (stage === 1 ? FIRST_MESSAGES_SHARE : 1));
  const count = complete ? views.length : entered ? Math.min(views.length, newest + older) : newest;
  const shown = count >= views.length ? views : views.slice(views.length - count);
  const total = views.length;
  useLayoutEffect(() => {
    if (complete || !entered || !drawn) return;
    if (count >= total) {
      setComplete(true);
      return;
    }
    const ticker = getTicker();
    // The view stays where it is while they come in above what is on screen (the transcript's
    // anchor keeps it).
    const id = ticker.afterLayout(() => {
      startTransition(() => setOlder((n) => Math.max(n, count - newest) + LATE_VIEWS_PER_FRAME));
    });
    return () => ticker.cancelAfterLayout(id);
  }, [complete, entered, drawn, count, total, newest]);
  return (
    <div data-testid="chat-live-list">
      {shown.map((v, i) => (
        <LiveRow key={v.key} settled={i < shown.length - LIVE_ROWS_KEPT_DRAWN}>
          <AiChatMessageView controller={controller} message={v.message} messageId={v.messageId} />
        </LiveRow>
      ))}
    </div>
  );
});

function IntroduceSlot({ controller, drawn }: { controller: AiChatController; drawn: boolean }) {
  const noMore = useVn(controller.topNoMoreNotifier) && drawn;
  return noMore ? <AiChatMessageFixed controller={controller} kind="character" /> : null;
}

function TailSlot({
  controller,
  fixed,
  drawn,
}: {
  controller: AiChatController;
  fixed: ReactNode;
  drawn: boolean;
}) {
  const noMore = useVn(controller.bottomNoMoreNotifier);
  if (!drawn) return null;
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
  /**
   * How much of the messages is drawn while the page waits to slide in: 0 none (nor the persona's
   * introduction above them), 1 the newest of them and what follows them, 2 (the default) as many
   * as fill the screen, and once the page has entered all of them.
   */
  messageStage?: 0 | 1 | 2;
}

export function AiChatMessageListView({
  controller,
  topOffset,
  messageStage = 2,
}: AiChatMessageListViewProps) {
  const [setup] = useState(() => ({
    reserve: controller.type === 'duoduo' ? suW(156) : suW(216),
    fixed: (
      <>
        <AiChatMessageFixed controller={controller} kind="stream" />
        <AiChatMessageFixed controller={controller} kind="follow_question" />
      </>
    ),
  }));
  // What is on screen stays where it is while rows above it come, go or take their real height.
  const [anchor] = useState(
    () =>
      new ScrollAnchor(
        () => controller.scrollController.element,
        (el) => el.querySelectorAll('[data-chat-anchor]'),
      ),
  );
  const settle = useCallback(() => anchor.settle(), [anchor]);
  useLayoutEffect(() => {
    if (messageStage === 0) return;
    // The transcript opens at its newest message, placed once the messages of each step are laid
    // out (the extents are read there without a layout of their own).
    const ticker = getTicker();
    const id = ticker.afterLayout(() => {
      const sc = controller.scrollController;
      if (sc.hasClients) sc.jumpTo(sc.maxExtent > 0 ? sc.maxExtent : sc.minExtent);
    });
    return () => ticker.cancelAfterLayout(id);
  }, [controller, messageStage]);
  useLayoutEffect(() => {
    const el = controller.scrollController.element;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Told after each layout that changed the height of what lies above the centre or of the live
    // list: rows put in or taken away, and pictures and fonts that settle late.
    const observer = new ResizeObserver(settle);
    for (const part of el.querySelectorAll('[data-chat-above-centre], [data-testid="chat-live-list"]')) {
      observer.observe(part);
    }
    return () => observer.disconnect();
  }, [controller, settle]);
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
          // The chat view draws the transcript's scroll bar itself, always shown.
          scrollbarWidth: 'none',
        }}
      >
        <div data-chat-above-centre="">
          <div data-testid="chat-top-view">
            <div style={{ height: topOffset }} />
            <IntroduceSlot controller={controller} drawn={messageStage > 0} />
            <LoadingBox loading={controller.topLoadingNotifier} />
          </div>
          <AiChatMessageTopList controller={controller} onLayout={settle} />
          <div />
        </div>
        <div
          ref={controller.scrollController.centreRef}
          data-testid="chat-centre"
          data-chat-anchor=""
          style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <LiveList controller={controller} stage={messageStage} />
          <TailSlot controller={controller} fixed={setup.fixed} drawn={messageStage > 0} />
          <BottomSpacer reserve={setup.reserve} />
        </div>
      </div>
    </div>
  );
}
