import { Curves } from '@/toolkit/curves';
import { getTicker, type Ticker } from '@/toolkit/ticker';
import { chatDevLog } from '@/common/util/chat/ai_chat_log';
import type { AiChatDownButtonController } from './ai_chat_down_button_controller';
import type { AiChatScrollController } from './ai_chat_scroll_controller';

/** What the scroll manager uses of its persona's controller. */
export interface AiChatScrollOwner {
  readonly scrollController: AiChatScrollController;
  readonly downButtonController: AiChatDownButtonController;
  readonly isAiReplying: boolean;
}

/**
 * Keeps one transcript at its newest message while an answer streams, without fighting the user:
 * collapses the many scroll requests into few jumps, pauses while the user drags away from the end
 * and shows the scroll-down button when the end is far.
 *
 * Requests are looked at once the frame has been laid out, and so is the delayed scroll of one
 * that is not forced: the extents read there cost no layout, so neither a send nor a streaming
 * answer forces one.
 */
export class AiChatScrollManager {
  readonly controller: AiChatScrollOwner;
  isUserScrolling = false;
  pendingScrollTask: ReturnType<typeof setTimeout> | null = null;
  lastScrollTime: number | null = null;
  lastScrollTarget = 0;

  /** The request waiting for the frame's layout, and the duration it was made with. */
  private _laidOut: { ticker: Ticker; id: number; duration: number } | null = null;
  /** The delayed scroll waiting for the frame's layout. */
  private _delayed: { ticker: Ticker; id: number } | null = null;
  /** The forced scroll waiting for the frame's layout. */
  private _forced: { ticker: Ticker; id: number } | null = null;

  private readonly _onScroll = (): void => this._onScrollUpdate();
  private readonly _onScrollEnd = (): void => this.onScrollNotification('end');

  constructor(controller: AiChatScrollOwner) {
    this.controller = controller;
    this._initScrollListener();
  }

  private _initScrollListener(): void {
    this.controller.scrollController.addListener(this._onScroll);
    this.controller.scrollController.addScrollEndListener(this._onScrollEnd);
  }

  get distanceToBottom(): number {
    const sc = this.controller.scrollController;
    if (!sc.hasClients) return 0;
    const d = sc.maxExtent - sc.offset;
    return Number.isFinite(d) ? d : 0;
  }

  downButtonHandle(distance: number): void {
    if (distance > 200) this.controller.downButtonController.show();
    else this.controller.downButtonController.hide();
  }

  private _onScrollUpdate(): void {
    const sc = this.controller.scrollController;
    if (!sc.hasClients) return;
    const d = sc.maxExtent - sc.offset;
    this.downButtonHandle(d);
    if (sc.activity === 'drag') {
      this.isUserScrolling = true;
      this._cancelPending();
    } else if (sc.activity === 'fling') {
      this.isUserScrolling = true;
    }
    if (this.isUserScrolling && d <= 200) this.isUserScrolling = false;
  }

  /** Scroll notifications of the transcript; only the end of a scroll counts. */
  onScrollNotification(notification: 'start' | 'update' | 'end'): void {
    if (notification !== 'end') return;
    if (!this.controller.isAiReplying) this.downButtonHandle(this.distanceToBottom);
  }

  scrollToBottom(durationMilliseconds: number, force: boolean): void {
    if (force) {
      // No delay and no throttle: the scroll runs where this frame is laid out, before it is drawn.
      this._cancelLaidOut();
      this.isUserScrolling = false;
      const ticker = getTicker();
      const id = ticker.afterLayout(() => {
        this._forced = null;
        this.downButtonHandle(this.distanceToBottom);
        this._performScrollImmediately(durationMilliseconds);
      });
      if (this._forced) this._forced.ticker.cancelAfterLayout(this._forced.id);
      this._forced = { ticker, id };
      return;
    }
    if (this._laidOut) {
      this._laidOut.duration = durationMilliseconds;
      return;
    }
    const ticker = getTicker();
    const id = ticker.afterLayout(() => {
      const duration = this._laidOut?.duration ?? durationMilliseconds;
      this._laidOut = null;
      this._request(duration);
    });
    this._laidOut = { ticker, id, duration: durationMilliseconds };
  }

  /** A request that is not forced, looked at where the frame has been laid out. */
  private _request(durationMilliseconds: number): void {
    this.downButtonHandle(this.distanceToBottom);
    if (this.isUserScrolling || this.distanceToBottom <= 1) return;
    const now = Date.now();
    if (this.lastScrollTime !== null && now - this.lastScrollTime < 100) return;
    this._cancelPending();
    this.pendingScrollTask = setTimeout(() => {
      const ticker = getTicker();
      const id = ticker.afterLayout(() => {
        this._delayed = null;
        this.pendingScrollTask = null;
        const sc = this.controller.scrollController;
        if (!sc.hasClients) return;
        if (this.isUserScrolling || this.distanceToBottom <= 1) return;
        this._performScrollImmediately(durationMilliseconds);
        this.lastScrollTime = Date.now();
      });
      this._delayed = { ticker, id };
    }, 10);
  }

  _performScrollImmediately(durationMilliseconds: number): void {
    const sc = this.controller.scrollController;
    if (!sc.hasClients) return;
    const max = sc.maxExtent;
    if (max < 2) return;
    const target = Math.floor(max - 2);
    if (target === this.lastScrollTarget) return;
    chatDevLog('performScrollImmediately==>ok');
    if (Math.abs(sc.offset - target) <= 1) return;
    this.lastScrollTarget = target;
    if (durationMilliseconds <= 1) sc.jumpTo(target);
    else void sc.animateTo(target, { duration: durationMilliseconds, curve: Curves.linear });
  }

  private _cancelPending(): void {
    if (this.pendingScrollTask !== null) clearTimeout(this.pendingScrollTask);
    this.pendingScrollTask = null;
    if (this._delayed) this._delayed.ticker.cancelAfterLayout(this._delayed.id);
    this._delayed = null;
  }

  private _cancelLaidOut(): void {
    if (this._laidOut) this._laidOut.ticker.cancelAfterLayout(this._laidOut.id);
    this._laidOut = null;
  }

  private _cancelForced(): void {
    if (this._forced) this._forced.ticker.cancelAfterLayout(this._forced.id);
    this._forced = null;
  }

  dispose(): void {
    this._cancelPending();
    this._cancelLaidOut();
    this._cancelForced();
    this.controller.scrollController.removeListener(this._onScroll);
    this.controller.scrollController.removeScrollEndListener(this._onScrollEnd);
  }
}
