/*
 * Holds the state of one persona's chat and decides when a question may go out. Start data is
 * loaded once per preload or init, then applied in steps: history into the message manager, lists
 * rebuilt, daily fortune set, an interrupted stream resumed. Sends pass through a single gate that
 * fills in type, user and archive before handing over to the stream manager. Three managers share
 * this object and its notifiers, while plain arrays are announced through counters. Asynchronous
 * steps check for disposal after waiting, because dispose ends the notifiers they would write to.
 */
import { ZuR } from '@/framework/common/result/zu_r';
import { yieldToEventLoop } from '@/toolkit/idle_work';
import { getTicker } from '@/toolkit/ticker';
import { Vn } from '@/toolkit/vn';
import { AiChatApi } from '@/data/api/ai_chat_api';
import { AiChatSendData } from '../model/ai_chat_send_data';
import { AiChatStreamingData } from '../model/ai_chat_streaming_data';
import type { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { isJsonMap, type JsonMap, readInt, readText } from '@/data/model/chat/ai_chat_value_reader';
import { AiChatHost } from '../util/ai_chat_host';
import { chatDevLog, chatLog, errText, stackOf } from '@/common/util/chat/ai_chat_log';
import { AiChatMessageUtil, type AiChatMessageView } from '../util/ai_chat_message_util';
import { AiChatDownButtonController } from './ai_chat_down_button_controller';
import { AiChatMessageManager } from './ai_chat_message_manager';
import { AiChatScrollController } from './ai_chat_scroll_controller';
import { AiChatScrollManager } from './ai_chat_scroll_manager';
import { AiChatStreamManager } from './ai_chat_stream_manager';

export type AiChatCharacterConfig = Record<string, unknown>;

/** The exchange id of a message id: everything before its first "_". */
export function exchangeIdOf(aiChatId: string): string {
  // Takes the first run of characters other than "_", so 42_self and 42 both give 42. Text without
  // such a run, like an empty one, comes back unchanged.
  return /[^_]+/.exec(aiChatId)?.[0] ?? aiChatId;
}

/**
 * Compares local calendar fields, so 23:59 and 00:01 are different days though two minutes apart.
 */
function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => getTicker().requestFrame(() => resolve()));
}

/** The chat of one persona: its observable conversation, its start data, sends, deletes and scrolling. */
export class AiChatController {
  readonly characterConfig: AiChatCharacterConfig;
  readonly type: string;

  readonly selectedArchiveNotifier = new Vn<JsonMap | null>(null);
  /**
   * Either this or isAiReplying closes the gate for sends. This class reads both but does not
   * change them.
   */
  readonly isChatingNotifier = new Vn(false);
  readonly isInitNotifier = new Vn(false);
  readonly streamingDataNotifier = new Vn<AiChatStreamingData>(AiChatStreamingData.buildEmpty());
  readonly scrollController = new AiChatScrollController();
  readonly downButtonController = new AiChatDownButtonController();
  /**
   * Replace it through setChatMessageList, which builds the views from the same list; assigning it
   * directly would leave the two out of step.
   */
  chatMessageList: AiChatMessageModel[] = [];
  chatMessageViews: AiChatMessageView<AiChatController>[] = [];
  topMessageList: AiChatMessageModel[] = [];
  /**
   * A bare counter: the lists are plain arrays, so a raised number is what tells listeners to read
   * them again.
   */
  readonly topMessageListNotifier = new Vn(0);
  readonly chatMessageListNotifier = new Vn(0);
  readonly followUpQuestionsNotifier = new Vn<string[]>([]);
  pendingFollowUpQuestions: string[] = [];
  readonly topLoadingNotifier = new Vn(false);
  readonly topNoMoreNotifier = new Vn(true);
  readonly bottomLoadingNotifier = new Vn(false);
  readonly bottomNoMoreNotifier = new Vn(true);
  isDailyFortuneReplying = false;
  /**
   * Starts as true with the creation time beside it, so the first check against the server can
   * happen on a later day at the earliest.
   */
  readonly hasDailyFortune = new Vn(true);
  hasDailyFortuneTime = new Date();
  messageType = 'normal';
  readonly currentAiChatIdNotifier = new Vn('default_ai_chat_id');
  readonly openFollowUpIdNotifier = new Vn('none');
  isAiReplying = false;
  replyStartTime: Date | null = null;
  hasRegisterLoginInit = false;
  initDataR: ZuR = new ZuR();
  isInitDataLoaded = false;
  isDisposed = false;

  readonly scrollManager: AiChatScrollManager;
  readonly streamManager: AiChatStreamManager;
  readonly messageManager: AiChatMessageManager;

  /** Interrupted streams already resumed by this controller, by session id. */
  private readonly _resumedSessions = new Set<string>();

  constructor(config: AiChatCharacterConfig) {
    this.characterConfig = config;
    // A type that is absent, empty or not a string falls back to duoduo.
    this.type = typeof config['type'] === 'string' && config['type'] ? config['type'] : 'duoduo';
    // The notifiers and the type are already set when the managers receive this object, but a
    // manager built later is still undefined inside an earlier one's constructor.
    this.scrollManager = new AiChatScrollManager(this);
    this.streamManager = new AiChatStreamManager(this);
    this.messageManager = new AiChatMessageManager(this);
  }

  get name(): string {
    return this.type === 'mochen' ? '墨尘' : '朵朵';
  }

  preload(): void {
    this.reset();
    void this.loadInitData();
  }

  reset(): void {
    this.messageManager.resetLastInfo();
  }

  /**
   * A failed answer is stored and marked as loaded too, so initV2 can still end the initialising
   * state.
   */
  async loadInitData(): Promise<void> {
    const r = await AiChatApi.userChatInit(this.type);
    if (this.isDisposed) return;
    this.initDataR = r;
    this.isInitDataLoaded = true;
    void this.initV2();
  }

  /**
   * The start data loads while the message manager initialises, and both paths end in initV2. If
   * the data is not there yet, the call from here returns early and the one from loadInitData does
   * the work.
   */
  async init(): Promise<void> {
    chatDevLog(`AiChatController=${this.type}=初始化聊天控制器`);
    void this.loadInitData();
    void this.initAudio();
    this.isInitNotifier.value = false;
    await this.messageManager.init();
    if (this.isDisposed) return;
    void this.initV2();
  }

  /**
   * Catches its own error, because init does not wait for it and the chat can go on without the
   * audio setting.
   */
  async initAudio(): Promise<void> {
    try {
      await AiChatHost.mixWithOthers();
    } catch (e) {
      chatLog(`init error: ${errText(e)}, stackTrace: ${stackOf(e)}`);
    }
  }

  async initV2(): Promise<void> {
    if (!this.isInitDataLoaded || this.isDisposed) return;
    if (AiChatHost.isFirstLogin() && !this.hasRegisterLoginInit) {
      chatLog('AiChatController=>init===首次注册登录=============');
      // Not awaited: the flag on the next line is set in the same turn, so another initV2 cannot
      // send the greeting twice.
      void this.initByRegisterLogin();
      this.hasRegisterLoginInit = true;
    } else if (this.initDataR.isOk && isJsonMap(this.initDataR.data)) {
      try {
        // An error while applying is only logged, so broken start data still leads to an
        // initialised, perhaps emptier, chat.
        await this._applyInitData(this.initDataR.data);
      } catch (e) {
        chatLog(`AiChatController===initV2===error:${errText(e)}`);
      }
      if (this.isDisposed) return;
    }
    this.isInitNotifier.value = true;
  }

  private async _applyInitData(data: JsonMap): Promise<void> {
    // In pieces, each a task of its own: the answer read, the newest window cut from the pool, the
    // lists rebuilt and drawn.
    await yieldToEventLoop();
    // The controller may have been disposed during the pause, so the check is repeated after each
    // wait.
    if (this.isDisposed) return;
    // Wrapped as a successful result, the form in which loadLastMessage takes a history.
    const history = ZuR.okBuild({ data: data['chatHistory'] });
    await this.messageManager.loadLastMessage(true, history, true);
    if (this.isDisposed) return;
    await yieldToEventLoop();
    if (this.isDisposed) return;
    await this.messageManager.initFromLastMessage(true);
    if (this.isDisposed) return;
    // Anything that is not a map counts as an empty one. For the fortune that means present, for
    // the stream it means nothing to resume.
    const daily = isJsonMap(data['dailyFortune']) ? data['dailyFortune'] : {};
    const stream = isJsonMap(data['streamCache']) ? data['streamCache'] : {};
    // Absent, null and true give true; false or any other value, such as 1, gives false.
    const hasDaily = daily['isHas'] === undefined || daily['isHas'] === null ? true : daily['isHas'] === true;
    const hasStream = stream['isHas'] === true;
    if (hasDaily) {
      const dailyData = isJsonMap(daily['data']) ? daily['data'] : {};
      const text = dailyData['aiContent'];
      AiChatHost.setDailyFortuneText(typeof text === 'string' ? text : null);
    }
    this.setHasDailyFortuneValue(hasDaily);
    if (hasDaily) chatLog('initByToday===今日运势已生成=============');
    // Comes last, so the history and the fortune are in place before the new send, and an error
    // thrown for bad params cannot undo them.
    if (hasStream) this._resume(stream['data']);
  }

  private _resume(data: unknown): void {
    if (!isJsonMap(data)) return;
    const params = data['params'];
    if (!isJsonMap(params)) throw new TypeError('"params" of the stream cache is not a map');
    const sessionId = readText(data, 'stream_session_id');
    // Streams without a session id share the empty key, so just one of them is resumed per
    // controller.
    const key = sessionId ?? '';
    if (this._resumedSessions.has(key)) return;
    chatLog('streamCache===从缓存流进行恢复=============');
    const sendData = new AiChatSendData({
      aiChatType: 'duoduo',
      userId: readText(params, 'user_id'),
      identifier: readInt(params, 'identifier') ?? 0,
      query: readText(params, 'query'),
      sendId: readText(params, 'send_id') ?? '',
      isRecommendQuestion: false,
      streamSessionId: sessionId,
      isResume: true,
    });
    // Noted only when the gate took the send; a refused one can be tried again by the next initV2.
    if (this.sendMessage(sendData)) this._resumedSessions.add(key);
  }

  /**
   * Feeds an empty history through the normal loading path, so the lists are built as usual, then
   * sends identifier -1 without a query as the greeting.
   */
  async initByRegisterLogin(): Promise<void> {
    await this.loadLastMessageByInit(
      ZuR.okBuild({ data: { pageSize: 10, pageNo: 1, pages: 0, records: [] } }),
    );
    if (this.isDisposed) return;
    await this.messageManager.initFromLastMessage(true);
    if (this.isDisposed) return;
    this.setHasDailyFortuneValue(false);
    this.topNoMoreNotifier.value = true;
    this.sendMessage(
      new AiChatSendData({ aiChatType: 'duoduo', identifier: -1, isRecommendQuestion: false }),
    );
  }

  async loadLastMessageByInit(historyR: ZuR): Promise<void> {
    await this.messageManager.loadLastMessage(true, historyR, true);
  }

  /**
   * The one gate of every send. Refused, with the persona's toast, while an exchange runs; true
   * when the question was taken.
   */
  sendMessage(sendData: AiChatSendData): boolean {
    // A disposed controller refuses silently; the toast is kept for a running reply.
    if (this.isDisposed) return false;
    if (this.isChatingNotifier.value || this.isAiReplying) {
      AiChatHost.showToast(`${this.name}正在回答中`);
      return false;
    }
    // Overwrites what the caller gave, so the duoduo written in the other methods here has no
    // effect on the request.
    sendData.aiChatType = this.type;
    const userId = AiChatHost.userInfo()['userId'];
    // Only undefined and null become null: 7 turns into the text 7, and 0 is kept as the text 0.
    sendData.userId = userId === undefined || userId === null ? null : String(userId);
    const archive = this.selectedArchiveNotifier.value;
    if (archive) {
      const id = archive['archiveId'];
      // 31 and the text 31 both give 31, while 1.5 or 3a gives null. Without a selected archive
      // the caller's value stays untouched.
      sendData.archiveId =
        typeof id === 'number' && Number.isInteger(id)
          ? id
          : typeof id === 'string' && /^\d+$/.test(id)
            ? parseInt(id, 10)
            : null;
    }
    // Copied before the next line clears the shown questions, so they are still at hand after the
    // send has started.
    this.pendingFollowUpQuestions = [...this.followUpQuestionsNotifier.value];
    this.followUpQuestionsNotifier.value = [];
    // Not awaited, so the true returned below means accepted, not answered.
    void this.streamManager.sendMessage(sendData);
    this.scrollToBottom({ force: true, toChatMode: true });
    return true;
  }

  sendQueryMessage(
    text: string,
    { isRecommendQuestion = false }: { isRecommendQuestion?: boolean } = {},
  ): boolean {
    return this.sendMessage(
      new AiChatSendData({ aiChatType: 'duoduo', identifier: 0, query: text, isRecommendQuestion }),
    );
  }

  sendDailyFortuneMessage(): boolean {
    this.setHasDailyFortuneValue(true);
    // Repeats the gate's check because the flag below must not be set while another reply runs;
    // that reply would then be taken for the fortune. The value above is set even when the send is
    // refused.
    if (this.isChatingNotifier.value || this.isAiReplying) {
      AiChatHost.showToast(`${this.name}正在回答中`);
      return false;
    }
    this.isDailyFortuneReplying = true;
    return this.sendMessage(new AiChatSendData({ aiChatType: 'duoduo', identifier: 1 }));
  }

  scrollToBottom({
    durationMilliseconds = 0,
    force = false,
    toChatMode = false,
  }: { durationMilliseconds?: number; force?: boolean; toChatMode?: boolean } = {}): void {
    if (this.isDisposed) return;
    if (toChatMode) {
      // The lists are first rebuilt from the newest messages and the scroll follows, so it aims at
      // the end of the new list.
      void this.messageManager.initFromLastMessage().then(() => {
        if (!this.isDisposed) this.scrollManager.scrollToBottom(durationMilliseconds, force);
      });
      return;
    }
    this.scrollManager.scrollToBottom(durationMilliseconds, force);
  }

  streamingDataNotifierToEmpty(): void {
    this.streamingDataNotifier.value = AiChatStreamingData.buildEmpty();
  }

  notifyChatMessageList(): void {
    this.chatMessageListNotifier.value = this.chatMessageListNotifier.value + 1;
  }

  notifytopMessageList(): void {
    this.topMessageListNotifier.value = this.topMessageListNotifier.value + 1;
  }

  setChatMessageList(list: AiChatMessageModel[]): void {
    this.chatMessageList = list;
    // Built before the notification, so a listener finds the list and its views matching.
    this.chatMessageViews = AiChatMessageUtil.messageViewByModelList(list, this);
    this.notifyChatMessageList();
  }

  setTopMessageList(list: AiChatMessageModel[]): void {
    this.topMessageList = list;
    this.notifytopMessageList();
  }

  initChatArchive(): void {
    const list = AiChatHost.userArchiveList();
    const selected = this.selectedArchiveNotifier.value;
    if (!selected) {
      if (list.length > 0) this.selectedArchiveNotifier.value = list[0];
      return;
    }
    if (list.length === 0) return;
    // Matched by id but replaced by the list's object, so a renamed archive shows its new data.
    // With A selected and only B in the list, the code below ends on B.
    const match = list.find((a) => a['archiveId'] === selected['archiveId']);
    if (match) {
      this.selectedArchiveNotifier.value = match;
      return;
    }
    this.selectedArchiveNotifier.value = null;
    this.selectedArchiveNotifier.value = list[0];
  }

  setHasDailyFortuneValue(value: boolean): void {
    this.hasDailyFortune.value = value;
    // The stamp lets updateHasDailyFortuneValue skip the server for the rest of the day.
    this.hasDailyFortuneTime = new Date();
  }

  /**
   * Can only turn the value from true to false; once false, it returns without asking.
   */
  async updateHasDailyFortuneValue(): Promise<void> {
    if (!this.hasDailyFortune.value) return;
    if (isSameDay(this.hasDailyFortuneTime, new Date())) {
      chatLog('updateHasDailyFortuneValue===今日已经处理过了=============');
      return;
    }
    chatLog('updateHasDailyFortuneValue===检测今日运势是否生成=============');
    const r = await AiChatApi.getMyDailyFortune();
    if (this.isDisposed) return;
    // Only a successful but empty answer clears the value. A failure or real data leaves both
    // value and stamp alone, so the next call asks again.
    if (
      r.isOk &&
      (r.data === undefined || r.data === null || (Array.isArray(r.data) && r.data.length === 0))
    ) {
      this.setHasDailyFortuneValue(false);
    }
  }

  async deleteMessage(aiChatId: string): Promise<void> {
    chatLog(`AiChatController===deleteMessage===${aiChatId}`);
    // Compares exchange ids, so neither the question nor the answer of the running exchange can be
    // deleted.
    if (
      this.isChatingNotifier.value &&
      exchangeIdOf(aiChatId) === exchangeIdOf(this.currentAiChatIdNotifier.value)
    ) {
      AiChatHost.showToast('正在聊天的消息不可删除哦');
      return;
    }
    const ok = await AiChatHost.confirm('提醒', '将删除该组问答内容（涉及2条），确定删除吗？');
    // Anything but a plain true counts as a no, and the controller may have been disposed while
    // the dialog was open.
    if (ok !== true || this.isDisposed) return;
    await this.messageManager.deleteMessage(aiChatId);
  }

  toHistory(messages: AiChatMessageModel[], isNoAfter: boolean): void {
    chatLog(`toHistory=======isNoAfter======${isNoAfter}`);
    this.bottomNoMoreNotifier.value = false;
    this.topNoMoreNotifier.value = false;
    // Both lists are emptied at once and the pool is filled before the first wait, so the old
    // conversation is gone before the picked one appears.
    this.setTopMessageList([]);
    this.setChatMessageList([]);
    this.messageManager.addMessagePool(messages);
    void (async () => {
      await nextFrame();
      if (this.isDisposed) return;
      this.setChatMessageList(messages);
      // A second frame gives the new list time to be laid out; the extents read below would
      // otherwise belong to the empty one.
      await nextFrame();
      if (this.isDisposed) return;
      const sc = this.scrollController;
      // Lands a little past the start instead of exactly on it, and only if a scroll view is
      // attached.
      if (sc.hasClients) sc.jumpTo(sc.minExtent + AiChatHost.suW(30));
      chatLog(`toHistory===minScrollExtent=${sc.minExtent}===maxScrollExtent=${sc.maxExtent}`);
    })();
  }

  dispose(): void {
    if (this.isDisposed) return;
    // Set before anything is torn down, so work still waiting stops at its next check, and a
    // second dispose returns at once.
    this.isDisposed = true;
    try {
      this.downButtonController.dispose();
    } catch (e) {
      console.log(`AiChatController===dispose===downButton error:${errText(e)}`);
    }
    // The managers go before the notifiers, since they hold this controller and its state.
    this.messageManager.dispose();
    this.scrollManager.dispose();
    this.streamManager.dispose();
    const notifiers: Vn<unknown>[] = [
      this.selectedArchiveNotifier,
      this.isChatingNotifier,
      this.isInitNotifier,
      this.streamingDataNotifier,
      this.topMessageListNotifier,
      this.chatMessageListNotifier,
      this.followUpQuestionsNotifier,
      this.topLoadingNotifier,
      this.topNoMoreNotifier,
      this.bottomLoadingNotifier,
      this.bottomNoMoreNotifier,
      this.hasDailyFortune,
      this.currentAiChatIdNotifier,
      this.openFollowUpIdNotifier,
    ];
    for (const n of notifiers) {
      // Guarded one by one, so an error in one notifier does not keep the others from being
      // disposed.
      try {
        n.dispose();
      } catch (e) {
        chatLog(`AiChatController===dispose===error:${errText(e)}===${stackOf(e)}`);
      }
    }
    try {
      this.scrollController.dispose();
    } catch (e) {
      chatLog(`AiChatController===dispose===scrollController error:${errText(e)}===${stackOf(e)}`);
    }
  }
}
