/*
 * Loads chat history and decides which messages to show next. A load turns a server page into
 * messages in time order, merges them into the shared pool, and then cuts its window from the pool
 * and not from the page, so messages loaded earlier fill gaps. The end of history is reported only
 * when the page and the pool agree on it. The newest-window load may add an opening remark, while
 * the two scroll loads extend the top and bottom lists, guarded by their loading and noMore flags.
 * After each wait the loader checks for disposal before it touches the lists.
 */
import type { ZuR } from '@/framework/common/result/zu_r';
import { AiChatApi } from '@/data/api/ai_chat_api';
import { type AiChatLoadMessageR, AiChatLoadLastInfo } from '../model/ai_chat_load_result';
import { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { AiChatRecordModel } from '@/data/model/chat/ai_chat_record_model';
import { isJsonMap, jsonTextForm } from '@/data/model/chat/ai_chat_value_reader';
import { chatDevLog, chatLog } from '@/common/util/chat/ai_chat_log';
import { AiChatTime } from '@/common/util/chat/ai_chat_time';
import type { Vn } from '@/toolkit/vn';

/** What the history pager uses of its persona's controller. */
export interface AiChatLoaderOwner {
  readonly type: string;
  readonly isDisposed: boolean;
  readonly isAiReplying: boolean;
  chatMessageList: AiChatMessageModel[];
  topMessageList: AiChatMessageModel[];
  /**
   * While a reply runs, this id marks the answer that loaded pages must leave out.
   */
  readonly currentAiChatIdNotifier: Vn<string>;
  /**
   * Doubles as a lock: a second top load returns at once while this is true.
   */
  readonly topLoadingNotifier: Vn<boolean>;
  readonly topNoMoreNotifier: Vn<boolean>;
  readonly bottomLoadingNotifier: Vn<boolean>;
  readonly bottomNoMoreNotifier: Vn<boolean>;
}

/** What the history pager uses of the message pool it fills. */
export interface AiChatLoaderPool {
  readonly messagePool: AiChatMessageModel[];
  /**
   * Set to 1 when the newest-window load starts and to 2 when it is done, also when its page
   * failed.
   */
  lastLoadState: number;
  lastFollowUpQuestions: string[];
  getCacheLastMessages(): AiChatMessageModel[];
  /**
   * The window search reads the pool by index, so after this call the pool must be in ascending
   * time order.
   */
  addMessagePool(messages: AiChatMessageModel[]): void;
  addTopMessages(messages: AiChatMessageModel[]): void;
  addBottomMessages(messages: AiChatMessageModel[]): void;
  /** Readies messages before they are shown; null when there is nothing to wait for. */
  prepareMessages(messages: readonly AiChatMessageModel[]): Promise<void> | null;
}

export interface AiChatHistoryQuery {
  /**
   * The reference message's time; null asks for the window that ends at the newest pool message.
   */
  chatTime?: string | null;
  direction?: 'before' | 'after';
  /**
   * An answer already at hand; when given, no request is sent and `passAiChatIds` has no effect.
   */
  historyNetR?: ZuR | null;
  onErrLoadCache?: boolean;
  passAiChatIds?: string | null;
}

/**
 * A function, so that each failure gets its own arrays and no caller can change another's result.
 */
const FAILED: () => AiChatLoadMessageR = () => ({
  recordList: [],
  messageList: [],
  pages: 0,
  isOk: false,
  noMore: false,
});

/** The history pager: cuts windows of the pool around a reference message, after merging what it loaded. */
export class AiChatMessageLoader {
  constructor(
    readonly manager: AiChatLoaderPool,
    readonly controller: AiChatLoaderOwner,
  ) {}

  /**
   * Asks for page 1 each time, because the reference time and not a page number moves through the
   * history. A failed answer or one whose data is not a map gives the failed result.
   */
  async getChatHistoryNet(
    chatTime: string | null,
    direction: 'before' | 'after',
    historyNetR: ZuR | null,
    pageSize: number,
    passAiChatIds: string | null,
  ): Promise<AiChatLoadMessageR> {
    const r =
      historyNetR ??
      (await AiChatApi.getMyChatHistory(this.controller.type, 1, pageSize, {
        direction,
        passAiChatIds,
        chatTime,
      }));
    if (!r.isOk || !isJsonMap(r.data)) return FAILED();
    const data = r.data;
    const raw = Array.isArray(data['records']) ? (data['records'] as unknown[]) : [];
    const records = raw.filter((x): x is AiChatRecordModel => x instanceof AiChatRecordModel);
    // A "before" page arrives newest first; the rest of the code needs oldest first. The filter
    // above made a new array, so reversing leaves the answer's own list as it was.
    if (direction === 'before') records.reverse();
    const pages = typeof data['pages'] === 'number' ? data['pages'] : 0;
    return {
      recordList: records,
      messageList: AiChatMessageModel.fromChatRecordList(records),
      pages,
      isOk: true,
      noMore: pages <= 1 || records.length === 0,
    };
  }

  /**
   * Merges one page into the pool, then returns the window next to `chatTime`. The window can be
   * larger than the page, or filled when the page is empty, since it comes from the pool.
   */
  async getChatHistory(pageSize: number, query: AiChatHistoryQuery = {}): Promise<AiChatLoadMessageR> {
    const direction = query.direction ?? 'before';
    const chatTime = query.chatTime ?? null;
    const page = await this.getChatHistoryNet(
      chatTime,
      direction,
      query.historyNetR ?? null,
      pageSize,
      query.passAiChatIds ?? null,
    );
    const c = this.controller;
    // The controller may have been disposed during the request; leaving here keeps the pool
    // untouched.
    if (c.isDisposed) return FAILED();
    let candidates: AiChatMessageModel[];
    if (page.isOk) {
      // The running reply is still being built, and a stored copy merged under the same id would
      // compete with it.
      const streaming = c.isAiReplying ? c.currentAiChatIdNotifier.value : null;
      candidates =
        streaming === null ? page.messageList : page.messageList.filter((m) => m.aiChatId !== streaming);
    } else if (query.onErrLoadCache) {
      candidates = this.manager.getCacheLastMessages();
    } else {
      return page;
    }
    this.manager.addMessagePool(candidates);
    const pool = this.manager.messagePool;
    let r: number;
    if (chatTime === null) {
      r = pool.length - 1;
    } else {
      const t = AiChatTime.ts(chatTime);
      if (direction === 'before') {
        // Finds the newest message strictly older than the reference. A question and its answer
        // can share a time, so the strict test leaves out both; -1 means nothing is older.
        r = -1;
        for (let i = pool.length - 1; i >= 0; i--) {
          if (pool[i].ts < t) {
            r = i;
            break;
          }
        }
      } else {
        r = pool.findIndex((m) => m.ts > t);
        // An index one past the end stands for "nothing newer".
        if (r < 0) r = pool.length;
      }
    }
    let poolNoMore = r === -1;
    let window: AiChatMessageModel[] = [];
    if (pool.length > 0) {
      if (direction === 'before') {
        if (r >= 0) {
          let s = Math.max(0, r + 1 - pageSize);
          // Never start a window on an answer without its question. With r = 10 and a page size of
          // 4, s is 7; if that is an answer, s becomes 6 and the window holds five messages.
          if (pool[s].isDialogue && !pool[s].isSelf) s = Math.max(0, s - 1);
          window = pool.slice(s, r + 1);
          poolNoMore = s === 0;
        } else {
          poolNoMore = true;
        }
      } else if (r >= pool.length) {
        poolNoMore = true;
      } else {
        // One more than the page size is taken, and another if the last is a question. With r = 6
        // and a page size of 6, e is 13; a question at index 12 makes it 14.
        let e = Math.min(r + pageSize + 1, pool.length);
        if (pool[e - 1].isDialogue && pool[e - 1].isSelf) e = Math.min(e + 1, pool.length);
        window = pool.slice(r, e);
        // Stays false even when the window reaches the pool's end; the next call finds nothing
        // newer and reports the end then.
        poolNoMore = false;
      }
    }
    // After a cache fallback this is still a success, with an empty record list and noMore false
    // taken from the failed page.
    return {
      recordList: page.recordList,
      pages: page.pages,
      messageList: window,
      isOk: true,
      noMore: page.noMore ? poolNoMore : false,
    };
  }

  async loadLastMessage(
    historyNetR: ZuR | null,
    onErrLoadCache: boolean,
    passAiChatIds: string | null,
  ): Promise<AiChatLoadLastInfo> {
    chatDevLog('AiChatMessageLoader===loadLastMessage');
    const m = this.manager;
    m.lastLoadState = 1;
    const page = await this.getChatHistory(4, { historyNetR, onErrLoadCache, passAiChatIds });
    const c = this.controller;
    const list = [...page.messageList];
    if (page.recordList.length > 0) {
      try {
        // The list is oldest first by now, so this is the newest record.
        const last = page.recordList[page.recordList.length - 1];
        const opening = last.openingData;
        if (isJsonMap(opening)) {
          const remarks = opening['openingRemarks'];
          const follow = opening['followUpQuestion'];
          // One remark anywhere in the pool is enough to block another, whichever record it came
          // from.
          const hasRemark = m.messagePool.some((x) => x.aiChatId.includes('_opening_remarks'));
          if (remarks !== undefined && remarks !== null && !c.isAiReplying && !hasRemark) {
            chatLog('插入开场白===================');
            const now = Date.now();
            // One second before the remark, so that sorting by time keeps the time row above it.
            // The row's content shows the record's time, not this stamp.
            const timeRow = AiChatTime.stamp(new Date(now - 1000));
            const remarkRow = AiChatTime.stamp(new Date(now));
            list.push(
              new AiChatMessageModel({
                aiChatId: `local-${last.aiChatId}_time`,
                messageType: 'time',
                content: last.chatTime ?? '',
                chatTime: timeRow.chatTime,
                ts: timeRow.ts,
                title: '时间点',
              }),
              new AiChatMessageModel({
                aiChatId: `local-${last.aiChatId}_opening_remarks`,
                messageType: 'opening_remarks',
                content: jsonTextForm(remarks),
                chatTime: remarkRow.chatTime,
                ts: remarkRow.ts,
                title: '开场白',
              }),
            );
          }
          // Runs even when no remark is added. A record without follow-up data leaves the earlier
          // questions in place; unreadable data or a value that is not a list clears them.
          if (follow !== undefined && follow !== null) {
            try {
              const decoded: unknown = JSON.parse(String(follow));
              if (!Array.isArray(decoded)) throw new TypeError('not a list');
              m.lastFollowUpQuestions = decoded.map(jsonTextForm);
              chatLog('initLoadLastMessage=>followUpQuestion=>跟随问题处理成功');
            } catch {
              m.lastFollowUpQuestions = [];
              chatLog('initLoadLastMessage=>followUpQuestion=>跟随问题处理失败');
            }
          }
        }
      } catch {
        chatLog('initLoadLastMessage=>加载最新消息失败');
      }
    }
    m.lastLoadState = 2;
    chatDevLog(
      `LoadLastMessage=>加载最新消息完成===lastLoadNoMore:${page.noMore}, lastLoadPages:${page.pages}`,
    );
    return new AiChatLoadLastInfo(page.noMore, page.isOk, list);
  }

  async loadTopMessage(): Promise<void> {
    const c = this.controller;
    if (c.topLoadingNotifier.value || c.topNoMoreNotifier.value || c.isDisposed) return;
    chatDevLog('AiChatMessageLoader===loadTopMessage');
    c.topLoadingNotifier.value = true;
    // The top list lies above the live list, so its first message is the oldest one shown.
    const ref = c.topMessageList[0] ?? c.chatMessageList[0];
    const chatTime = ref?.chatTime ?? null;
    if (chatTime) {
      const page = await this.getChatHistory(6, { direction: 'before', chatTime });
      if (c.isDisposed) return;
      // Messages are readied before they join the list; a null result lets this go on without real
      // waiting.
      await this.manager.prepareMessages(page.messageList);
      if (c.isDisposed) return;
      // A failed page carries noMore false and no messages, so the lists stay as they are and a
      // later scroll can try again.
      c.topNoMoreNotifier.value = page.noMore;
      if (page.messageList.length) this.manager.addTopMessages(page.messageList);
    }
    c.topLoadingNotifier.value = false;
  }

  /**
   * Mirror of `loadTopMessage`: it starts from the newest message shown and appends what follows.
   * With no message shown, or one without a time, it sends no request.
   */
  async loadChatMessage(): Promise<void> {
    const c = this.controller;
    if (c.bottomNoMoreNotifier.value || c.bottomLoadingNotifier.value || c.isDisposed) return;
    chatDevLog(`AiChatMessageLoader===loadChatMessage===${c.bottomNoMoreNotifier.value}`);
    c.bottomLoadingNotifier.value = true;
    const ref =
      c.chatMessageList[c.chatMessageList.length - 1] ?? c.topMessageList[c.topMessageList.length - 1];
    const chatTime = ref?.chatTime ?? null;
    if (chatTime) {
      const page = await this.getChatHistory(6, { direction: 'after', chatTime });
      if (c.isDisposed) return;
      await this.manager.prepareMessages(page.messageList);
      if (c.isDisposed) return;
      c.bottomNoMoreNotifier.value = page.noMore;
      if (page.messageList.length) this.manager.addBottomMessages(page.messageList);
    }
    c.bottomLoadingNotifier.value = false;
  }
}
