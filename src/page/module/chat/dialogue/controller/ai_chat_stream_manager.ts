/*
 * Turns a question into a message, a request and a paced answer. Received records split in two:
 * ids and follow-up questions act at once, while tokens wait in a queue from which a timer takes
 * one per tick and adds it to the controller's streaming data. When the stream has ended and the
 * queue is empty, the collected text becomes a stored message and the streaming state is emptied.
 * A failure ends in an error row instead. Whatever runs later first compares its generation number
 * with the current one, so a new send or a disposal needs no list of pending timers to cancel.
 */
import type { Vn } from '@/toolkit/vn';
import { AiChatCacheHive } from '@/data/hive/chat/ai_chat_cache_hive';
import { AiChatContentBlock } from '@/data/model/chat/ai_chat_content_block';
import { AiChatMessageAttribute } from '@/data/model/chat/ai_chat_message_attribute';
import { AiChatMessageModel, type AiChatMessageInit } from '@/data/model/chat/ai_chat_message_model';
import { AiChatSendData } from '../model/ai_chat_send_data';
import type { AiChatStreamingData } from '../model/ai_chat_streaming_data';
import { isJsonMap, jsonTextForm } from '@/data/model/chat/ai_chat_value_reader';
import { AiChatContentUtil, QHL_CONTENT_START } from '@/common/util/chat/ai_chat_content_util';
import { AiChatHost } from '../util/ai_chat_host';
import { chatDevLog, chatLog, chatText, errText, stackOf } from '@/common/util/chat/ai_chat_log';
import type { AiChatRecord, AiChatRecordStream } from '../util/ai_chat_ndjson_reader';
import { AiChatTime } from '@/common/util/chat/ai_chat_time';
import { AiChatClient } from './ai_chat_client';
import type { AiChatMessageManager } from './ai_chat_message_manager';

/** What the reply stream manager uses of its persona's controller. */
export interface AiChatStreamOwner {
  /**
   * Only picks the error texts here: 'duoduo' has its own, any other value shares the second set.
   */
  readonly type: string;
  readonly messageManager: AiChatMessageManager;
  readonly isChatingNotifier: Vn<boolean>;
  readonly streamingDataNotifier: Vn<AiChatStreamingData>;
  readonly currentAiChatIdNotifier: Vn<string>;
  readonly openFollowUpIdNotifier: Vn<string>;
  readonly followUpQuestionsNotifier: Vn<string[]>;
  /**
   * Changed in place by push; the notifier is then given a copy, so the two do not share an array.
   */
  pendingFollowUpQuestions: string[];
  isAiReplying: boolean;
  isDailyFortuneReplying: boolean;
  /**
   * Type of the reply under way, 'unknown' until a record's meta names one.
   */
  messageType: string;
  replyStartTime: Date | null;
  scrollToBottom(options?: { durationMilliseconds?: number; force?: boolean; toChatMode?: boolean }): void;
  setHasDailyFortuneValue(value: boolean): void;
  streamingDataNotifierToEmpty(): void;
}

/**
 * 'request' means that no stream was obtained, 'stream' that one was obtained and then failed.
 */
export type AiChatErrorKind = 'stream' | 'request';

/**
 * Cut from the text of the own message; the request still carries it.
 */
const NEW_TOPIC = '{开启新话题}';
/**
 * Looked for anywhere in the JSON text of a follow-up list, not only as a whole entry.
 */
const UNRELATED_TOPIC = '与上一个问题无关，独立的问题';

const ERROR_TEXTS: Record<'duoduo' | 'other', Record<AiChatErrorKind, string>> = {
  duoduo: {
    stream: '怎么回事，刚才朵朵的思路突然被打断了，可以再对我问一次吗？朵朵会立即为你重新解读的~',
    request: '哎呀，网络突然中断啦～\n快快检查下网络，朵朵还等着给你出主意呢',
  },
  other: {
    stream: '刚才的推演没能跑完，你把话题再发我一次。我需要重新梳理一下，再给你准确的答复。',
    request: '网络波动，逻辑链断了。\n去检查下你的连接，把环境稳住。我在这里等着，咱们的话题还没结束。',
  },
};

/** A first-in first-out queue of records that does not move its elements on every take. */
class RecordQueue {
  private _items: AiChatRecord[] = [];
  /**
   * Index of the next record to take. Entries before it have been taken already and only wait to
   * be cut off.
   */
  private _head = 0;

  get length(): number {
    return this._items.length - this._head;
  }

  push(r: AiChatRecord): void {
    this._items.push(r);
  }

  shift(): AiChatRecord | undefined {
    if (this._head >= this._items.length) return undefined;
    const r = this._items[this._head++];
    // The taken part is cut off only when it is over 1024 entries and more than half of the array.
    // With 2000 records this happens at the 1025th take, which copies the 975 left, so the copying
    // stays small against the number of takes.
    if (this._head > 1024 && this._head * 2 > this._items.length) {
      this._items = this._items.slice(this._head);
      this._head = 0;
    }
    return r;
  }

  clear(): void {
    this._items = [];
    this._head = 0;
  }
}

/**
 * Runs one question-and-answer exchange at a time for one persona: the own message, the request,
 * the paced dispatch of the answer into the streaming state, the finished message or the error row.
 * Every exchange has a generation number; records, ends, errors and delayed steps of an older
 * exchange (or of a disposed manager) are dropped.
 */
export class AiChatStreamManager {
  /**
   * Shared by all managers and set again by each constructor. A timer that is already running
   * keeps the period it was started with.
   */
  static dispatchInterval = 40;

  readonly controller: AiChatStreamOwner;
  readonly chatClient = new AiChatClient();
  /**
   * The stream being listened to; null before the request succeeds and after a reset.
   */
  replyStream: AiChatRecordStream | null = null;
  readonly tokenQueue = new RecordQueue();
  dispatchTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Guards against a second dispatch from inside the first, for instance by a listener that
   * notify() calls.
   */
  isDispatching = false;
  /**
   * The stream has delivered everything; the reply itself is over only when the queue is empty
   * too.
   */
  isStreamDone = false;
  currentSendData = new AiChatSendData({ aiChatType: 'duoduo', identifier: 1, isRecommendQuestion: false });
  /**
   * JSON of the follow-up list taken in this exchange. Null means that a list may still be taken.
   */
  followUpQuestionJson: string | null = null;

  private _generation = 0;
  private _abort: AbortController | null = null;
  private _disposed = false;

  constructor(controller: AiChatStreamOwner) {
    this.controller = controller;
    const cfg = AiChatHost.chatConfig();
    const tick = cfg ? cfg['dispatchInterval'] : undefined;
    // Only a number above 0 is accepted: a text such as '20', a 0, NaN or a missing setting gives
    // 40.
    AiChatStreamManager.dispatchInterval = typeof tick === 'number' && tick > 0 ? tick : 40;
  }

  get generation(): number {
    return this._generation;
  }

  /**
   * The timer is not cancelled when an exchange is replaced; it still fires, finds another
   * generation and does nothing.
   */
  private _later(ms: number, gen: number, action: () => void): void {
    setTimeout(() => {
      if (gen === this._generation && !this._disposed) action();
    }, ms);
  }

  /**
   * init is spread last, so a caller can override the time stamp and the defaults.
   */
  private _message(init: AiChatMessageInit): AiChatMessageModel {
    return new AiChatMessageModel({
      ...AiChatTime.stamp(),
      isLike: false,
      isDislike: false,
      isDialogue: false,
      title: '',
      ...init,
    });
  }

  /**
   * Resolves once the stream is being listened to, or earlier when the exchange fails or is
   * replaced; it does not wait for the reply. Errors of the request are handled inside and do not
   * reject the promise.
   */
  async sendMessage(sendData: AiChatSendData): Promise<void> {
    if (this._disposed) return;
    const c = this.controller;
    this.followUpQuestionJson = null;
    c.openFollowUpIdNotifier.value = 'none';
    c.messageType = 'unknown';
    // A time that the caller has set is kept.
    if (!sendData.sendTime) sendData.sendTime = new Date();
    this.currentSendData = sendData;
    // Clears what the previous exchange left: its stream, timer, queue and flags. It also clears
    // isDailyFortuneReplying, so that flag can be set only after this step.
    this._resetStates();
    this._abort?.abort();
    // From here on the callbacks of earlier exchanges hold an older number and are dropped.
    const gen = ++this._generation;
    const abort = new AbortController();
    this._abort = abort;

    // A temporary id. The first record that brings the server's id replaces it, in the own message
    // as well.
    const localId = `local-${Date.now()}`;
    c.currentAiChatIdNotifier.value = localId;
    sendData.sendId = localId;
    // A request without a query, such as the daily fortune, shows no own message.
    if (sendData.query !== null) {
      const text = sendData.query.split(NEW_TOPIC).join('');
      void c.messageManager.addNewMessage(
        this._message({
          aiChatId: `${localId}_self`,
          isSelf: true,
          messageType: 'normal',
          content: text,
          userContent: text,
        }),
      );
      AiChatHost.vibrate('medium');
    }
    chatDevLog(
      `AI_CHAT_STREAM-开始发送聊天请求，参数：userId=${sendData.userId}，identifier=${sendData.identifier}，query=${chatText(sendData.query)}`,
    );
    c.isChatingNotifier.value = true;
    c.streamingDataNotifierToEmpty();
    // Only a request with identifier 0 forces the scroll; others leave a user who has scrolled
    // away where they are.
    this._later(50, gen, () => {
      c.scrollToBottom({ force: this.currentSendData.identifier === 0, durationMilliseconds: 100 });
    });
    this._later(700, gen, () => {
      // A reply that has finished or failed within 700 ms must not be marked as still being
      // received.
      if (!c.isChatingNotifier.value) return;
      c.isAiReplying = true;
      this._later(50, gen, () => c.scrollToBottom({ durationMilliseconds: 100 }));
    });
    // The question is on the screen: its requests go out in a task of their own, so that the tap
    // that sent it is not also the one that builds and sends them.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // Another send or a disposal may have happened during the wait. The same check follows the
    // request for the same reason.
    if (gen !== this._generation || this._disposed) return;
    try {
      // The try catches a saveEvent that throws at once, the catch on the promise one that fails
      // later. Both only log, so a failed event does not hold back the question.
      void Promise.resolve(
        AiChatHost.saveEvent(
          'chatPageOperate',
          {
            operationType: '发送消息',
            contentFrom: sendData.isRecommendQuestion ? '推荐问题' : '手动输入',
            contentId: localId,
          },
          sendData.toJson(),
        ),
      ).catch((e: unknown) =>
        chatLog(`AiChatStreamManager===sendMessage===error:${errText(e)}===stack:${stackOf(e)}`),
      );
    } catch (e) {
      chatLog(`AiChatStreamManager===sendMessage===error:${errText(e)}===stack:${stackOf(e)}`);
    }
    // Read again by _finishReply, which gives the text of such a reply to the host.
    if (sendData.identifier === 1) c.isDailyFortuneReplying = true;

    let stream: AiChatRecordStream;
    try {
      stream = await this.chatClient.sendChatRequest(sendData, abort.signal);
    } catch (e) {
      // If the request was aborted by a newer send, its rejection ends here and the user sees no
      // error.
      if (gen !== this._generation || this._disposed) return;
      AiChatHost.showToast('聊天请求异常');
      chatLog(`AI_CHAT_STREAM-请求异常：${errText(e)}`);
      this._handleError('request');
      return;
    }
    if (gen !== this._generation || this._disposed) {
      // This stream was not stored in replyStream, so no later reset would cancel it.
      stream.cancel();
      return;
    }
    chatDevLog('AI_CHAT_STREAM-请求发起成功，已获取 NDJSON 流式响应');
    this.replyStream = stream;
    c.replyStartTime = new Date();
    c.scrollToBottom({ force: this.currentSendData.identifier === 0 });
    this._startDispatchTimer();
    stream.listen({
      onRecord: (r) => {
        if (gen === this._generation && !this._disposed) this._receive(r);
      },
      onError: () => {
        if (gen === this._generation && !this._disposed) this._handleError('stream');
      },
      onDone: () => {
        if (gen !== this._generation || this._disposed) return;
        // Set before the check, which returns at once while it is false.
        this.isStreamDone = true;
        this._checkQueueEmptyAndFinish(gen);
      },
    });
  }

  /**
   * Runs when a record arrives, ahead of the display: the id and the questions may belong to text
   * that is still in the queue.
   */
  private _receive(record: AiChatRecord): void {
    const c = this.controller;
    // For ids the boolean true and the text 'true' both mark an end, so neither record changes the
    // current id. The questions below need the boolean.
    const isEndText = jsonTextForm(record['is_end'] ?? null);
    const id = record['ai_chat_id'];
    if (id !== undefined && id !== null && isEndText !== 'true') {
      const newId = jsonTextForm(id);
      const oldId = c.currentAiChatIdNotifier.value;
      if (newId !== oldId) {
        // Before the rename: a resumed exchange can bring an id that an older copy in the list
        // already has, and renaming first would give two messages the same `_self` id.
        c.messageManager.dropSupersededExchange(newId);
        c.messageManager.updateAiChatId(`${oldId}_self`, `${newId}_self`);
        c.currentAiChatIdNotifier.value = newId;
      }
    }
    // A record without a token costs no tick. An empty token is queued and does.
    if (record['token'] !== undefined && record['token'] !== null) this.tokenQueue.push(record);
    if (record['is_end'] === true) {
      try {
        const list = record['follow_up_questions'];
        if (list !== undefined && list !== null && this.followUpQuestionJson === null) {
          if (!Array.isArray(list)) throw new TypeError('"follow_up_questions" is not a list');
          const json = JSON.stringify(list);
          this.followUpQuestionJson = json;
          // The first question joins the pending ones and the JSON goes back to null, so a later
          // list of this exchange can still be taken.
          if (json.includes(UNRELATED_TOPIC)) {
            const first: unknown = list[0];
            if (typeof first !== 'string') throw new TypeError('the first follow-up question is not a text');
            c.pendingFollowUpQuestions.push(first);
            c.followUpQuestionsNotifier.value = [...c.pendingFollowUpQuestions];
            record['follow_up_questions'] = null;
            this.followUpQuestionJson = null;
          } else {
            // Replaces the questions shown, turning each entry into text: ["下一个？", 2] gives '下一个？'
            // and '2'.
            c.followUpQuestionsNotifier.value = list.map(jsonTextForm);
          }
        }
      } catch (e) {
        chatLog(`AI_CHAT_STREAM-处理追问问题异常：${stackOf(e)}`);
      }
      chatDevLog('AI_CHAT_STREAM-收到流结束信号');
    }
  }

  /**
   * Does nothing while a timer runs, so records are not taken at twice the pace. A new exchange
   * gets a timer because the reset has cancelled the old one.
   */
  _startDispatchTimer(): void {
    if (this.dispatchTimer !== null) return;
    const gen = this._generation;
    this.dispatchTimer = setInterval(() => {
      if (gen !== this._generation || this._disposed) return;
      // One record a tick, however fast they came: 50 tokens at 40 ms take 2 seconds. The end is
      // looked at only in a tick that finds the queue empty.
      if (this.tokenQueue.length > 0) this._dispatchNextData();
      else if (this.isStreamDone) {
        this._cancelTimer();
        this._finishReply();
      }
    }, AiChatStreamManager.dispatchInterval);
  }

  private _cancelTimer(): void {
    if (this.dispatchTimer !== null) clearInterval(this.dispatchTimer);
    this.dispatchTimer = null;
  }

  /**
   * Takes the oldest record and applies it. A record that throws has already left the queue, so it
   * is logged and lost and the next tick goes on behind it.
   */
  _dispatchNextData(): void {
    if (this.tokenQueue.length === 0 || this.isDispatching) return;
    this.isDispatching = true;
    const c = this.controller;
    try {
      const record = this.tokenQueue.shift()!;
      const token = record['token'];
      if (typeof token !== 'string') throw new TypeError('the token is not a text');
      const data = c.streamingDataNotifier.value;
      const newContent = data.content + token;
      const newPending = data.pendingText + token;
      data.isStarted = true;
      // Has to run before messageType is copied into the streaming data below, or the first record
      // with a meta would still show the old type.
      this.handlerMeta(record);
      const meta = record['meta'];
      const type = isJsonMap(meta) ? jsonTextForm(meta['type'] ?? null) : '';
      // System pieces become messages of their own and leave data.content alone, so they do not
      // appear in the text of the answer.
      if (type === 'fixed_greeting' || type === 'system_event') {
        if (token !== '' && token !== 'null' && jsonTextForm(record['is_end'] ?? null) !== 'true') {
          this.handlerSystemMessage(record, type);
        }
      } else {
        // A token with a start mark closes the text collected so far as a markdown block and is
        // then parsed by itself. After '前文', a token '中' with a goods block gives markdown, text
        // and recommend_goods.
        if (token.includes(QHL_CONTENT_START)) {
          if (data.pendingText !== '')
            data.contentBlocks.push(new AiChatContentBlock('markdown', data.pendingText));
          data.contentBlocks.push(...AiChatContentUtil.parseContentBlocks(token));
          data.pendingText = '';
          AiChatHost.vibrate('medium');
        } else {
          data.pendingText = newPending;
        }
        data.content = newContent;
        data.messageType = c.messageType;
        // The data object was changed in place, so listeners learn of it only through this call.
        c.streamingDataNotifier.notify();
      }
      c.scrollToBottom();
    } catch (e) {
      chatLog(`AI_CHAT_STREAM-分发数据异常：${errText(e)}`);
    } finally {
      // In a finally because a throw that left the flag set would make each later tick return at
      // once, and the queue would not empty.
      this.isDispatching = false;
    }
  }

  /**
   * Sets the reply's type from a record's meta. A record without a type, an end record or a system
   * type leaves it as it is, so the last type that counts wins.
   */
  handlerMeta(record: AiChatRecord): void {
    try {
      if (jsonTextForm(record['is_end'] ?? null) === 'true') return;
      const meta = record['meta'];
      if (!isJsonMap(meta)) return;
      const t = meta['type'];
      if (t === undefined || t === null) return;
      const type = jsonTextForm(t);
      if (type === 'system_follow_up' || type === 'fixed_greeting' || type === 'system_event') return;
      const c = this.controller;
      c.messageType = AiChatMessageAttribute.getMessageAttribute(type).messageType;
      if (c.messageType === 'daily_fortune') c.setHasDailyFortuneValue(true);
    } catch (e) {
      chatLog(`AI_CHAT_STREAM-处理meta异常：${errText(e)}`);
    }
  }

  handlerSystemMessage(record: AiChatRecord, type: string): void {
    const token = record['token'];
    if (token === undefined || token === null) return;
    const id = record['ai_chat_id'];
    // Caught and logged by _dispatchNextData, so a piece without an id is dropped and the answer
    // goes on.
    if (typeof id !== 'string') throw new TypeError('a system piece without "ai_chat_id"');
    const text = String(token);
    void this.controller.messageManager.addNewMessage(
      this._message({
        aiChatId: id,
        messageType: type,
        content: text,
        contentBlocks: AiChatContentUtil.parseContentBlocks(text),
        isSelf: false,
        userContent: this.currentSendData.query,
      }),
    );
  }

  /**
   * The second way to the end beside the tick: it finishes at once if the queue is empty when the
   * stream ends, otherwise it looks again every 100 ms. Whichever comes first resets isStreamDone
   * and cancels the timer, so the reply is not finished twice.
   */
  private _checkQueueEmptyAndFinish(gen: number): void {
    if (gen !== this._generation || this._disposed || !this.isStreamDone) return;
    if (this.tokenQueue.length === 0) {
      this._cancelTimer();
      this._finishReply();
      return;
    }
    this._later(100, gen, () => this._checkQueueEmptyAndFinish(gen));
  }

  _finishReply(): void {
    const c = this.controller;
    // The end mark is cut from the joined text, so it is also found when the stream split it over
    // two tokens.
    const text = c.streamingDataNotifier.value.content.split('[DONE]').join('');
    // Read before _overAiReply, which sets it to false.
    const wasDaily = c.isDailyFortuneReplying;
    this._overAiReply();
    // A reply without text adds no message and no vibration, but the states are still reset.
    if (text !== '') {
      const message = this._message({
        aiChatId: c.currentAiChatIdNotifier.value,
        messageType: c.messageType,
        content: text,
        contentBlocks: AiChatContentUtil.parseContentBlocks(text),
        followUpQuestion: this.followUpQuestionJson,
        userContent: this.currentSendData.query,
        isSelf: false,
      });
      if (wasDaily) AiChatHost.setDailyFortuneText(text);
      void c.messageManager.addNewMessage(message);
      AiChatHost.vibrate('success');
      void AiChatCacheHive.clearCurrentMessageModel();
    }
    // Only after the message is built from the streaming text, which this empties.
    this._resetStates();
    c.scrollToBottom({ durationMilliseconds: 500 });
    // A second scroll for what is laid out later; dropped if another exchange has started by then.
    this._later(300, this._generation, () => c.scrollToBottom({ durationMilliseconds: 500 }));
    chatDevLog('AI_CHAT_STREAM-匀速分发完成，回复结束');
  }

  _overAiReply(): void {
    const c = this.controller;
    c.isChatingNotifier.value = false;
    c.isAiReplying = false;
    c.isDailyFortuneReplying = false;
  }

  /**
   * The row comes 300 ms later, and only if the exchange is still the current one. Until then the
   * timer keeps showing queued records; what is left in the queue after that is thrown away.
   */
  _handleError(kind: AiChatErrorKind): void {
    const c = this.controller;
    const text = ERROR_TEXTS[c.type === 'duoduo' ? 'duoduo' : 'other'][kind];
    const gen = this._generation;
    this._later(300, gen, () => {
      chatLog(`AI_CHAT_STREAM-处理错误：${text}`);
      void c.messageManager.addNewMessage(
        this._message({
          aiChatId: `${c.currentAiChatIdNotifier.value}_error`,
          messageType: 'error',
          content: text,
          isSelf: false,
          userContent: this.currentSendData.query,
        }),
      );
      void AiChatCacheHive.clearCurrentMessageModel();
      setTimeout(() => AiChatHost.vibrate('error'), 100);
      this._cancelTimer();
      this.tokenQueue.clear();
      this._resetStates();
    });
  }

  /**
   * Brings the manager back to rest and can be called at any time, also with no stream or timer.
   * It does not raise the generation, so the delayed steps of the current exchange still run
   * afterwards.
   */
  _resetStates(): void {
    this._overAiReply();
    const stream = this.replyStream;
    // Cleared before cancel(), so code that runs during the cancelling no longer finds the old
    // stream.
    this.replyStream = null;
    stream?.cancel();
    this.tokenQueue.clear();
    this._cancelTimer();
    this.isStreamDone = false;
    this.isDispatching = false;
    this.controller.streamingDataNotifierToEmpty();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // Makes each pending delayed step and stream callback out of date at once.
    this._generation++;
    this._cancelTimer();
    this.tokenQueue.clear();
    const stream = this.replyStream;
    this.replyStream = null;
    stream?.cancel();
    // Ends a request that is still on its way, when there is no stream to cancel yet.
    this._abort?.abort();
    this._abort = null;
  }
}
