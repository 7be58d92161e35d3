// The transcript of one persona: one scroll view that grows both ways from a fixed centre. The live
// list starts at the centre and grows down; older history is put in above it and grows up, and
// the view stays still while it comes in. Offsets count from the centre, so history lies at
// negative offsets. Every part watches only its own notifier of the controller.
//
// While the chat page slides in, the live list draws only its newest messages, as many as fill
// the screen; the older ones come in above them once the page has entered. Both lists draw only
// the rows near the view (the live list its newest screen always), so a long conversation or a
// long history costs a frame no more than a short one.
import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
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
 * A drawn row is laid out and painted on its own: a row coming in, or taking its height, costs
 * nothing for the rows beside it.
 */
const WINDOWED_ROW = { contain: 'layout paint' } as const;

interface DrawnRows {
  /** The rows [lo, hi) the window draws (lo = hi: none). */
  lo: number;
  hi: number;
  /** The heights the rows not drawn hold their place by. */
  heights: AiChatHistoryWindow<unknown>['heights'];
  /** The element whose bottom edge the rows' places are measured from. */
  ref: RefObject<HTMLDivElement | null>;
  /** The ref of a drawn row (marked `data-chat-row` with its key): its height is read as laid out. */
  rowRef: (el: HTMLDivElement | null) => void | (() => void);
}

/**
 * Which rows of a transcript's list are drawn: those within a screen of the view, the others
 * holding their place by their heights (as last laid out, a guess from their text before). Rows
 * come into the drawn stretch a few per frame as the view nears them, and leave it once they are
 * far off screen. A row's height is read by a resize observer, after the layout of the frame that
 * drew it. While `active` is false nothing is drawn by the window.
 */
function useDrawnRows<T>({
  controller,
  list,
  version,
  keyOf,
  guess,
  active,
  onLayout,
}: {
  controller: AiChatController;
  list: readonly T[];
  /** Changes whenever the list changes, in place or not. */
  version: unknown;
  keyOf: (row: T) => string;
  guess: (row: T) => number;
  active: boolean;
  /** Runs where a frame that changed the list or the view has been laid out. */
  onLayout?: () => void;
}): DrawnRows {
  const [history] = useState(() => new AiChatHistoryWindow<T>(guess, screenMetrics.height, keyOf));
  // A list changed in place: its places are summed up again for each version.
  const seen = useRef(version);
  if (seen.current !== version) {
    seen.current = version;
    history.listChanged();
  }
  const [drawn, setDrawn] = useState<DrawnStretch>(() =>
    active ? history.next(list, NOTHING_DRAWN) : NOTHING_DRAWN,
  );
  const ref = useRef<HTMLDivElement>(null);
  const live = useRef({ list, drawn, onLayout, active });
  live.current = { list, drawn, onLayout, active };
  const { lo, hi } = active ? history.indices(list, drawn) : { lo: 0, hi: 0 };

  const [look] = useState(() => () => {
    const { list: rows, drawn: now, onLayout: settle, active: on } = live.current;
    // What is on screen is put back first, then the view is read.
    settle?.();
    if (!on) return;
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
            const key = (e.target as HTMLElement).dataset['chatRow'];
            // The height as laid out, fractions included: a spacer holding the place of rows let
            // go is exactly as tall as they were.
            const height = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
            if (key !== undefined) history.heights.setHeight(key, height);
          }
          look();
        }),
  );
  const [rowRef] = useState(() => (el: HTMLDivElement | null) => {
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  });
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
    if (active) {
      const next = history.next(list, live.current.drawn, controller.scrollController.activity === 'idle');
      if (next !== live.current.drawn) startTransition(() => setDrawn(next));
    }
    const ticker = getTicker();
    const id = ticker.afterLayout(look);
    return () => ticker.cancelAfterLayout(id);
  }, [version, list, history, look, controller, active]);
  return { lo, hi, heights: history.heights as DrawnRows['heights'], ref, rowRef };
}

const chatIdOf = (m: AiChatMessageModel) => m.aiChatId;

/**
 * The older messages above the live list, oldest at the top, built lazily: only the rows within a
 * screen of the view are drawn.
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
  const { lo, hi, heights, ref, rowRef } = useDrawnRows({
    controller,
    list,
    version,
    keyOf: chatIdOf,
    guess: roughHeight,
    active: true,
    onLayout,
  });
  const rows: ReactNode[] = [];
  for (let i = lo; i < hi; i++) {
    const message = list[i];
    rows.push(
      <div
        key={message.aiChatId}
        ref={rowRef}
        data-chat-row={message.aiChatId}
        data-chat-history-row={message.aiChatId}
        data-chat-anchor=""
        style={WINDOWED_ROW}
      >
        <AiChatMessageView controller={controller} message={message} messageId={message.aiChatId} />
      </div>,
    );
  }
  return (
    <div ref={ref} data-testid="chat-top-list">
      <div style={{ height: heights.span(list, 0, lo) }} />
      {rows}
      <div style={{ height: heights.span(list, hi, list.length) }} />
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

/** The share of the screen the newest messages of the first step fill: a frame's worth of layout. */
const FIRST_MESSAGES_SHARE = 0.25;

const viewKeyOf = (v: AiChatMessageViewData) => v.key;
const viewHeight = (v: AiChatMessageViewData) => roughHeight(v.message);

/**
 * The conversation below the centre, newest at the bottom. Its newest messages, as many as fill a
 * screen, are always drawn: they may still pop in, or grow, and the view opens on them. The older
 * ones are drawn like the history above, only near the view, so that a long conversation costs
 * each frame no more than a short one.
 */
const LiveList = memo(function LiveList({
  controller,
  stage,
}: {
  controller: AiChatController;
  stage: 0 | 1 | 2;
}) {
  const version = useVn(controller.chatMessageListNotifier);
  const entered = useRouteEntered();
  const views = controller.chatMessageViews;
  // A list made while its page enters draws nothing, then its newest messages (a quarter of a
  // screen, then a screen of them); the older ones come in near the view once the page has entered.
  const newest =
    stage === 0
      ? 0
      : newestFillingScreen(views, screenMetrics.height * (stage === 1 ? FIRST_MESSAGES_SHARE : 1));
  const { lo, hi, heights, ref, rowRef } = useDrawnRows({
    controller,
    list: views,
    version,
    keyOf: viewKeyOf,
    guess: viewHeight,
    // The anchor is put back by the history's look and by the view's own resize observer.
    active: entered && stage === 2,
  });
  const n = views.length;
  const tail = n - newest;
  const row = (v: AiChatMessageViewData) => (
    <div
      key={v.key}
      ref={rowRef}
      data-chat-row={v.key}
      data-chat-live-row=""
      data-chat-anchor=""
      style={WINDOWED_ROW}
    >
      <AiChatMessageView controller={controller} message={v.message} messageId={v.messageId} />
    </div>
  );
  const spacer = (key: string, from: number, to: number) =>
    to > from ? <div key={key} style={{ height: heights.span(views, from, to) }} /> : null;
  const parts: ReactNode[] = [];
  // The window's stretch and the newest rows, as one run where they meet.
  const joined = hi > lo && hi >= tail;
  const first = joined ? Math.min(lo, tail) : tail;
  if (hi > lo && !joined) {
    parts.push(spacer('before', 0, lo));
    for (let i = lo; i < hi; i++) parts.push(row(views[i]));
    parts.push(spacer('between', hi, tail));
  } else {
    parts.push(spacer('before', 0, first));
  }
  for (let i = first; i < n; i++) parts.push(row(views[i]));
  return (
    <div ref={ref} data-testid="chat-live-list">
      {parts}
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
