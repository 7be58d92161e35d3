import type { ZuR } from '@/framework/common/result/zu_r';
import { getTicker } from '@/toolkit/ticker';
import type { Vn } from '@/toolkit/vn';
import { AppSession } from '@/config/app_session';
import { AiChatApi } from '@/data/api/ai_chat_api';
import { AiChatCacheHive } from '@/data/hive/chat/ai_chat_cache_hive';
import { AiChatLoadLastInfo } from '../model/ai_chat_load_result';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { AiChatHost } from '../util/ai_chat_host';
import { chatDevLog, chatLog, errText } from '@/common/util/chat/ai_chat_log';
import { AiChatMessageUtil, type AiChatMessageView } from '../util/ai_chat_message_util';
import type { AiChatScrollController } from './ai_chat_scroll_controller';
import { AiChatMessageLoader, type AiChatLoaderOwner } from './ai_chat_message_loader';

/** What the message pool uses of its persona's controller. */
export interface AiChatMessageOwner extends AiChatLoaderOwner {
  readonly scrollController: AiChatScrollController;
  readonly followUpQuestionsNotifier: Vn<string[]>;
  chatMessageViews: AiChatMessageView[];
  notifyChatMessageList(): void;
  notifytopMessageList(): void;
  setTopMessageList(list: AiChatMessageModel[]): void;
}

/**
 * Readies messages for their first drawing (their Markdown parsed), a piece at a time; null when
 * there is nothing to do. The chat's views install it: the pool itself draws nothing.
 */
export type AiChatMessagePreparer = (messages: readonly AiChatMessageModel[]) => Promise<unknown> | null;

let preparer: AiChatMessagePreparer | null = null;

/** Installs the preparer; returns the function that puts the previous one back. */
export function installAiChatMessagePreparer(next: AiChatMessagePreparer | null): () => void {
  const prev = preparer;
  preparer = next;
  return () => {
    preparer = prev;
  };
}

/** Readies messages before they are shown; null when there is nothing to wait for. */
export function prepareAiChatMessages(messages: readonly AiChatMessageModel[]): Promise<void> | null {
  const pending = messages.length > 0 ? preparer?.(messages) : null;
  if (!pending) return null;
  return pending.then(
    () => undefined,
    (e: unknown) => chatLog(`prepareMessages===error:${errText(e)}`),
  );
}

/** Pool order: `ts` ascending, the own message first at equal `ts`. */
export function poolOrder(a: AiChatMessageModel, b: AiChatMessageModel): number {
  if (a.ts !== b.ts) return a.ts - b.ts;
  if (a.isSelf === b.isSelf) return 0;
  return a.isSelf ? -1 : 1;
}

/**
 * One persona's message pool: every message seen since login, in order; fills the controller's
 * live and top lists, keeps the newest messages in the chat cache and deletes exchanges.
 */
export class AiChatMessageManager {
  static readonly normalRegex = /[^_]+/;

  readonly controller: AiChatMessageOwner;
  readonly messageLoader: AiChatMessageLoader;
  messagePool: AiChatMessageModel[] = [];
  pageSize = 6;
  cacheMessageCount = 7;
  lastLoadState = 0;
  lastLoadInfo = new AiChatLoadLastInfo();
  lastFollowUpQuestions: string[] = [];
  addMessageLock: Promise<void> | null = null;

  private readonly _onScroll = (): void => this._onScrollUpdate();
  /** The login this pool belongs to: its cache writes stop at the logout. */
  private readonly _session = AppSession.mark();
  private _listening = false;

  constructor(controller: AiChatMessageOwner) {
    this.controller = controller;
    this.messageLoader = new AiChatMessageLoader(this, controller);
  }

  async init(): Promise<void> {
    if (this._listening) return;
    this._listening = true;
    this.controller.scrollController.addListener(this._onScroll);
  }

  dispose(): void {
    this.resetLastInfo();
    this._listening = false;
    this.controller.scrollController.removeListener(this._onScroll);
  }

  resetLastInfo(): void {
    this.lastFollowUpQuestions = [];
    this.lastLoadInfo = new AiChatLoadLastInfo(false, true, []);
  }

  getCacheLastMessages(): AiChatMessageModel[] {
    const list = AiChatCacheHive.getLastMessageList();
    chatDevLog(`getCacheLastMessages===${list.length}`);
    return list;
  }

  updateCacheLastMessages(): void {
    if (this.controller.isDisposed) return;
    const pool = this.messagePool;
    const n = pool.length;
    if (n === 0) return;
    let start = Math.max(0, n - this.cacheMessageCount);
    const first = pool[start];
    if (first.isDialogue && !first.isSelf) start = Math.max(0, start - 1);
    AiChatCacheHive.saveLastMessageList(pool.slice(start), this._session).catch((e: unknown) =>
      chatLog(`updateCache===e===${errText(e)}`),
    );
  }

  addMessagePool(messages: AiChatMessageModel[]): void {
    if (messages.length === 0) return;
    const incoming = new Map<string, AiChatMessageModel>();
    for (const m of messages) incoming.set(m.aiChatId, m);
    const kept = this.messagePool.filter((m) => !incoming.has(m.aiChatId));
    kept.push(...incoming.values());
    kept.sort(poolOrder);
    this.messagePool = kept;
    this.updateCacheLastMessages();
  }

  insertChatMessages(messages: AiChatMessageModel[], index?: number): void {
    const c = this.controller;
    const at = index ?? c.chatMessageList.length;
    const pooled = new Set(this.messagePool.map((m) => m.aiChatId));
    const fresh = messages.filter((m) => !pooled.has(m.aiChatId));
    for (const m of messages) chatDevLog(`addChatMessages===message.aiChatId===${m.aiChatId}`);
    if (fresh.length) this.addMessagePool(fresh);
    const shown = new Set(c.chatMessageList.map((m) => m.aiChatId));
    const ok: AiChatMessageModel[] = [];
    for (const m of messages) {
      if (shown.has(m.aiChatId)) continue;
      shown.add(m.aiChatId);
      ok.push(m);
    }
    c.chatMessageList.splice(at, 0, ...ok);
    const views = AiChatMessageUtil.messageViewByModelList(ok, c);
    if (at === 0) c.chatMessageViews.unshift(...views);
    else c.chatMessageViews.push(...views);
    chatDevLog(`addChatMessages===okMessages=${ok.length}`);
    chatDevLog(
      `addChatMessages===chat_message=${c.chatMessageList.length}===MESSAGE_POOL===${this.messagePool.length}`,
    );
    c.notifyChatMessageList();
  }

  addBottomMessages(messages: AiChatMessageModel[]): void {
    chatDevLog(`addBottomMessages===messages===${messages.length}`);
    this.insertChatMessages(messages);
  }

  addTopMessages(messages: AiChatMessageModel[]): void {
    const c = this.controller;
    const seen = new Set([...c.topMessageList, ...c.chatMessageList].map((m) => m.aiChatId));
    const keep = messages.filter((m) => !seen.has(m.aiChatId));
    c.topMessageList.unshift(...keep);
    c.notifytopMessageList();
    if (keep.length) getTicker().afterLayout(() => this._checkEdgesAfterLayout());
  }

  /**
   * A transcript too short to scroll sends no scroll changes, so older history could never be
   * reached: after the lists are laid out, the edge check runs once as if the position had moved.
   */
  private _checkEdgesAfterLayout(): void {
    if (this.controller.isDisposed || !this._listening) return;
    this._onScrollUpdate();
  }

  /**
   * Appends one message of a live exchange. Adding is synchronous, so calls are applied one at a
   * time in call order; a call made while an earlier one is still pending waits for it.
   */
  addNewMessage(message: AiChatMessageModel): Promise<void> {
    const apply = (): void => {
      if (this.controller.isDisposed) return;
      try {
        this.lastLoadInfo.messageList.push(message);
        this.insertChatMessages([message]);
        this.controller.notifyChatMessageList();
      } catch (e) {
        console.log(`添加消息失败：${errText(e)}`);
      }
    };
    const prev = this.addMessageLock;
    if (!prev) {
      apply();
      return Promise.resolve();
    }
    const lock: Promise<void> = prev.then(apply).finally(() => {
      if (this.addMessageLock === lock) this.addMessageLock = null;
    });
    this.addMessageLock = lock;
    return lock;
  }

  /**
   * A live exchange took the id of an exchange already known (a resumed stream answers under the
   * id of the one it continues): the earlier copy, cut off, gives way to the live one, so that the
   * finished answer is not dropped as a duplicate of the partial one.
   */
  dropSupersededExchange(id: string): void {
    const old = (m: AiChatMessageModel): boolean => this.deleteTJ(m, id);
    if (!this.messagePool.some(old) && !this.controller.chatMessageList.some(old)) return;
    chatLog(`dropSupersededExchange===${id}`);
    this.lastLoadInfo.messageList = this.lastLoadInfo.messageList.filter((m) => !old(m));
    if (this.controller.topMessageList.some(old)) this.deleteTopMessages(old);
    this.deleteChatMessages(old);
    this.deleteMessagePool(old);
  }

  updateAiChatId(oldId: string, newId: string): void {
    const c = this.controller;
    for (const m of c.chatMessageList) {
      if (m.aiChatId === oldId) {
        AiChatMessageUtil.carryViewKey(oldId, newId);
        m.aiChatId = newId;
      }
    }
    for (const v of c.chatMessageViews) {
      if (v.messageId === oldId) v.messageId = newId;
    }
    for (const m of [...this.lastLoadInfo.messageList, ...this.messagePool]) {
      if (m.aiChatId === oldId) {
        AiChatMessageUtil.carryViewKey(oldId, newId);
        m.aiChatId = newId;
      }
    }
  }

  loadLastMessage(
    storeResult: boolean,
    historyNetR: ZuR | null = null,
    onErrLoadCache = false,
    passAiChatIds: string | null = null,
  ): Promise<AiChatLoadLastInfo> {
    return this.messageLoader.loadLastMessage(historyNetR, onErrLoadCache, passAiChatIds).then((info) => {
      if (storeResult && !this.controller.isDisposed) this.lastLoadInfo = info;
      return info;
    });
  }

  async initFromLastMessage(setFollowUpQuestionList = false): Promise<void> {
    const c = this.controller;
    if (c.isDisposed) return;
    // What is to be shown is readied first, in pieces, so that drawing it makes no long task.
    const ready = prepareAiChatMessages([
      ...this.messagePool.slice(-this.pageSize),
      ...this.lastLoadInfo.messageList,
    ]);
    if (ready) {
      await ready;
      if (c.isDisposed) return;
    }
    chatDevLog(`initFromLastMessage=>从最新消息初始化==lastLoadInfo.noMore:${this.lastLoadInfo.noMore}`);
    c.chatMessageList = [];
    c.chatMessageViews = [];
    c.topNoMoreNotifier.value = this.lastLoadInfo.noMore;
    c.bottomNoMoreNotifier.value = true;
    this.addMessagePool(this.lastLoadInfo.messageList);
    if (setFollowUpQuestionList) c.followUpQuestionsNotifier.value = this.lastFollowUpQuestions;
    let window = this.messagePool.slice(-this.pageSize);
    if (this.messagePool.length > this.pageSize) {
      window = this.lastLoadInfo.messageList;
      c.topNoMoreNotifier.value = false;
    }
    chatDevLog(`initFromLastMessage=>topNoMoreNotifier:${c.topNoMoreNotifier.value}`);
    this.addBottomMessages(window);
    c.setTopMessageList([]);
    // Once the new list is laid out, where its extents are read without a layout of their own.
    getTicker().afterLayout(() => {
      if (c.isDisposed) return;
      const sc = c.scrollController;
      if (!sc.hasClients) {
        console.log('ScrollController 未附加到任何滚动视图，跳过滚动操作');
        return;
      }
      sc.jumpTo(sc.maxExtent > 0 ? sc.maxExtent : sc.minExtent);
      this._checkEdgesAfterLayout();
    });
  }

  prepareMessages(messages: readonly AiChatMessageModel[]): Promise<void> | null {
    return prepareAiChatMessages(messages);
  }

  loadTopMessage(): Promise<void> {
    return this.messageLoader.loadTopMessage();
  }

  loadChatMessage(): Promise<void> {
    return this.messageLoader.loadChatMessage();
  }

  deleteTJ(message: AiChatMessageModel, id: string): boolean {
    return message.aiChatId === id || message.aiChatId === `${id}_self` || message.aiChatId === `${id}_error`;
  }

  async deleteMessage(aiChatId: string): Promise<void> {
    const c = this.controller;
    const isLocal = aiChatId.startsWith('local-');
    const id = aiChatId.includes('_')
      ? (AiChatMessageManager.normalRegex.exec(aiChatId)?.[0] ?? aiChatId)
      : aiChatId;
    chatLog(`deleteMessage===aiChatId===${id}===oldAiChaiId===${aiChatId}===isLocalMessage===${isLocal}`);
    const inLast = this.lastLoadInfo.messageList.some((m) => m.aiChatId.startsWith(id));
    const inTop = c.topMessageList.some((m) => m.aiChatId.startsWith(id));
    let reloaded: AiChatLoadLastInfo | null = null;
    // A local exchange never reached the server: its newest window is not asked for again, so it
    // can be deleted offline.
    if (inLast && !isLocal) {
      reloaded = await this.loadLastMessage(false, null, false, JSON.stringify([id]));
      if (c.isDisposed) return;
      if (!reloaded.isOk) {
        AiChatHost.showError('操作失败');
        return;
      }
    }
    if (!isLocal) {
      const r = await AiChatApi.deleteMyChat(id);
      if (c.isDisposed) return;
      if (!r.isOk) {
        AiChatHost.showError('操作失败');
        return;
      }
    }
    void Promise.resolve(
      AiChatHost.saveEvent('chatPageOperate', {
        operationType: '内容长按删除成功',
        operationModule: null,
        contentFrom: null,
        contentId: id,
      }),
    ).catch((e: unknown) => chatLog(`deleteMessage===event===error:${errText(e)}`));
    AiChatHost.showToast('删除成功');
    const gone = (m: AiChatMessageModel): boolean => this.deleteTJ(m, id);
    if (inLast && reloaded) {
      this.lastLoadInfo.messageList = this.lastLoadInfo.messageList.filter((m) => !gone(m));
      // The reloaded window left the exchange out on the server, but the pool still held it and
      // cut it back in; it must not return to the pool, the screen or the cache.
      reloaded.messageList = reloaded.messageList.filter((m) => !gone(m));
      this.lastLoadInfo = reloaded;
    } else if (inLast) {
      this.lastLoadInfo.messageList = this.lastLoadInfo.messageList.filter((m) => !gone(m));
    }
    this.deleteTopMessages(gone);
    this.deleteChatMessages(gone);
    this.deleteMessagePool(gone);
    if (!inTop) {
      if (c.chatMessageViews.length < 6) {
        if (!c.bottomNoMoreNotifier.value) void this.loadChatMessage();
        else if (c.topMessageList.length > 0) this.borrowBeforeMessage();
      }
      c.notifyChatMessageList();
    }
    if (!c.topNoMoreNotifier.value && c.topMessageList.length < 6) void this.loadTopMessage();
  }

  borrowBeforeMessage(): void {
    const c = this.controller;
    if (c.topMessageList.length === 0) return;
    const count = AiChatMessageUtil.calculateTotalGrounCount(c.topMessageList);
    if (count === 0) return;
    const start = c.topMessageList.length - count;
    chatLog(`borrowBeforeMessage===start===${start}===count===${count}`);
    const moved = c.topMessageList.slice(start);
    this.insertChatMessages(moved, 0);
    c.topMessageList.splice(start, count);
    c.notifytopMessageList();
  }

  deleteMessagePool(test: (m: AiChatMessageModel) => boolean): void {
    const before = this.messagePool.length;
    this.messagePool = this.messagePool.filter((m) => !test(m));
    if (this.messagePool.length === before) return;
    if (this.messagePool.length > 0) {
      this.updateCacheLastMessages();
    } else if (!this.controller.isDisposed) {
      // The last messages are gone: the cache must not keep them for the history fallback.
      AiChatCacheHive.saveLastMessageList([], this._session).catch((e: unknown) =>
        chatLog(`updateCache===e===${errText(e)}`),
      );
    }
  }

  deleteChatMessages(test: (m: AiChatMessageModel) => boolean): void {
    const c = this.controller;
    c.chatMessageList = c.chatMessageList.filter((m) => !test(m));
    c.chatMessageViews = c.chatMessageViews.filter((v) => !test(v.message));
    c.notifyChatMessageList();
  }

  deleteTopMessages(test: (m: AiChatMessageModel) => boolean): void {
    const c = this.controller;
    c.topMessageList = c.topMessageList.filter((m) => !test(m));
    c.notifytopMessageList();
  }

  private _onScrollUpdate(): void {
    const sc = this.controller.scrollController;
    if (!sc.hasClients || this.controller.isDisposed) return;
    const offset = sc.offset;
    if (offset - sc.minExtent <= 80) {
      if (this.lastLoadState !== 1) void this.loadTopMessage();
    } else if (sc.maxExtent - offset <= 80) {
      if (this.lastLoadState !== 1) void this.loadChatMessage();
    }
  }
}
